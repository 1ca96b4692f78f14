// Every block type the creation app offers, on both of its whole pages: made from the toolbox, every editable
// field given a new value and read back, saved through the page's own save path, opened again and read again.
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expose_app, ready_for_host } from '../../test/browser/creation_page';
import { close_browser, module_url, open_app, type OpenedPage } from '../../test/browser/page';
import { in_page } from '../../test/browser/scenario';
import { TouchScreen } from '../../test/browser/touch';
import type * as scenario from './every_field.scenario';

afterAll(close_browser);

const SHOTS = 'test-results/screens';
// Some fifty blocks made and two whole loads on a busy machine.
const ROUND_TIME = 240000;

const SCENE_A = 'iSceneA0000000000000000';
const SCENE_B = 'iSceneB0000000000000000';
const SCENE_C = 'iSceneC0000000000000000';
const SPRITE_A = 'iSpriteA000000000000000';
const SPRITE_B = 'iSpriteB000000000000000';
const SPRITE_C = 'iSpriteC000000000000000';
const SPRITE_D = 'iSpriteD000000000000000';
const SPRITE_E = 'iSpriteE000000000000000';
const SCENE_IMG = 'iSceneImg00000000000000';
const SPRITE_IMG = 'iSpriteImg0000000000000';
const RECORDING = 'iRecording0000000000000';
const TUNE = 'iTune000000000000000000';
const ANIMATION = 'iAnimation0000000000000';
const ANIMATION_2 = 'iAnimation2000000000000';

/**
 * An advanced project with what every menu needs a second option of (the menus of scenes and sprites leave out
 * the current one): three scenes, three sprites beside the programmed one, a recording, a tune and two animations on the programmed sprite.
 */
function fixture(): unknown {
  const sprite = (id: string, scene: string, x: number, z_index: number) => ({
    id,
    x,
    y: 0,
    scale: 100,
    visible: true,
    rotation: 0,
    cur_style: SPRITE_IMG,
    parent_id: scene,
    z_index,
    blocks: '',
  });
  return {
    version: 16,
    ide_mode: 'advanced',
    project: {
      scenes: {
        [SCENE_A]: { id: SCENE_A, cur_style: SCENE_IMG, sprites: [SPRITE_A, SPRITE_B, SPRITE_C] },
        [SCENE_B]: { id: SCENE_B, cur_style: SCENE_IMG, sprites: [SPRITE_D] },
        [SCENE_C]: { id: SCENE_C, cur_style: SCENE_IMG, sprites: [SPRITE_E] },
      },
      sprites: {
        [SPRITE_A]: { ...sprite(SPRITE_A, SCENE_A, -100, 1), animation_ids: [ANIMATION, ANIMATION_2] },
        [SPRITE_B]: sprite(SPRITE_B, SCENE_A, 0, 2),
        [SPRITE_C]: sprite(SPRITE_C, SCENE_A, 100, 3),
        [SPRITE_D]: sprite(SPRITE_D, SCENE_B, 0, 1),
        [SPRITE_E]: sprite(SPRITE_E, SCENE_C, 0, 1),
      },
      scene_list: [SCENE_A, SCENE_B, SCENE_C],
      audio_list: [RECORDING, TUNE],
      variables: {},
      variable_list: [],
    },
    resources: {
      imgs: {
        [SCENE_IMG]: { id: SCENE_IMG, url: 'assets/materials/scenes/caodi.jpg', type: 'IMG' },
        [SPRITE_IMG]: { id: SPRITE_IMG, url: 'assets/materials/sprites/Trelvin.png', type: 'IMG' },
      },
      audios: { [RECORDING]: { id: RECORDING, url: 'audios/1.m4a', type: 'AUDIO', custom: true } },
      animations: Object.fromEntries(
        [ANIMATION, ANIMATION_2].map((id) => [
          id,
          {
            id,
            preview: 0,
            keyframes: [0, 1].map((n) => ({
              id: `${id}_${n}`,
              url: 'assets/materials/sprites/Trelvin.png',
              type: 'IMG',
            })),
          },
        ]),
      ),
      midi_audios: { [TUNE]: { id: TUNE, instrument: 'piano', notes: ['C4', 'E4', 'G4'] } },
    },
  };
}

