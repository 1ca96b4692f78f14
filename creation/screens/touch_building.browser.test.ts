// Building a program by touch on the whole creation page at a phone and a tablet size: every dropdown kind takes a
// pick, a speech text finishes its edit, every block picture is drawn with shapes, every category's last block can
// be reached and dragged out.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { animations_done, close_browser, page_url, shared_browser } from '../../test/browser/page';
import { in_page } from '../../test/browser/scenario';
import { TouchScreen } from '../../test/browser/touch';
import type * as Frame from './editor_frame/editor_frame.scenario';
import type * as Scenario from './touch_building.scenario';

const SHOTS = resolve(__dirname, '../../screenshots');
// With `recursive` a folder that already exists is no error, so repeated runs can share it.
mkdirSync(SHOTS, { recursive: true });

afterAll(close_browser);

/**
 * The name goes into the test titles, while the width ends up in the screenshot names.
 */
const SIZES = [
  { name: 'phone', width: 844, height: 390 },
  { name: 'tablet', width: 1180, height: 820 },
];

/** One block of every dropdown kind, with the field a child picks in. */
const DROPDOWNS = [
  { id: 'listen', type: 'self_listen', field: 'message' },
  { id: 'broadcast', type: 'self_broadcast', field: 'message' },
  { id: 'draggable', type: 'self_set_draggable', field: 'draggable' },
  { id: 'effect', type: 'play_sound_effect', field: 'expanded' },
  { id: 'bgm', type: 'play_bgm', field: 'expanded' },
  { id: 'speed', type: 'set_self_speed', field: 'speed' },
  { id: 'scene', type: 'set_scene_by_index', field: 'scene_id' },
];

/** The blocks laid out in two columns, each on its own. */
const DROPDOWN_PROGRAM = DROPDOWNS.map(
  ({ id, type }, i) =>
    `<block type="${type}" id="${id}" x="${30 + (i % 2) * 190}" y="${30 + Math.floor(i / 2) * 80}"/>`,
).join('');

const SAY_PROGRAM = '<block type="self_say" id="say" x="30" y="30"><field name="text">Hi</field></block>';

/**
 * What a test needs of one opened page. `frame` and `scenario` come from modules imported here as
 * types only; their calls go through `in_page`, which is why even functions that are synchronous
 * in the scenario are awaited.
 */
interface Opened {
  page: Page;
  touch: TouchScreen;
  page_errors: Error[];
  frame: ReturnType<typeof in_page<typeof Frame>>;
  scenario: ReturnType<typeof in_page<typeof Scenario>>;
}

/**
 * Opens the whole creation page in a browser context of its own, so tests share the browser but
 * not storage or cookies. Each test closes its context as its last step; the browser itself is
 * closed once, after all tests.
 */
async function open(size: { width: number; height: number }): Promise<Opened> {
  const context = await (await shared_browser()).newContext({ hasTouch: true, viewport: size });
  const page = await context.newPage();
  const page_errors: Error[] = [];
  // Listening starts before the navigation, so errors thrown while the page loads are collected
  // too.
  page.on('pageerror', (error) => page_errors.push(error));
  await page.goto(page_url('creation', { whole: true }));
  // The page counts as ready once the selected sprite has a picture source and the toolbox has at
  // least one category row. Reading the editor earlier could find no workspace.
  await page.waitForSelector('.sprite_item.selected img[src]');
  await page.waitForSelector('.editor .kestroTreeRow');
  return {
    page,
    touch: new TouchScreen(page),
    page_errors,
    frame: in_page<typeof Frame>(() => page, 'creation/screens/editor_frame/editor_frame.scenario.ts'),
    scenario: in_page<typeof Scenario>(() => page, 'creation/screens/touch_building.scenario.ts'),
  };
}

async function shot(page: Page, name: string): Promise<void> {
  // The viewport width keeps the sizes from overwriting each other's pictures: `menu_speed` is
  // saved as `menu_speed_844.png` on the phone and `menu_speed_1180.png` on the tablet.
  await page.screenshot({ path: resolve(SHOTS, `${name}_${page.viewportSize()!.width}.png`) });
}

