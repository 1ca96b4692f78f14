/*
 * Runs a full-page editor in a chromium page through Playwright, to check behaviour that depends
 * on real layout, stacking and input dispatch. Each test calls editor() to size the viewport and
 * inject a workspace with a program, sends pointer input, then compares positions or state read
 * back through evaluate. The workspace lives in the page, so window.__editor carries it from one
 * evaluate call to the next, and afterEach disposes of it. Boxes from getBoundingClientRect are in
 * viewport pixels, so they serve directly as mouse and touch coordinates.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { use_app_page } from '../../../test/browser/page';

// A full-page editor driven by real mouse and touch input in chromium, at a phone and a tablet size.

const page = use_app_page('engine', { touch: true });

/**
 * describe.each spreads each pair into a name, used in the titles and screenshot paths, and a
 * size. The colour and pinch tests use only the phone size, as VIEWPORTS[0][1].
 */
const VIEWPORTS = [
  ['phone', { width: 844, height: 390 }],
  ['tablet', { width: 1180, height: 820 }],
] as const;

/**
 * Categories give a toolbox column to measure against; BARE has blocks directly under the root, so
 * its flyout is there without opening a category.
 */
const CATEGORIES =
  '<xml><category name="a" text="A" color="#ff0000"><block type="text"/><block type="controls_if"/></category>' +
  '<category name="b" text="B" color="#00ff00"><block type="math_number"/></category></xml>';
const BARE = '<xml><block type="text"/><block type="math_number"/></xml>';

// Injects an editor filling the viewport and loads the program; the page keeps it as `window.__editor`.
async function editor(
  viewport: { width: number; height: number },
  toolbox: string,
  program: string,
  options: Record<string, unknown> = {},
): Promise<void> {
  // The size is set before injection, so the host, measured in vw and vh, already has its final
  // box when the workspace is built in it.
  await page().setViewportSize(viewport);
  // The callback runs in the browser and can't see the variables of the test, so what it needs is
  // passed as a serialised argument.
  await page().evaluate(
    ({ toolbox, program, options }) => {
      const w = window as any;
      // Clears an editor left in the page first, so that '#host' matches only the new element.
      w.__editor?.dispose();
      document.getElementById('host')?.remove();
      const host = document.createElement('div');
      host.id = 'host';
      host.style.cssText = 'position: fixed; left: 0; top: 0; width: 100vw; height: 100vh';
      document.body.appendChild(host);
      const K = w.Kestro;
      // The options are spread last, so a test can override the toolbox or the sounds.
      const workspace = K.inject('#host', { toolbox, sounds: false, ...options });
      K.xml.dom_to_workspace(K.xml.text_to_dom(`<xml>${program}</xml>`), workspace);
      w.__editor = workspace;
    },
    { toolbox, program, options },
  );
}

afterEach(async () => {
  await page().evaluate(() => {
    const w = window as any;
    // Optional calls let the clean-up pass when a test failed before its editor was made.
    w.__editor?.dispose();
    w.__editor = undefined;
    document.getElementById('host')?.remove();
  });
});

// The screen box of a block's outline.
function outline(id: string) {
  // The edges are copied into a plain object because evaluate hands its result back by serialising
  // it.
  return page().evaluate((id) => {
    const r = (window as any).__editor.get_block_by_id(id).svg_path.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  }, id);
}

/**
 * Moves in eight equal steps, so the page sees a continuous drag: 120 by 70 pixels becomes steps
 * of 15 by 8.75. `during` runs at the target with the button still down, the only moment when
 * mid-drag state can be read.
 */
async function drag_mouse(
  p: Page,
  from: [number, number],
  to: [number, number],
  during?: () => Promise<void>,
) {
  await p.mouse.move(...from);
  await p.mouse.down();
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await p.mouse.move(from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps);
  }
  await during?.();
  await p.mouse.up();
}