// Types of the app's block sets that no toolbox offers: the second start hat and the group activation are
// written by the app itself, the variable reading and setting only by older files; the number-or-random block is
// every number input's shadow, whose field is edited with its parent.
const NOT_OFFERED = [
  'get_number_or_random',
  'on_running_group_activated',
  'start_on_click_2',
  'variables_get',
  'variables_set',
];

/** The types of the app's block sets, as the block set modules list them. */
function registered_types(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const sets = await Promise.all([
      window.load_module('/blocks/sprite_block_set.ts'),
      window.load_module('/blocks/audio/sound_block_set.ts'),
      window.load_module('/blocks/basic_block_set.ts'),
    ]);
    const [{ SPRITE_BLOCK_TYPES }, { SOUND_BLOCK_TYPES }, { BASIC_BLOCK_TYPES }] = sets;
    return [
      ...new Set([
        ...Object.keys(SPRITE_BLOCK_TYPES),
        ...Object.keys(SOUND_BLOCK_TYPES),
        ...Object.keys(BASIC_BLOCK_TYPES),
      ]),
    ].sort();
  });
}

const loaded = (page: Page) =>
  page.waitForFunction(() => (window as any).app.service('ProjectManager').load_state === 'loaded');

/** Taps every toolbox category, twice (comparisons are offered once a variable exists), making its blocks. */
async function make_every_block(page: Page, tap: (target: Locator) => Promise<void>): Promise<string[]> {
  const run = in_page<typeof scenario>(() => page, 'creation/screens/every_field.scenario.ts');
  const rows = page.locator('.kestroTreeRow');
  const made: string[] = [];
  for (let round = 0; round < 2; round++) {
    for (let row = 0; row < (await rows.count()); row++) {
      await tap(rows.nth(row));
      await page.waitForFunction(() => (window.Kestro.mainWorkspace as any).get_flyout().is_visible());
      made.push(...(await run.make_from_flyout(made)));
    }
  }
  return made.sort();
}

/** The program of the sprite, as the store holds it. */
function stored_program(page: Page, sprite: string): Promise<string> {
  return page.evaluate(
    (id) => (window as any).app.store.getState().project_data.project.sprites[id].blocks,
    sprite,
  );
}

/** Makes every block, changes every field, and checks what it reads back; every field's reading. */
async function program_every_field(
  page: Page,
  tap: (target: Locator) => Promise<void>,
): Promise<scenario.FieldReading[]> {
  const run = in_page<typeof scenario>(() => page, 'creation/screens/every_field.scenario.ts');
  expect(await page.evaluate(() => (window as any).app.store.getState().viewers_data.cur_sprite)).toBe(
    SPRITE_A,
  );
  const offered = (await registered_types(page)).filter((type) => !NOT_OFFERED.includes(type));
  expect(await make_every_block(page, tap)).toEqual(offered);
  // Fields that keep their value name themselves here: a menu of one option, or a number with no other value.
  expect(await run.unchanged_editable_fields()).toEqual([]);
  const given = await run.change_every_field();
  const read = await run.read_every_field();
  expect(read).toEqual(expect.arrayContaining(given));
  // The store has the program once the editor's change has reached it.
  await page.waitForFunction(
    (id) =>
      (window as any).app.store.getState().project_data.project.sprites[id].blocks.includes('小猫说你好'),
    SPRITE_A,
  );
  await page.screenshot({ path: `${SHOTS}/every_field_${page.viewportSize()?.width}.png` });
  return read;
}