const MODES = ['normal', 'advanced'] as const;

/** The project's own pictures, which menus of sprites and scenes show as they are. */
const PROJECT_PICTURE = /^\/?assets\/materials\/(sprites|scenes)\/\w+\.(png|jpg)$/;

/** Taps every category of the toolbox in turn, calling `visit` with its name once its flyout shows. */
async function each_category({ page, touch }: Opened, visit: (name: string) => Promise<void>): Promise<void> {
  const rows = page.locator('.editor .kestroTreeRow');
  for (let row = 0; row < (await rows.count()); row++) {
    // The name is both what `visit` receives and what the selected toolbox node is compared with
    // below.
    const name = (await rows.nth(row).getAttribute('category-name')) ?? String(row);
    await touch.tap(rows.nth(row));
    // The selection is awaited before the flyout, since the flyout of the previous category may
    // still be visible and would satisfy the second wait too early.
    await page.waitForFunction(
      (n) => (window.Kestro.mainWorkspace as any).get_toolbox().selected_node?.get_name() === n,
      name,
    );
    await page.waitForFunction(() => (window.Kestro.mainWorkspace as any).get_flyout().is_visible());
    await visit(name);
  }
}

/** The program built by touch, top to bottom: a block of every category, with its category. */
const BUILT = [
  ['events', 'start_on_click'],
  ['control', 'set_self_speed'],
  ['actions', 'self_x_forward'],
  ['sound', 'play_sound_effect'],
  ['appearance', 'self_say'],
  ['end', 'terminate_all_audios'],
] as const;

/** Opens a category and swipes its flyout until a block of the type shows whole; the block's box. */
async function in_flyout({ page, touch, scenario }: Opened, category: string, type: string) {
  const row = page.locator(`.editor .kestroTreeRow[category-name="${category}"]`).first();
  // A tap on the open category closes its flyout.
  const open = (await row.getAttribute('class'))?.includes('kestroTreeSelected');
  // The row is tapped when it is not selected, or when it is selected but the flyout lists no
  // blocks, which is the case while the flyout is hidden.
  if (!open || !(await scenario.flyout_blocks()).length) await touch.tap(row);
  const find = async () => (await scenario.flyout_blocks()).find((block) => block.type === type);
  // The flyout fills some time after the tap, so the block is polled for; the type serves as the
  // failure message.
  await expect.poll(find, { message: type }).toBeDefined();
  const view = await scenario.flyout_view();
  const block = (await find())!;
  // How far the block must rise to sit 16 px above the view's lower edge. With a block bottom of
  // 420 and a view bottom of 390 that is 46, so the finger moves up by 46; zero or less means the
  // block already shows whole.
  const hidden = block.bottom + 16 - view.bottom;
  if (hidden > 0) await touch.drag({ x: view.left + view.width / 2, y: view.bottom - 20 }, 4, -hidden, 12);
  // The block is looked up again because the swipe has moved it, and the box read before would
  // make the caller grip the wrong place.
  return { view, block: (await find())! };
}

/**
 * Drags a block out of its flyout by a finger, sideways out of the flyout first as a child does, so that its top
 * left corner lands on `to`.
 */
