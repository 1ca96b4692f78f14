/*
 * Checks that project files of versions 8 to 15 are upgraded to version 16, that unreadable files
 * are refused with a named error, and that the program rewrites, the codec and the presets give
 * exact results. The usual path is to encode a fixture record, read it back through
 * read_project_file with a new test context, and compare. Other cases call migrate_record, a
 * single step or a single rewrite directly. The context gathers the reports and written files of a
 * walk, so a test that inspects them makes its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encode_project, read_project_file } from '../project_file';
import { check_migration_steps, MIGRATION_STEPS, migrate_record } from './steps';
import { test_context } from './test_context';
import { rewrite_number_fields } from './steps/step_12_to_13';
import { migrate_blocks_xml } from './blocks_xml';
import { check_and_migrate_blocks_8_to_9 } from './steps/step_8_to_9';

/**
 * Eager loading puts the parsed JSON at hand synchronously, which the it.each tables need because
 * they are built while the module is evaluated. The keys are the relative paths, such as
 * "./fixtures/v8.zvk.json".
 */
const FIXTURES = import.meta.glob<Record<string, any>>('./fixtures/*.json', {
  eager: true,
  import: 'default',
});

/**
 * Hands out a deep copy, so a test may edit or freeze its record without disturbing another that
 * asks for the same name. An unknown name gives undefined rather than an error, since
 * structuredClone accepts it.
 */
function fixture(name: string): Record<string, any> {
  return structuredClone(FIXTURES[`./fixtures/${name}.json`]);
}

/**
 * Freezes the children before the parent and returns the same object, not a copy. Modules run in
 * strict mode, so a write to a frozen part throws a TypeError instead of being silently ignored.
 */
function deep_freeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deep_freeze);
    Object.freeze(value);
  }
  return value;
}

