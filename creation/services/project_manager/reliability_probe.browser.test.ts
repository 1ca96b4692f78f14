// The reliability probe: every version's migration fixture, mutated by a fixed table of damages, is opened by the
// host in the whole app build. Each either opens, saves, opens again and saves the same file, or is refused with
// the project that was open before left as it was and still saved under its own id.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { close_browser, type OpenedPage } from '../../../test/browser/page';
import { open_new, open_text, open_whole_app } from './test_support/whole_app';

afterAll(close_browser);

/**
 * Each number needs a matching `v<number>.zvk.json` among the fixtures and becomes one test below.
 */
const VERSIONS = [8, 9, 10, 11, 12, 13, 14, 15, 16];
const FIXTURES = resolve(__dirname, '../migration/fixtures');

type Record_ = Record<string, any>;

/**
 * Reads the file anew on every call. The mutations edit their record in place, so a shared copy
 * would carry one damage into the next row.
 */
function fixture(version: number): Record_ {
  return JSON.parse(readFileSync(resolve(FIXTURES, `v${version}.zvk.json`), 'utf8'));
}

// Version 8 keeps sprites inside their scenes and names the program "blocksXML".
function sprite_records(record: Record_): Record_ {
  // Returns the live map, not a copy, because callers damage the record by writing into it. For
  // version 8 this covers the first scene's sprites only.
  if (record.version !== 8) return record.project.sprites ?? {};
  const first = Object.values<Record_>(record.project.scenes)[0];
  return first?.sprites ?? {};
}

const program_key = (record: Record_) => (record.version === 8 ? 'blocksXML' : 'blocks');

/**
 * Undefined when there are no sprites, or when the first is null; mutations test for this and then
 * skip the version.
 */
function first_sprite(record: Record_): Record_ | undefined {
  return Object.values<Record_>(sprite_records(record))[0];
}

function first_scene(record: Record_): Record_ | undefined {
  return Object.values<Record_>(record.project?.scenes ?? {})[0];
}

const HAT = '<block type="start_on_click" id="h1" x="10" y="10"></block>';

/** A damage to a fixture: a changed record, a text, or nothing when it does not apply to that version. */
type Mutation = (record: Record_) => Record_ | string | undefined;

/**
 * `encodeURI` turns quotes into `%22` but leaves colons, digits, dots and minus signs alone, so
 * `"x":10` becomes `%22x%22:10`. The 1e400 mutation relies on that to patch the text. It cannot go
 * through the record, because the number overflows to Infinity, which `JSON.stringify` writes as
 * null.
 */
const text_of = (record: Record_) => encodeURI(JSON.stringify(record));

/**
 * Most rows change the record in place inside a comma expression and then return it. A returned
 * string is used as the finished file text, so it must already be encoded; undefined leaves the
 * row out for that version.
 */