async function drag_out(opened: Opened, category: string, type: string, to: { x: number; y: number }) {
  const { touch } = opened;
  const { view, block } = await in_flyout(opened, category, type);
  // The grip lies near the top left corner, at half the block's height but at most 20 px down. A
  // block from 100 to 130 is held at 115, one from 100 to 180 at 120, which keeps the finger on
  // the first row of a tall block.
  const grip = { x: block.left + 14, y: Math.min((block.top + block.bottom) / 2, block.top + 20) };
  const out = { x: view.left + view.width + 40, y: grip.y };
  // The grip's offset within the block is carried over to the end point, so the corner and not the
  // finger reaches `to`. With the block's left at 100, the grip at 114 and `to.x` at 400, the
  // finger ends at 414.
  const end = { x: grip.x + to.x - block.left, y: grip.y + to.y - block.top };
  await touch.gesture(async () => {
    await touch.down(grip);
    // Six level steps lead to a point 40 px beyond the flyout's right edge. Keeping `y` fixed
    // makes the movement purely sideways, which distinguishes it from the upward swipe that
    // scrolls the flyout.
    for (let i = 1; i <= 6; i++) await touch.move({ x: grip.x + ((out.x - grip.x) * i) / 6, y: grip.y });
    // Eight more steps go straight from there to the end point; at `i` = 8 the fraction is 1, so
    // the finger is exactly on it before it lifts.
    for (let i = 1; i <= 8; i++) {
      await touch.move({ x: out.x + ((end.x - out.x) * i) / 8, y: out.y + ((end.y - out.y) * i) / 8 });
    }
    await touch.up();
  });
}

/** Taps a dropdown open and picks the first item that is not its value; answers the value picked. */
async function pick_by_touch({ page, touch, scenario }: Opened, id: string, field: string): Promise<string> {
  // Read before the menu opens, so that the item chosen later is sure to change the value and a
  // pick that did nothing cannot pass unnoticed.
  const before = await scenario.field_value(id, field);
  await touch.tap(await scenario.field_centre(id, field));
  await page.waitForSelector('.kestroWidgetDiv .menu-item');
  // The item positions are measured after this, and a menu still moving would give points that are
  // out of date by the time of the tap.
  await animations_done(page);
  await shot(page, `menu_${id}`);
  const item = (await scenario.menu_items()).find(({ value }) => value !== before);
  // A menu with only the current value cannot prove a pick, so it fails here with the block's id
  // rather than later at an undefined item.
  if (!item) throw new Error(`the menu of ${id} offers nothing but ${before}`);
  await touch.tap(item.at);
  return item.value;
}