// Puts console.warn back after a test that silenced it, so its call count can't leak into the next
// one.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('project files 8 to 16', () => {
  // Each old version has a pair of fixtures, for example v12.zvk as input and v12.expected as the
  // version-16 result, so a change in a late step can alter the golden record of every earlier
  // version.
  it.each([8, 9, 10, 11, 12, 13, 14, 15])(
    'a version-%i file reads to its golden version-16 record',
    async (v) => {
      const record = await read_project_file(encode_project(fixture(`v${v}.zvk`)), test_context());
      expect(record).toEqual(fixture(`v${v}.expected`));
    },
  );

  // A file already at 16 enters no step, so besides equal content the list of reports must stay
  // empty.
  it('a version-16 file passes unchanged', async () => {
    const context = test_context();
    const file = fixture('v16.zvk');
    expect(await read_project_file(encode_project(file), context)).toEqual(file);
    expect(context.reports).toEqual([]);
  });

  // From version 12 the walk takes four steps, but only 12 to 13 reports. From version 8 the first
  // five steps report and the last three stay silent.
  it('reports each step that sends one; version 12 sends exactly one', async () => {
    const context = test_context();
    await migrate_record(fixture('v12.zvk'), context);
    expect(context.reports).toEqual(['zvk_migration:12_to_13']);
    const from_8 = test_context();
    await migrate_record(fixture('v8.zvk'), from_8);
    expect(from_8.reports).toEqual([
      'zvk_migration:8_to_9',
      'zvk_migration:9_to_10',
      'zvk_migration:10_to_11',
      'zvk_migration:11_to_12',
      'zvk_migration:12_to_13',
    ]);
  });

  it('version 8 turns degrees into radians, scale 0 into 100 and takes the first listed style', async () => {
    const record = await migrate_record(fixture('v8.zvk'), test_context());
    const sprites = Object.values<any>(record.project.sprites);
    const expected = [-Math.PI / 2, -Math.PI / 2, Math.PI / 2];
    // Compared to seven decimals because the conversion from degrees leaves floating-point
    // rounding.
    sprites.forEach((sprite, i) => expect(sprite.rotation).toBeCloseTo(expected[i], 7));
    expect(sprites[0].scale).toBe(100);
    // A sprite holds only the id of its style; the picture's address has to be looked up in
    // resources.imgs.
    expect(record.resources.imgs[sprites[0].cur_style].url).toBe('https://cdn.example/cat_a.png');
    // Equal ids mean that both sprites share one image entry instead of each owning a copy.
    expect(sprites[1].cur_style).toBe(sprites[0].cur_style);
  });

  it('inside the host, drawn pictures become files with fresh names; a failed write keeps the data URL', async () => {
    const context = test_context({ in_host: true });
    const record = await migrate_record(fixture('v8.zvk'), context);
    // Each entry is folder, file name and body. The body is the data URL without its header, so
    // "data:image/png;base64,AAAA" is written as "AAAA". The names hold only while the walk asks
    // for its ids in the same order.
    expect(context.written).toEqual([
      ['project/P1', 'id11.png', 'AAAA'],
      ['project/P1', 'id13.png', 'BBBB'],
    ]);
    expect(record.resources.imgs.id11).toEqual({
      id: 'id11',
      url: 'project/P1/id11.png',
      type: 'IMG',
      custom: true,
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failing = await migrate_record(
      fixture('v8.zvk'),
      test_context({ in_host: true, failing_write: true }),
    );
    // A failed write doesn't fail the walk: the image entry keeps its id and the inline picture,
    // so the drawing isn't lost.
    expect(failing.resources.imgs.id11.url).toBe('data:image/png;base64,AAAA');
    expect(console.warn).toHaveBeenCalledWith('Migration generate img resource error');
  });

  it('a recording name that leaves the project folder becomes "ERROR_URL"', async () => {
    const file = fixture('v8.zvk');
    // The name climbs out of its folder with "..", so no path may be built from it. The walk still
    // finishes and keeps an audio entry with the marker as its address.
    file.project.audioList = ['<audio src="../other/x"></audio>'];
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const record = await migrate_record(file, test_context());
    expect(Object.values<any>(record.resources.audios).map((a) => a.url)).toEqual(['ERROR_URL']);
  });

  it('every step leaves a deeply frozen input untouched', async () => {
    // The inputs line up with MIGRATION_STEPS by index, as both start at version 8: index 4 is
    // v12.zvk and the step from 12. Freezing the whole tree makes a write at any depth fail the
    // test.
    const inputs = [8, 9, 10, 11, 12, 13, 14, 15].map((v) => deep_freeze(fixture(`v${v}.zvk`)));
    for (const [i, step] of MIGRATION_STEPS.entries()) {
      // Promise.resolve lets a step that returns a plain record be awaited like one that returns a
      // promise.
      await expect(Promise.resolve(step.up(inputs[i], test_context()))).resolves.toMatchObject({
        version: step.from + 1,
      });
    }
  });

  it('the step-list check refuses a gap and a wrong end', () => {
    // Without the second step, the one from version 10 moves to index 1, where 8 + 1 = 9 is
    // expected.
    expect(() => check_migration_steps([MIGRATION_STEPS[0], ...MIGRATION_STEPS.slice(2)])).toThrow(
      'Migration step 1 starts at version 10, expected 9',
    );
    // The remaining steps have no gap, so only the end check can fail: the last one starts at 14
    // and reaches 15, not 16.
    expect(() => check_migration_steps(MIGRATION_STEPS.slice(0, -1))).toThrow(
      'Migration steps end at version 15',
    );
  });
});

