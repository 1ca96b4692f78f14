/*
 * Drives the creation editor in a Chromium page with mouse and touch input and checks what it
 * shows and signals. Boxes are measured inside the page through `run`, turned into points here,
 * and sent back as clicks, taps or drags. One world and one program are loaded once and shared by
 * the tests. The last test replaces that program, so it has to run after those that look up the
 * blocks `h` and `bump`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { use_app_page } from '../../test/browser/page';
import { in_page } from '../../test/browser/scenario';
import { TouchScreen } from '../../test/browser/touch';
import type * as scenario from './editor_fit.scenario';

const page = use_app_page('creation', { touch: true, path: 'blocks/test_support/blocks_page.html' });
const run = in_page<typeof scenario>(page, 'creation/blocks/editor_fit.scenario.ts');

const centre = (b: { x: number; y: number; w: number; h: number }) => ({
  x: b.x + b.w / 2,
  y: b.y + b.h / 2,
});

// Fourteen sprites in one scene: the current one's menu lists thirteen, more than its three rows show.
const SPRITES = [
  ...Array.from({ length: 13 }, (_, i) => ({ id: `s${i}`, colour: `hsl(${i * 27}, 80%, 50%)`, blocks: '' })),
  { id: 'lost', colour: '#123456', blocks: '', unmounted: true },
];

/**
 * The saved field value names `lost`, which is in the project but has no mounted picture, so
 * loading this program shows whether an existing choice survives without its picture.
 */
const PROGRAM =
  '<block type="start_on_click" id="h" x="40" y="160"><next>' +
  '<block type="controls_if_bump_other" id="bump"><field name="IF0">CONTROLS_IF_BUMP_OTHER/lost</field></block>' +
  '</next></block>';

beforeAll(async () => {
  await page().setViewportSize({ width: 1180, height: 820 });
  // The world has to come before the program: load_program finds the editor through the_world,
  // which throws until load_world has set it.
  await run.load_world({ s1: SPRITES });
  await run.load_program(PROGRAM);
});

describe('the creation editor in chromium', () => {
  it('opening a category clicks once, reports the open flyout and lines its blocks up with the first row', async () => {
    // Outside the host app the page plays through Web Audio.
    expect(await run.record_signals()).toBe('BrowserAudioManager');
    const row = await page().locator('[role="treeitem"][category-name="actions"]').boundingBox();
    await page().mouse.click(row!.x + row!.width / 2, row!.y + row!.height / 2);
    const signals = await run.recorded_signals();
    // record_signals empties its lists when called, so one entry here means one sound for one
    // click; a handler that ran twice would leave two.
    expect(signals.audio).toHaveLength(1);
    expect(signals.audio[0]).toMatch(/assets\/sound\/audio_button\.mp3$/);
    expect(signals.flyout.at(-1)).toBe(true);
    const tops = await run.flyout_and_first_row();
    expect(tops.shown).toBe(true);
    // With 0 digits, toBeCloseTo accepts a difference below 0.5 px: a row at 40 passes with blocks
    // at 40.4 but not at 40.6.
    expect(tops.content_top).toBeCloseTo(tops.row_top, 0);
    await page().screenshot({ path: '/tmp/creation_editor_flyout.png' });
  });

  it('opens no menu on a right click or a long press', async () => {
    const block = centre(await run.block_box('h'));
    await page().mouse.click(block.x, block.y, { button: 'right' });
    expect(await run.context_menu_shown()).toBe(false);
    await page().mouse.click(900, 450, { button: 'right' });
    expect(await run.context_menu_shown()).toBe(false);
    await new TouchScreen(page()).hold(block, 1000);
    expect(await run.context_menu_shown()).toBe(false);
  });

  it('marks a debugged script with the selected class and no glow', async () => {
    // `bump` hangs below `h`, so the mark has to land on the root of the script and not on the
    // block that was asked for.
    expect(await run.mark_for_debug('bump')).toMatchObject({ root_id: 'h', selected: true, glow: false });
  });

  it('keeps a sprite whose picture is not mounted, shows it as the question mark, and picks by touch', async () => {
    expect(await run.field_value('bump', 'IF0')).toBe('CONTROLS_IF_BUMP_OTHER/lost');
    const touch = new TouchScreen(page());
    const field = await run.field_box('bump', 'IF0');
    await touch.tap(centre(field));
    const menu = await run.sprite_menu();
    expect(menu).toBeDefined();
    // Beside the field: above or below it, spanning its middle.
    const above = menu!.box.y + menu!.box.h <= field.y;
    const below = menu!.box.y >= field.y + field.h;
    expect(above || below).toBe(true);
    expect(menu!.box.x).toBeLessThan(field.x + field.w / 2);
    expect(menu!.box.x + menu!.box.w).toBeGreaterThan(field.x + field.w / 2);
    expect(menu!.items).toHaveLength(13);
    expect(menu!.items.filter((item) => item.question_mark).map((item) => item.value)).toEqual([
      'CONTROLS_IF_BUMP_OTHER/lost',
    ]);
    expect(menu!.scroll_room).toBeGreaterThan(0);
    await page().screenshot({ path: '/tmp/creation_sprite_menu.png' });

    await touch.drag(centre(menu!.box), 0, -150);
    const scrolled = await run.sprite_menu();
    expect(scrolled!.scroll_top).toBeGreaterThan(0);
    const last = scrolled!.items.at(-1)!;
    // The boxes are read again because the drag moved the items. The last item's bottom may pass
    // the menu's by 1 px at most, which means the list has scrolled to its end and the item can be
    // tapped.
    expect(last.box.y + last.box.h).toBeLessThanOrEqual(scrolled!.box.y + scrolled!.box.h + 1);
    await touch.tap(centre(last.box));
    expect(await run.field_value('bump', 'IF0')).toBe(last.value);
    expect(await run.sprite_menu()).toBeUndefined();
  });

  it('draws number boxes white, so their black numbers read, and grey on a disabled block', async () => {
    await run.load_program(
      '<block type="self_x_forward" id="move" x="40" y="400"><value name="x">' +
        '<shadow type="get_number_or_random"><field name="result">number:3</field></shadow>' +
        '</value></block>',
    );
    const fills = await run.number_box_fills('move');
    // One entry in each list means the block has a single number box. The disabled fill is read
    // only after the transitions end, otherwise it could be a shade between the two.
    expect(fills.enabled).toEqual(['rgb(255, 255, 255)']);
    expect(fills.disabled).toEqual(['rgb(118, 124, 136)']);
  });
});