describe.each(SIZES)('building by touch on a $name', { timeout: 240000 }, (size) => {
  it('picks an item of every dropdown kind, and the stored program keeps it', async () => {
    const opened = await open(size);
    const { page, frame, scenario } = opened;
    await frame.open_project(1, DROPDOWN_PROGRAM, 3);
    // `scene` is the last block in the program text, so its presence shows that the whole program
    // has been loaded.
    await page.waitForFunction(() => (window.Kestro.mainWorkspace as any).get_block_by_id('scene'));
    await shot(page, 'dropdown_blocks');
    for (const { id, field } of DROPDOWNS) {
      const picked = await pick_by_touch(opened, id, field);
      await expect.poll(() => scenario.field_value(id, field)).toBe(picked);
      // The closed menu must have left the page before the next round, or the next wait for a menu
      // item could be met by the old one.
      await page.waitForSelector('.kestroWidgetDiv .menu-item', { state: 'detached' });
      // The surrounding `>` and `</field>` make the value match as the end of a field's text. It
      // is polled because the store may follow the field with a delay.
      await expect.poll(() => scenario.stored_program()).toContain(`>${picked}</field>`);
    }
    expect(opened.page_errors).toEqual([]);
    await page.context().close();
  });

  // Both ways of ending an edit run through the same steps; only `finish` differs, and it receives
  // the whole opened page so it can use either the keyboard or the finger.
  it.each([
    ['Enter', (opened: Opened) => opened.page.keyboard.press('Enter')],
    [
      'a tap on the stage',
      async ({ page, touch }: Opened) => touch.tap(page.locator('#stage canvas').first()),
    ],
  ])('finishes a speech text edit by %s without a page error', async (_how, finish) => {
    const opened = await open(size);
    const { page, touch, frame, scenario } = opened;
    await frame.open_project(1, SAY_PROGRAM);
    await page.waitForFunction(() => (window.Kestro.mainWorkspace as any).get_block_by_id('say'));
    await touch.tap(await scenario.field_centre('say', 'text'));
    const input = page.locator('.kestroWidgetDiv input');
    await input.waitFor();
    // Clears the initial `Hi`, so that the typed text stands alone.
    await input.fill('');
    await page.keyboard.type('你好');
    await finish(opened);
    await input.waitFor({ state: 'detached' });
    await shot(page, 'say_edited');
    expect(opened.page_errors).toEqual([]);
    await page.context().close();
  });

  it.each(MODES)(
    'draws every block picture of the %s toolbox as shapes, none as a font glyph',
    async (mode) => {
      const opened = await open(size);
      const { page, frame, scenario } = opened;
      await frame.open_project(3, '', 2, mode);
      await each_category(opened, async (name) => {
        await shot(page, `flyout_${mode}_${name}`);
        const pictures = await scenario.flyout_pictures();
        // Without this an empty list would skip the loop below and the category would pass with
        // nothing looked at.
        expect(pictures.length, name).toBeGreaterThan(0);
        for (const { where, url, source, width, height } of pictures) {
          const at = `${name}: ${where}`;
          // Each source was fetched as text, so a drawing is recognised by its `<svg` tag. A
          // bitmap has none and is judged by its url instead, which must be one of the project's
          // sprite or scene pictures.
          if (!source.includes('<svg')) {
            // Not a drawing of the block set: a sprite's or a scene's own picture, shown as it is.
            expect(url, at).toMatch(PROJECT_PICTURE);
            continue;
          }
          expect(source, at).toMatch(/<(path|rect|circle|polygon|ellipse|line)\b/);
          expect(source, at).not.toMatch(/<text\b/);
          // Drawn large enough for a finger-sized look on a phone.
          if (width !== undefined) expect(Math.min(width, height!), at).toBeGreaterThanOrEqual(20);
        }
      });
      expect(opened.page_errors).toEqual([]);
      await page.context().close();
    },
  );

  it.each(MODES)(
    'reaches the last block of every %s category by a steep swipe and drags it out',
    async (mode) => {
      const opened = await open(size);
      const { page, touch, frame, scenario } = opened;
      await frame.open_project(3, '', 2, mode);
      await each_category(opened, async (name) => {
        const view = await scenario.flyout_view();
        const last = (await scenario.flyout_blocks()).at(-1)!;
        // Up from near the view's bottom edge, steeply, by as much as the last block lies below it.
        const hidden = last.bottom + 16 - view.bottom;
        // The swipe starts 20 px above the lower edge and is capped at the view's height less 40,
        // so the finger stays inside the view. In a view from 0 to 390 it starts at 370 and goes
        // no higher than 20.
        if (hidden > 0) {
          const from = { x: view.left + view.width / 2, y: view.bottom - 20 };
          await touch.drag(from, 4, -Math.min(hidden, view.height - 40), 12);
        }
        const reached = (await scenario.flyout_blocks()).at(-1)!;
        // The same block must still be last after the swipe, and its lower edge must lie inside
        // the view.
        expect(reached.type, name).toBe(last.type);
        expect(reached.bottom, name).toBeLessThanOrEqual(view.bottom);
        if (hidden > 0) await shot(page, `flyout_${mode}_${name}_scrolled`);
        const grip = {
          x: reached.left + 14,
          y: Math.min((reached.top + reached.bottom) / 2, reached.top + 20),
        };
        // A level drag by the view's width plus 160 px ends outside the flyout wherever in it the
        // block was held.
        await touch.drag(grip, view.width + 160, 0, 12);
        await expect.poll(() => scenario.top_block_types(), { message: name }).toEqual([last.type]);
        // Emptying the workspace lets the next category expect exactly one top block, its own.
        await page.evaluate(() => window.Kestro.mainWorkspace!.clear());
      });
      expect(opened.page_errors).toEqual([]);
      await page.context().close();
    },
  );

  it('builds a program with a block of every category by touch, runs it, and the stage shows what it says', async () => {
    const opened = await open(size);
    const { page, touch, frame, scenario } = opened;
    await frame.open_project(1, '');
    const canvas = (await page.locator('.editor').boundingBox())!;
    // The order of `BUILT` matters: the hat comes first and finds no stack, so it goes to the open
    // canvas, and each later block aims at the stack as it has grown by then.
    for (const [category, type] of BUILT) {
      const stack = await scenario.stack_box();
      // The hat well right of the flyout, each next block on the stack's bottom edge, where it snaps on.
      const to = stack
        ? { x: stack.left, y: stack.bottom - 6 }
        : { x: canvas.x + canvas.width / 2, y: canvas.y + 30 };
      await drag_out(opened, category, type, to);
      // A lone `start_on_click` shows that the new block joined the stack; had it missed, it would
      // be listed as a second top block.
      await expect.poll(() => scenario.top_block_types(), { message: type }).toEqual(['start_on_click']);
    }
    await shot(page, 'built_program');

    const say = await scenario.block_id('self_say');
    await touch.tap(await scenario.field_centre(say, 'text'));
    const input = page.locator('.kestroWidgetDiv input');
    await input.waitFor();
    await input.fill('');
    await page.keyboard.type('你好呀');
    await page.keyboard.press('Enter');
    await input.waitFor({ state: 'detached' });

    // The distance sits in a shadow block plugged into input `x`, so its number field is reached
    // through the shadow's id and not through the movement block.
    const amount = await scenario.shadow_id(await scenario.block_id('self_x_forward'), 'x');
    await touch.tap(await scenario.field_centre(amount, 'result'));
    await page.waitForSelector('.keyboard_visible .keyboard_panel');
    await animations_done(page);
    await touch.tap(page.locator('.keyboard_key[data-key="3"]'));
    const panel = (await page.locator('.keyboard_panel').boundingBox())!;
    // A tap 40 px left of the number panel closes it, and the wait after it keeps the panel from
    // covering the fields tapped next.
    await touch.tap({ x: panel.x - 40, y: panel.y + 20 });
    await page.waitForSelector('.keyboard_visible', { state: 'detached' });

    // Which items get picked depends on the menus, so the values are kept to be looked for in the
    // stored program below.
    const speed = await pick_by_touch(opened, await scenario.block_id('set_self_speed'), 'speed');
    const effect = await pick_by_touch(opened, await scenario.block_id('play_sound_effect'), 'expanded');
    const program = () => scenario.stored_program();
    await expect.poll(program).toContain('你好呀');
    expect(await program()).toContain('number:3');
    expect(await program()).toContain(`>${speed}</field>`);
    expect(await program()).toContain(`>${effect}</field>`);
    await shot(page, 'built_program_set');

    // The starting position is taken before the run as the measure for the movement checked at the
    // end.
    const { x } = await scenario.current_sprite_on_stage();
    await touch.tap(page.locator('.running_btn'));
    // It speaks once it has moved and played its sound.
    await expect
      .poll(async () => (await scenario.current_sprite_on_stage()).says, { timeout: 20000 })
      .toBe('你好呀');
    // Read once the speech has appeared. The movement block stands above the speech block in the
    // stack, so by then the sprite has moved.
    expect((await scenario.current_sprite_on_stage()).x).toBeGreaterThan(x);
    await shot(page, 'built_program_runs');
    expect(opened.page_errors).toEqual([]);
    await page.context().close();
  });

  it('picks a menu item with the mouse too', async () => {
    const opened = await open(size);
    const { page, frame, scenario } = opened;
    await frame.open_project(1, DROPDOWN_PROGRAM, 3);
    await page.waitForFunction(() => (window.Kestro.mainWorkspace as any).get_block_by_id('speed'));
    // The same menu as in the touch tests, but opened and used with mouse clicks, in a context
    // that still has touch enabled.
    const at = await scenario.field_centre('speed', 'speed');
    await page.mouse.click(at.x, at.y);
    await page.waitForSelector('.kestroWidgetDiv .menu-item');
    const item = (await scenario.menu_items()).find(({ value }) => value !== 'normal')!;
    await page.mouse.click(item.at.x, item.at.y);
    await expect.poll(() => scenario.field_value('speed', 'speed')).toBe(item.value);
    await page.context().close();
  });
});