describe.each(VIEWPORTS)('an editor on a %s', (name, viewport) => {
  it('clean-up lines every block up fully visible beside the category toolbox', async () => {
    // One block has a negative x and the other a negative y, so both bounds below are tried with a
    // block placed beyond the workspace origin.
    await editor(
      viewport,
      CATEGORIES,
      '<block type="controls_if" id="a" x="-200" y="40"/><block type="text" id="b" x="300" y="-80"/>',
    );
    await page().evaluate(() => (window as any).__editor.clean_up());
    const toolbox_right = await page().evaluate(
      () => document.querySelector('.kestroToolboxDiv')!.getBoundingClientRect().right,
    );
    for (const id of ['a', 'b']) {
      const box = await outline(id);
      expect(box.left).toBeGreaterThanOrEqual(toolbox_right);
      expect(box.top).toBeGreaterThanOrEqual(0);
    }
    await page().screenshot({ path: `/tmp/kestro-clean-up-${name}.png` });
  });

  it('a background drag pans the view while every block is in view', async () => {
    await editor(viewport, CATEGORIES, '<block type="text" id="b" x="60" y="60"/>');
    const before = await outline('b');
    const from: [number, number] = [viewport.width / 2, viewport.height / 2];
    await drag_mouse(page(), from, [from[0] + 120, from[1] + 70]);
    const after = await outline('b');
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so the block has to follow the
    // pointer to within half a pixel.
    expect(after.left - before.left).toBeCloseTo(120, 0);
    expect(after.top - before.top).toBeCloseTo(70, 0);
  });

  it('a block dragged over the toolbox stays on top of it', async () => {
    await editor(viewport, CATEGORIES, '<block type="text" id="b" x="100" y="100"/>');
    const box = await outline('b');
    // Grabs a little inside the outline's top left corner, then drags level to x 40, over the
    // toolbox.
    const grab: [number, number] = [box.left + 20, box.top + 10];
    let during: { carried: boolean; shown: string; above: boolean } | undefined;
    await drag_mouse(page(), grab, [40, grab[1]], async () => {
      during = await page().evaluate(() => {
        const surface = document.querySelector('.kestroBlockDragSurface')!;
        const toolbox = document.querySelector('.kestroToolboxDiv')!;
        const block = (window as any).__editor.get_block_by_id('b');
        return {
          carried: surface.contains(block.svg_group),
          shown: getComputedStyle(surface).display,
          above: Number(getComputedStyle(surface).zIndex) > Number(getComputedStyle(toolbox).zIndex),
        };
      });
      await page().screenshot({ path: `/tmp/kestro-drag-over-toolbox-${name}.png` });
    });
    // `during` stays undefined if the callback never ran, and then this comparison fails too.
    expect(during).toEqual({ carried: true, shown: 'block', above: true });
  });

  it('a steep pull from a short flyout that cannot scroll pulls out a block', async () => {
    await editor(viewport, BARE, '');
    const source = await page().evaluate(() => {
      const flyout = (window as any).__editor.get_flyout();
      const block = flyout.get_workspace().get_top_blocks(true)[0];
      const r = block.svg_path.getBoundingClientRect();
      return { x: r.left + 20, y: r.top + 10, scrollable: flyout.is_scrollable() };
    });
    // Pins the precondition: in a flyout that scrolls, a steep pull could mean scrolling instead.
    expect(source.scrollable).toBe(false);
    // 70° from the horizontal, well outside the flyout's 50° drag angle; then on into the workspace to drop.
    const p = page();
    await p.mouse.move(source.x, source.y);
    await p.mouse.down();
    for (let i = 1; i <= 6; i++) await p.mouse.move(source.x + 4 * i, source.y + 11 * i);
    // Continues from the end of the steep part, 6 × 4 = 24 right and 6 × 11 = 66 down, and goes
    // 240 pixels further right at that height.
    for (let i = 1; i <= 6; i++) await p.mouse.move(source.x + 24 + 40 * i, source.y + 66);
    await p.mouse.up();
    const made = await page().evaluate(() => (window as any).__editor.get_top_blocks(false).length);
    // The program was empty, so the single top block is the one pulled out.
    expect(made).toBe(1);
  });
});