describe('the plain page at 1180 x 820 with the mouse', () => {
  let opened: OpenedPage;
  afterAll(() => opened.page.context().close());

  it(
    'keeps a new value in every field of every block through a save and an open',
    async () => {
      opened = await open_app('creation', { whole: true });
      const { page } = opened;
      await page.setViewportSize({ width: 1180, height: 820 });
      await expose_app(page);
      await loaded(page);
      await page.evaluate(
        (project) => (window as any).app.service('ProjectManager').load_project(project),
        fixture(),
      );
      await loaded(page);
      const before = await program_every_field(page, (target) => target.click());
      const program = await stored_program(page, SPRITE_A);

      await page.evaluate(() => (window as any).app.service('ProjectManager').save_project());
      await page.reload();
      await page.waitForFunction(() => 'Kestro' in window);
      await expose_app(page);
      await loaded(page);
      // The plain page keeps its project file in the browser database; it is opened as the host opens one.
      await page.evaluate(async () => {
        const { app } = window as any;
        const text = await app.service('Storage').read_file('project//project.zvk');
        await app
          .service('ProjectManager')
          .load_project(await app.service('Migration').read_project_file(text));
      });
      await loaded(page);
      const run = in_page<typeof scenario>(() => page, 'creation/screens/every_field.scenario.ts');
      expect(await stored_program(page, SPRITE_A)).toBe(program);
      expect(await run.read_every_field()).toEqual(before);
      expect(opened.page_errors).toEqual([]);
    },
    ROUND_TIME,
  );
});

/** Calls a method of the page as the stand-in host does; its answer. */
function host_call(page: Page, method: string, data: unknown): Promise<unknown> {
  return page.evaluate(
    ([method, data]) => window.jubo_host_stand_in!.call_page_async('native_call_async', { method, data }),
    [method, data] as const,
  );
}

/** The tag crash reports carry for the open project. */
function crash_project_tag(page: Page): Promise<string | undefined> {
  return page.evaluate(
    async (url) => (await window.load_module(url)).crash_reporter.tags.cur_project,
    module_url('analytics/crash_reporter.ts'),
  );
}

describe('the app build in the stand-in host on a phone, by touch', () => {
  let opened: OpenedPage;
  afterAll(() => opened.page.context().close());

  it(
    'keeps a new value in every field of every block through the save button and an open',
    async () => {
      opened = await open_app('creation_app', { whole: true, touch: true });
      const { page } = opened;
      await page.setViewportSize({ width: 844, height: 390 });
      const touch = new TouchScreen(page);
      await expose_app(page);
      await ready_for_host(page);
      const project_text = encodeURI(JSON.stringify(fixture()));
      expect(await host_call(page, 'load_local_project', { id: 'every_field', zvk: project_text })).toEqual({
        is_success: true,
        error_msg: '',
      });
      expect(await crash_project_tag(page)).toBe('every_field');
      const before = await program_every_field(page, (target) => touch.tap(target));
      const program = await stored_program(page, SPRITE_A);

      await touch.tap(page.locator('.save_btn'));
      const stored = () =>
        page.evaluate(() => window.jubo_host_stand_in!.files.read('project/every_field/project.zvk'));
      await expect
        .poll(async () => String(await stored()).includes(encodeURIComponent('小猫说你好')))
        .toBe(true);
      await page.reload();
      await page.waitForFunction(() => 'Kestro' in window);
      await expose_app(page);
      await ready_for_host(page);
      const saved = await stored();
      // Another project first, so the open below is a switch the tag must follow.
      await host_call(page, 'load_local_project', { id: 'other', zvk: project_text });
      expect(await crash_project_tag(page)).toBe('other');
      expect(await host_call(page, 'load_local_project', { id: 'every_field', zvk: saved })).toEqual({
        is_success: true,
        error_msg: '',
      });
      expect(await crash_project_tag(page)).toBe('every_field');
      const run = in_page<typeof scenario>(() => page, 'creation/screens/every_field.scenario.ts');
      expect(await stored_program(page, SPRITE_A)).toBe(program);
      expect(await run.read_every_field()).toEqual(before);
      expect(opened.page_errors).toEqual([]);
    },
    ROUND_TIME,
  );
});