describe('refused project files', () => {
  // A function rather than a shared constant, so each use spreads its own copy.
  const v8 = () => fixture('v8.zvk');
  // A row holds a title, the file text and a part of the expected message, which toThrow matches
  // as a substring. The "__proto__" row edits the JSON text because that key in an object literal
  // would set the prototype, while JSON.parse creates it as an ordinary own property that the id
  // check can see.
  it.each([
    ['text that does not URI-decode', '%E0%A4%A', 'Project file is not URI-encoded text'],
    ['text that is not JSON', encodeURI('{"version": 16'), 'Project file is not JSON text'],
    ['JSON that is not a record', encodeURI('[1,2]'), 'Project file does not hold a record'],
    ['no version', encode_project({ project: {}, resources: {} }), 'Project file has no version'],
    [
      'a version below 8',
      encode_project({ version: 7, project: {}, resources: {} }),
      'Project version 7 is older',
    ],
    [
      'a version above 16',
      encode_project({ version: 17, project: {}, resources: {} }),
      'newer than this app',
    ],
    [
      'a missing section',
      encode_project({ version: 12, project: {} }),
      'Project version 12 has no resources',
    ],
    [
      'a sprite missing from custom_sprites',
      encode_project({ ...v8(), resources: { ...v8().resources, custom_sprites: {} } }),
      'sprite "猫" has no entry in custom_sprites',
    ],
    [
      'malformed program text',
      encode_project({
        ...fixture('v9.zvk'),
        project: {
          ...fixture('v9.zvk').project,
          sprites: { p1: { ...fixture('v9.zvk').project.sprites.p1, blocks: '<block type="a">' } },
        },
      }),
      'no dom found in block xml',
    ],
    [
      'a block without a type',
      encode_project({
        ...fixture('v9.zvk'),
        project: { ...fixture('v9.zvk').project, sprites: { p1: { blocks: '<block id="x"></block>' } } },
      }),
      'no block name found in block dom',
    ],
    [
      'a path as a sprite id',
      encode_project({
        ...fixture('v16.zvk'),
        project: { ...fixture('v16.zvk').project, sprites: { '../x': {} } },
      }),
      'project.sprites holds the id "../x"',
    ],
    [
      '"__proto__" as an image id',
      encodeURI(JSON.stringify(fixture('v16.zvk')).replace('"im":', '"__proto__":')),
      'resources.imgs holds the id "__proto__"',
    ],
    [
      'a slash in a keyframe id',
      encodeURI(
        JSON.stringify(fixture('v16.zvk'))
          .replace('"id":"a"', '"id":"a/b"')
          .replace('"id": "a"', '"id": "a/b"'),
      ),
      'frame id "a/b"',
    ],
  ])('%s', async (_name, text, message) => {
    // One promise is asserted twice: it keeps its rejection reason, so the message and the error
    // name are checked on the same read.
    const refused = read_project_file(text, test_context());
    await expect(refused).rejects.toThrow(message);
    await expect(refused).rejects.toMatchObject({ name: 'InvalidProjectFile' });
  });

  it('a wrong-typed map or list becomes empty with one log line each; unknown fields stay', async () => {
    const file = fixture('v16.zvk');
    // An array stands where a map belongs, and below it a list is missing altogether; both are
    // repaired to an empty value of the right kind.
    file.project.variables = [];
    delete file.project.audio_list;
    file.future_field = { a: 1 };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const record = await read_project_file(encode_project(file), test_context());
    expect([record.project.variables, record.project.audio_list, record.future_field]).toEqual([
      {},
      [],
      { a: 1 },
    ]);
    // One warning for variables and one for audio_list; the unknown field is kept without a log
    // line.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('program rewrites', () => {
  // The text that the 12 to 13 rewrite should put in place of a number field. The id is always
  // sh1, so a second block in the same case has to swap in sh2.
  const shadow = (name: string, value: string) =>
    `<value name="${name}"><shadow type="get_number_or_random" id="sh1"><field name="result">${value}</field></shadow></value>`;
  // A null output means that the text must come back exactly as it went in. That is the case when
  // type isn't the block's first attribute or the block lacks the expected field.
  it.each([
    [
      'type not the first attribute',
      '<block id="a" type="wait"><field name="duration">3</field></block>',
      null,
    ],
    [
      'a nested block inside the stretch',
      '<block type="wait" id="a"><field name="duration">3</field><next><block type="wait" id="b"><field name="duration">4</field></block></next></block>',
      '<block type="wait" id="a">' +
        shadow('duration', 'number:3') +
        '<next><block type="wait" id="b">' +
        shadow('duration', 'number:4').replace('sh1', 'sh2') +
        '</block></next></block>',
    ],
    ['a block without the field', '<block type="wait" id="a"><field name="other">3</field></block>', null],
    [
      'a value holding & and <',
      '<block type="repeat_n_times" id="a"><field name="times">1 &amp; &lt;2</field></block>',
      '<block type="repeat_n_times" id="a">' + shadow('times', 'number:1 &amp; &lt;2') + '</block>',
    ],
  ])('12 to 13: %s', (_name, input, output) => {
    const rewritten = rewrite_number_fields(input, test_context());
    expect(rewritten).toBe(output ?? input);
  });

  it('12 to 13 keeps the exact field text once decoded', () => {
    const out = rewrite_number_fields(
      '<block type="wait" id="a"><field name="duration">&lt;&amp;</field></block>',
      test_context(),
    );
    // Parsing undoes one level of escaping. Escaping the value twice would leave "&lt;" in the
    // text here, and not escaping it would break the parse.
    const doc = new DOMParser().parseFromString(`<x>${out}</x>`, 'text/xml');
    expect(doc.querySelector('shadow field')?.textContent).toBe('number:<&');
  });

  it('8 to 9 empties a scene number outside the list, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const out = migrate_blocks_xml(
      '<block type="set_scene_by_index" id="a"><field name="index">5</field></block>',
      check_and_migrate_blocks_8_to_9(['s1', 's2']),
    );
    // Index 5 points past the two scenes, so no id can be given. The field is still renamed to
    // scene_id but left empty, and the block itself stays.
    expect(out).toBe('<block type="set_scene_by_index" id="a"><field name="scene_id"/></block>');
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('the codec', () => {
  it('round-trips non-ASCII text and percent signs', async () => {
    const file = fixture('v16.zvk');
    file.project.sprites.p1.blocks = '小明 100% #1 &';
    const text = encode_project(file);
    // The range is printable ASCII without the space, so the Chinese characters and the blanks
    // must all be escaped. A literal percent sign has to become %25, or decoding would take "% #"
    // for a broken escape.
    expect(text).toMatch(/^[\x21-\x7e]*$/);
    expect(text).toContain('%25');
    const read = await read_project_file(text, test_context());
    expect(read).toEqual(file);
    // Encoding the record that was read gives the same text again, so the trip also keeps the
    // order of the keys.
    expect(encode_project(read)).toBe(text);
  });

  it('repairs a doubled https prefix before decoding', async () => {
    const file = fixture('v16.zvk');
    file.resources.imgs.im.url = 'https://https://cdn.example/x.png';
    const read = await read_project_file(encode_project(file), test_context());
    expect(read.resources.imgs.im.url).toBe('https://cdn.example/x.png');
  });
});

describe('presets', () => {
  it.each([0, 1, 2])('preset %i reads to a checked version-16 project', async (i) => {
    const { PRESET_PROJECTS } = await import('./presets');
    // A preset's zvk is plain JSON text, so it needs the URI encoding of a project file before it
    // can be read.
    const record = await read_project_file(encodeURI(PRESET_PROJECTS[i].zvk), test_context());
    expect(record.version).toBe(16);
    expect(record.project.scene_list).toHaveLength(1);
    const blocks = Object.values<any>(record.project.sprites).map((s) => s.blocks as string);
    expect(blocks.every((b) => b.startsWith('<block '))).toBe(true);
    // The preset programs are written with the field names time and msg and the block
    // play_default_audio; none of them may be left after the walk.
    expect(blocks.join('')).not.toMatch(/name="(time|msg)"|play_default_audio/);
  });
});