describe('a colour field tapped with a finger', () => {
  it('opens a palette, and a tapped colour becomes its value with one change', async () => {
    await page().evaluate(() => {
      // The type has to be defined before editor() loads a program that names it. Its colour
      // #000000 is the old value expected in the change at the end.
      (window as any).Kestro.define_blocks_with_json_array([
        {
          type: 'input_colour_probe',
          message0: 'colour %1',
          args0: [{ type: 'field_colour', name: 'C', colour: '#000000' }],
          previousStatement: null,
          nextStatement: null,
        },
      ]);
    });
    await editor(VIEWPORTS[0][1], CATEGORIES, '<block type="input_colour_probe" id="c" x="80" y="60"/>');
    const swatch = await page().evaluate(() => {
      const field = (window as any).__editor.get_block_by_id('c').get_field('C');
      const r = field.border_rect.getBoundingClientRect();
      // Recording starts after the program is loaded, and keeps only the old and new values of
      // change events.
      (window as any).__changes = [];
      (window as any).__editor.add_change_listener((event: any) => {
        if (event.type === 'change')
          (window as any).__changes.push([event.get_old_value(), event.get_new_value()]);
      });
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    await page().touchscreen.tap(swatch.x, swatch.y);
    const item = await page().evaluate(() => {
      const items = document.querySelectorAll('.kestroWidgetDiv .color_selector_item');
      // Takes the third colour. Without a palette `r` is undefined, so the truthiness check below
      // fails instead of the page script throwing.
      const r = items[2]?.getBoundingClientRect();
      return (
        r && {
          x: r.left + r.width / 2,
          y: r.top + r.height / 2,
          value: (items[2] as HTMLElement).dataset.value,
        }
      );
    });
    expect(item).toBeTruthy();
    await page().screenshot({ path: '/tmp/kestro-colour-palette.png' });
    await page().touchscreen.tap(item!.x, item!.y);
    const changes = await page().evaluate(() => (window as any).__changes);
    // Comparing the whole list also rules out a second change event.
    expect(changes).toEqual([['#000000', item!.value]]);
  });
});

describe('pinch zoom with two fingers', () => {
  it('keeps the point between the fingers in place, the scale following their spread', async () => {
    // The scale limits leave room for the expected 2.5, so the zoom isn't cut off at either end.
    await editor(VIEWPORTS[0][1], CATEGORIES, '<block type="text" id="b" x="150" y="100"/>', {
      pinch: true,
      zoom: { startScale: 1, maxScale: 4, minScale: 0.3 },
    });
    const mid = { x: 500, y: 200 };
    // The workspace point under the midpoint, and the scale.
    const under = () =>
      page().evaluate(({ x, y }) => {
        // Inverts screen = box + scroll + point × scale. With the box at 0, a scroll of 100 and
        // scale 2, screen x 500 is workspace x 200.
        const ws = (window as any).__editor;
        const box = ws.get_parent_svg().getBoundingClientRect();
        return {
          x: (x - box.left - ws.scroll_xy[0]) / ws.scale,
          y: (y - box.top - ws.scroll_xy[1]) / ws.scale,
          scale: ws.scale,
        };
      }, mid);
    const before = await under();
    // Playwright's touchscreen can only tap, so two-finger moves go through the DevTools protocol.
    const cdp = await page().context().newCDPSession(page());
    // `spread` is half the distance between the fingers; the fixed ids mark them as the same two
    // touches from event to event.
    const fingers = (spread: number) => [
      { x: mid.x - spread, y: mid.y, id: 0 },
      { x: mid.x + spread, y: mid.y, id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
    // Twelve moves take the distance from 80 to 200 pixels, a ratio of 2.5.
    for (let spread = 45; spread <= 100; spread += 5) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    const after = await under();
    // The fingers spread 2.5 times as far apart.
    expect(after.scale / before.scale).toBeGreaterThan(2.2);
    expect(after.scale / before.scale).toBeLessThan(2.8);
    // Within a few pixels: the recogniser reads the midpoint from the touches as they arrive.
    expect(Math.abs(after.x - before.x)).toBeLessThan(2);
    // These differences are in workspace units: at scale 2.5, 2 units are 5 screen pixels.
    expect(Math.abs(after.y - before.y)).toBeLessThan(2);
    await page().screenshot({ path: '/tmp/kestro-pinch.png' });
  });
});