const MUTATIONS: [string, Mutation][] = [
  [
    'a scene whose sprite list holds {}',
    (r) => (Array.isArray(first_scene(r)?.sprites) ? (first_scene(r)!.sprites.push({}), r) : undefined),
  ],
  [
    'a number in a scene sprite list',
    (r) => (Array.isArray(first_scene(r)?.sprites) ? (first_scene(r)!.sprites.push(7), r) : undefined),
  ],
  ['an x of 1e400', (r) => text_of(r).replace(/%22x%22:-?[0-9.]+/, '%22x%22:1e400')],
  [
    'a scene list with 2000 copies of one id',
    (r) =>
      Array.isArray(r.project.scene_list)
        ? ((r.project.scene_list = Array(2000).fill(r.project.scene_list[0])), r)
        : undefined,
  ],
  [
    '5000 sprites in one scene',
    (r) => {
      const scene = first_scene(r);
      if (!scene) return undefined;
      // The `z_index` values run from 2 to 5001, one for each sprite. In the newer layout a sprite
      // needs both an id in the scene's list and a record in the project; in the older one the
      // scene's own map holds the record.
      for (let i = 0; i < 5000; i++) {
        const sprite = { id: `m${i}`, cur_style: '', x: i, y: 0, scale: 100, rotation: 0, visible: true };
        if (Array.isArray(scene.sprites)) {
          scene.sprites.push(sprite.id);
          r.project.sprites[sprite.id] = { ...sprite, z_index: i + 2, blocks: '', parent_id: scene.id };
        } else scene.sprites[sprite.id] = sprite;
      }
      return r;
    },
  ],
  [
    'an unknown block type in the first program',
    (r) =>
      first_sprite(r)
        ? ((first_sprite(r)![program_key(r)] = '<block type="no_such_block" id="u1"></block>'), r)
        : undefined,
  ],
  [
    "an unknown block type in a later sprite's program",
    (r) => {
      const scene = first_scene(r);
      // Version 8 has no project-wide sprite map to add to, and a scene without a sprite list
      // cannot name the new sprite.
      if (r.version === 8 || !Array.isArray(scene?.sprites)) return undefined;
      // The id is listed as well as the record added, so the sprite really belongs to the scene.
      // Coming after the others, its program tests that a bad block is met even when the earlier
      // programs are fine.
      scene.sprites.push('late');
      r.project.sprites.late = {
        id: 'late',
        cur_style: '',
        x: 0,
        y: 0,
        scale: 100,
        rotation: 0,
        z_index: 9,
        blocks: '<block type="from_a_newer_app" id="n1"></block>',
        parent_id: scene.id,
        visible: true,
      };
      return r;
    },
  ],
  [
    'broken XML in the first program',
    (r) =>
      first_sprite(r) ? ((first_sprite(r)![program_key(r)] = '<block type="start_on_click"'), r) : undefined,
  ],
  [
    'a program stored with its xml root',
    (r) => (first_sprite(r) ? ((first_sprite(r)![program_key(r)] = `<xml>${HAT}</xml>`), r) : undefined),
  ],
  [
    'a scene whose id differs from its key',
    (r) => (r.version > 8 && first_scene(r) ? ((first_scene(r)!.id = 'other'), r) : undefined),
  ],
  [
    'a scene list naming a missing scene',
    (r) =>
      Array.isArray(r.project.scene_list)
        ? ((r.project.scene_list = ['gone', ...r.project.scene_list]), r)
        : undefined,
  ],
  [
    'a scene list naming only a missing scene',
    (r) => (Array.isArray(r.project.scene_list) ? ((r.project.scene_list = ['gone']), r) : undefined),
  ],
  [
    'a sprite listed by two scenes',
    (r) => {
      const scene = first_scene(r);
      if (!Array.isArray(scene?.sprites) || !Array.isArray(r.project.scene_list)) return undefined;
      // The list is copied, so the two scenes hold separate arrays naming the same sprites. The
      // sprite records are untouched, and any `parent_id` in them still names the first scene.
      r.project.scenes.twin = { id: 'twin', cur_style: scene.cur_style, sprites: [...scene.sprites] };
      r.project.scene_list.push('twin');
      return r;
    },
  ],
  [
    'a null sprite record',
    (r) => {
      const sprites = sprite_records(r);
      const key = Object.keys(sprites)[0];
      // An undefined key means that there was no sprite to replace. The key itself stays, so scene
      // lists still point at the null record.
      return key === undefined ? undefined : ((sprites[key] = null), r);
    },
  ],
  ['a z_index that is text', (r) => (first_sprite(r) ? ((first_sprite(r)!.z_index = '3'), r) : undefined)],
  ['an x that is text', (r) => (first_sprite(r) ? ((first_sprite(r)!.x = 'far'), r) : undefined)],
  [
    'a picture record whose own id climbs out of the folder',
    (r) => {
      const imgs = r.resources?.imgs;
      // Gives undefined both when the version has no picture map and when the map is empty. Only
      // the record's inner id is changed next; its key stays as it was.
      const key = imgs && Object.keys(imgs)[0];
      return key === undefined ? undefined : ((imgs[key].id = '../../../escape'), r);
    },
  ],
  [
    'a drawing whose address climbs out of the folder',
    (r) => {
      if (!r.resources?.imgs || !first_sprite(r) || r.version === 8) return undefined;
      r.resources.imgs.up = { id: 'up', url: 'project/S7/../../../etc/passwd', type: 'IMG', custom: true };
      // Putting the drawing on a sprite makes it a picture in use; otherwise it would be an idle
      // record that no sprite shows.
      first_sprite(r)!.cur_style = 'up';
      return r;
    },
  ],
  [
    'a null picture record',
    (r) => {
      const imgs = r.resources?.imgs;
      const key = imgs && Object.keys(imgs)[0];
      return key === undefined ? undefined : ((imgs[key] = null), r);
    },
  ],
  ['an unknown ide mode', (r) => ((r.ide_mode = 'expert'), r)],
  ['a version that is text', (r) => ((r.version = String(r.version)), r)],
  [
    'a scene list that is not a list',
    (r) => (r.version > 8 ? ((r.project.scene_list = 's1'), r) : undefined),
  ],
  ['the file cut in half', (r) => text_of(r).slice(0, Math.floor(text_of(r).length / 2))],
];

function mutated_texts(version: number): [string, string][] {
  // The undamaged fixture goes first as a control: it takes the same path as the damaged rows.
  const rows: [string, string][] = [[`the fixture itself`, text_of(fixture(version))]];
  for (const [name, mutate] of MUTATIONS) {
    // Each mutation gets its own freshly read record, so the damages never add up.
    const result = mutate(fixture(version));
    if (result !== undefined) rows.push([name, typeof result === 'string' ? result : text_of(result)]);
  }
  return rows;
}

/** What a refused load must leave: the open project's store record, its id and choices, and its stage actors. */
function open_state(page: Page) {
  // The result is serialized on its way out of the page, so a snapshot taken before a load is a
  // separate copy that the load cannot change. The actors are reduced to one boolean, which is
  // true when every stored sprite has one on the stage.
  return page.evaluate(() => {
    const { app } = window as any;
    const state = app.store.getState();
    const actors = app.stage.get_core().actors;
    return {
      project: state.project_data,
      cur_project: state.viewers_data.cur_project,
      cur_scene: state.viewers_data.cur_scene,
      cur_sprite: state.viewers_data.cur_sprite,
      on_stage: Object.keys(state.project_data.project.sprites).every(
        (id: string) => !actors.get_actor(id).is_error(),
      ),
      load_state: app.pm.load_state,
    };
  });
}

/**
 * The save acts on whichever project is open; `id` only chooses the file to read. Callers check
 * `reply` first, since a file from an earlier save could still be there after a failed one.
 */
async function save_and_read(page: Page, id: string) {
  return page.evaluate(async (id) => {
    const { app } = window as any;
    const reply = await app.call('save_project', {});
    return { reply, file: await app.host.files.read(`project/${id}/project.zvk`) };
  }, id);
}

describe('the reliability probe on the app build', () => {
  let opened: OpenedPage;
  let page: Page;
  beforeAll(async () => {
    opened = await open_whole_app();
    page = opened.page;
    // `open_state` reaches the actors through `app.stage`, so the stage service is put there
    // before any test runs.
    await page.evaluate(async () => {
      const [{ get_service }, { SERVICE_IDS }] = await Promise.all([
        window.load_module('/services/container.ts'),
        window.load_module('/services/service_ids.ts'),
      ]);
      (window as any).app.stage = get_service(SERVICE_IDS.Stage);
    });
  });
  afterAll(() => page.context().close());

  // One test walks through all the rows of a version, which is why its limit is 300000 ms, or five
  // minutes.
  it.each(VERSIONS)(
    'every mutation of the version %i fixture opens and saves back stably, or is refused intact',
    async (version) => {
      const outcomes: string[] = [];
      for (const [name, text] of mutated_texts(version)) {
        // Reopening a known project for each row gives a refusal something to preserve and keeps
        // one row's outcome out of the next. The second argument of `expect` names the row in a
        // failure message.
        expect(await open_new(page, 'base'), name).toMatchObject({ is_success: true });
        const before = await open_state(page);
        const id = `v${version}_probe`;
        const reply = await open_text(page, id, text);
        if (!reply.is_success) {
          // The snapshot includes `load_state`, so a refusal that left it at "loading" or "failed"
          // is caught here, before the save is tried.
          expect(await open_state(page), name).toEqual(before);
          const saved = await save_and_read(page, 'base');
          expect(saved.reply, name).toEqual({ is_success: true, error_msg: '' });
          outcomes.push(`${name}: refused`);
          continue;
        }
        const first = await save_and_read(page, id);
        expect(first.reply, name).toEqual({ is_success: true, error_msg: '' });
        // The app's own output is opened again under the same id, so the second round starts from
        // what was saved, not from the damaged text.
        const again = await open_text(page, id, first.file!);
        expect(again, name).toMatchObject({ is_success: true });
        const second = await save_and_read(page, id);
        expect(second.reply, name).toEqual({ is_success: true, error_msg: '' });
        // The two saved files are compared with each other, not with the fixture, since opening
        // may migrate or repair a record; a version 8 file need not come back as version 8.
        // Comparing parsed data makes key order and escaping irrelevant.
        expect(JSON.parse(decodeURIComponent(second.file!)), name).toEqual(
          JSON.parse(decodeURIComponent(first.file!)),
        );
        // A successful reply may still carry a message, which is then logged in place of "opened".
        outcomes.push(`${name}: ${reply.error_msg || 'opened'}`);
      }
      // Reached only when every row passed, because a failed `expect` throws out of the loop
      // first.
      console.log(`version ${version}:\n  ${outcomes.join('\n  ')}`);
    },
    300000,
  );
});
