// The car editor by a child's finger: categories, flyouts, the colour grid, the voice panel and the buttons.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { open_car_page, type CarFlavour, type CarPage } from '../../../../test/browser/car';
import { close_browser } from '../../../../test/browser/page';
import type { Point } from '../../../../test/browser/touch';
import { car_toolbox } from '../../../services/blocks/car_toolbox';
import { MUSIC_OPTIONS, VOICE_OPTIONS, type CarOption } from '../../../services/blocks/car_tables';

// Drives the car editor in a browser by touch, at a phone and a tablet size, and checks what a
// finger can reach and what its taps change. Tests that handle one block place it through
// add_block, tap its dropdown where dropdown_at finds it and read the outcome back from the field
// with chosen. Each test opens its own page and closes it at its end, so no blocks carry over
// between tests. The browser outlives them and is closed here, once.
afterAll(close_browser);

/**
 * The address has no zvk_index, so it asks for no listed work. The drag test needs an empty
 * workspace to start with, as it expects the dragged block to be the only one there.
 */
const FREE = '/editorview?coursetype=workCenter&creationType=free';

/**
 * Viewport and flavour vary together, so each suite runs twice, not four times. The viewport also
 * goes into the screenshot names, which keeps the two runs from overwriting each other's pictures.
 */
const SIZES: [viewport: 'phone' | 'tablet', flavour: CarFlavour][] = [
  ['phone', 'android'],
  ['tablet', 'android-tablet'],
];

async function open_editor(viewport: 'phone' | 'tablet', flavour: CarFlavour): Promise<CarPage> {
  const car = await open_car_page({ viewport, flavour, connected: true, hash: FREE });
  // Waits for the drawn workspace, because the helpers read window.Kestro and window.flyout as
  // soon as this returns.
  await car.page.waitForSelector('.editor-inject svg');
  return car;
}

type Box = { x: number; y: number; width: number; height: number };

/** The boxes of the flyout's view and of its blocks of one type, once that category's flyout shows. */
async function flyout_boxes(page: Page, type: string): Promise<{ view: Box; block: Box }> {
  // Visibility alone is not enough: after a tap on another category the previous flyout may still
  // be showing. Waiting for a block of the wanted type tells the new content from the old.
  await page.waitForFunction(
    (t) =>
      window.flyout?.is_visible_ &&
      window.flyout
        .get_workspace()
        .get_top_blocks(false)
        .some((b: any) => b.type === t),
    type,
  );
  return page.evaluate((t) => {
    const plain = (r: DOMRect) => ({ x: r.x, y: r.y, width: r.width, height: r.height });
    const view = document.querySelector('.kestroFlyout')!.getBoundingClientRect();
    const block = window
      .flyout!.get_workspace()
      .get_top_blocks(false)
      .find((b: any) => b.type === t);
    // Both boxes are in viewport pixels, so callers can compare them directly and use them as
    // touch points.
    return { view: plain(view), block: plain(block!.get_svg_root()!.getBoundingClientRect()) };
  }, type);
}

/** The drawings behind elements' CSS backgrounds or SVG images: their SVG sources, fetched by the page. */
function drawings(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(async (sel) => {
    // An SVG image holds its address in href; other elements have it in the computed background,
    // where the pattern strips the wrapper: url("a.svg") becomes a.svg.
    const urls = [...document.querySelectorAll(sel)].map((el) =>
      el instanceof SVGImageElement
        ? el.href.baseVal
        : getComputedStyle(el).backgroundImage.replace(/^url\("?|"?\)$/g, ''),
    );
    return Promise.all(urls.map((url) => fetch(url).then((reply) => reply.text())));
  }, selector);
}

/** Drawn with shapes, each its own: no text, no two alike. */
function expect_own_drawings(sources: string[], count: number): void {
  // The count comes first so that a selector matching nothing fails here instead of passing the
  // loop unchecked.
  expect(sources).toHaveLength(count);
  for (const source of sources) {
    // The source must begin with the svg tag, so an HTML page fetched in its place fails. [^]*
    // also crosses line breaks, so the first shape may stand on a later line.
    expect(source).toMatch(/^<svg[^]*<(path|rect|circle|polygon|ellipse)\b/);
    expect(source).not.toMatch(/<text\b/);
  }
  // A set drops duplicates: eight sources with two alike leave seven, which is not the count.
  expect(new Set(sources).size).toBe(count);
}

/** The main workspace's top block types. */
const placed = (page: Page) =>
  page.evaluate(() => window.Kestro.mainWorkspace!.get_top_blocks(false).map((b: any) => b.type as string));

/** Puts one block on the workspace, in view, and gives its id. */
function add_block(page: Page, type: string): Promise<string> {
  return page.evaluate((t) => {
    const kestro = window.Kestro;
    // Adds to what the workspace already holds. The id is made from the type, so car_set_color
    // becomes b_car_set_color, and a page should get only one block of each type.
    kestro.xml.dom_to_workspace(
      kestro.xml.text_to_dom(`<xml><block type="${t}" id="b_${t}" x="160" y="60"></block></xml>`),
      kestro.mainWorkspace!,
    );
    return `b_${t}`;
  }, type);
}

/** The centre of a block's dropdown button on the page. */
function dropdown_at(page: Page, id: string, field = 'expanded'): Promise<Point> {
  // evaluate passes a single argument into the page, hence the pair that is taken apart there.
  return page.evaluate(
    ([block_id, name]) => {
      const box = window.Kestro.mainWorkspace!.get_block_by_id(block_id)!
        .get_field(name)!
        .field_group!.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    },
    [id, field],
  );
}

/** The value of a block's dropdown. */
const chosen = (page: Page, id: string, field = 'expanded') =>
  page.evaluate(
    ([b, name]) => window.Kestro.mainWorkspace!.get_block_by_id(b)!.get_field(name)!.get_value() as string,
    [id, field],
  );

/** The picture grids: block, dropdown field, option count, the option to tap. */
const GRIDS: [string, string, number, string][] = [
  ['car_set_color', 'expanded', 8, 'green'],
  ['car_set_color_breathe', 'expanded', 8, 'purple'],
  ['car_set_effect', 'expanded', 8, '151'],
  ['car_encounter_ultrasonic', 'expanded', 3, 'far'],
  ['car_detected_light', 'expanded', 3, 'bright'],
  ['set_car_variable_speed', 'speed', 3, 'fast'],
];

/** The side panels: block, its options, its group count, the phrase to tap and its value. */
const PANELS: [string, CarOption[], number, string, string][] = [
  ['car_set_voice_block', VOICE_OPTIONS, 6, '出发', '96'],
  ['car_set_music', MUSIC_OPTIONS, 2, '生日歌', '187'],
];

describe.each(SIZES)('the car editor by touch on a %s', (viewport, flavour) => {
  it('shows each category as a picture a finger hits, and each flyout its blocks as drawings', async () => {
    const car = await open_editor(viewport, flavour);
    const { page } = car;
    await page.screenshot({ path: `screenshots/car_editor_${viewport}.png` });
    expect_own_drawings(await drawings(page, '.kestroTreeIcon'), car_toolbox.categories.length);
    for (const category of car_toolbox.categories) {
      const row = page.locator(`[category-name="${category.name}"]`).first();
      const box = (await row.boundingBox())!;
      // The smaller side decides: 60 by 44 passes, 60 by 40 does not.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      await car.touch.tap(row);
      await flyout_boxes(page, category.blocks[category.blocks.length - 1]);
      await page.screenshot({ path: `screenshots/car_flyout_${viewport}_${category.name}.png` });
      const types = await page.evaluate(() =>
        window
          .flyout!.get_workspace()
          .get_top_blocks(false)
          .map((b: any) => b.type as string),
      );
      // Order and number count too, so a missing, extra or misplaced block fails.
      expect(types).toEqual(category.blocks);
      // Each block leads with its picture; the number and dropdown fields come after it.
      const leads = await page.evaluate(() =>
        Promise.all(
          window
            .flyout!.get_workspace()
            .get_top_blocks(false)
            .map((b: any) =>
              fetch(b.get_svg_root().querySelector('image').href.baseVal).then((r) => r.text()),
            ),
        ),
      );
      expect_own_drawings(leads, types.length);
    }
    expect(car.page_errors).toEqual([]);
    await car.close();
  });

  it('reaches the last block of every flyout by a steep swipe and drags it out', async () => {
    const car = await open_editor(viewport, flavour);
    const { page } = car;
    for (const category of car_toolbox.categories) {
      await car.touch.tap(page.locator(`[category-name="${category.name}"]`).first());
      const last = category.blocks[category.blocks.length - 1];
      const { view, block } = await flyout_boxes(page, last);
      // Up from near the view's bottom edge, steeply, by as much as the last block lies below it.
      const hidden = block.y + block.height + 16 - (view.y + view.height);
      // With the view's bottom at 700 and a block 50 high at 760, hidden is 760 + 50 + 16 - 700 =
      // 126. Zero or less means the block already shows with its margin of 16, and no swipe is
      // needed.
      if (hidden > 0) {
        const from = { x: view.x + view.width / 2, y: view.y + view.height - 20 };
        // The finger starts 20 above the bottom edge, and the cap of height - 40 stops it 20 below
        // the top: in a view 600 high it goes from 580 to 20 at most.
        await car.touch.drag(from, 4, -Math.min(hidden, view.height - 40), 12);
      }
      // Measured again, because the swipe has moved the block and the grip needs its present
      // place.
      const reached = (await flyout_boxes(page, last)).block;
      expect(reached.y + reached.height, category.name).toBeLessThanOrEqual(view.y + view.height);
      if (hidden > 0) {
        await page.screenshot({ path: `screenshots/car_flyout_${viewport}_${category.name}_end.png` });
      }
      // A block 30 high is held at 15, one 120 high at 20, so a tall block is gripped near its top
      // edge.
      const grip = { x: reached.x + 14, y: reached.y + Math.min(reached.height / 2, 20) };
      // Moving by the view's width plus 160 ends the drag well past the flyout's right edge, over
      // the workspace.
      await car.touch.drag(grip, view.width + 160, 0, 12);
      await expect.poll(() => placed(page)).toEqual([last]);
      // Emptied for the next category, whose check expects its own block alone.
      await page.evaluate(() => window.Kestro.mainWorkspace!.clear());
    }
    expect(car.page_errors).toEqual([]);
    await car.close();
  });

  it.each(GRIDS)(
    'opens the grid of %s by a tap, its options drawn pictures, and takes a tapped one',
    async (type, field, count, pick) => {
      const car = await open_editor(viewport, flavour);
      const { page } = car;
      const id = await add_block(page, type);
      await car.touch.tap(await dropdown_at(page, id, field));
      const cells = page.locator('.menu-wrapper .menu-item');
      await cells.first().waitFor();
      expect(await cells.count()).toBe(count);
      expect_own_drawings(await drawings(page, '.menu-wrapper .item-img'), count);
      await page.screenshot({ path: `screenshots/car_grid_${viewport}_${type}.png` });
      await car.touch.tap(page.locator(`.menu-wrapper .menu-item[data-value="${pick}"]`));
      // Polled, since the field may change only after the tap has returned.
      await expect.poll(() => chosen(page, id, field)).toBe(pick);
      expect(car.page_errors).toEqual([]);
      await car.close();
    },
  );

  it.each(PANELS)(
    'lists the choices of %s as pictures with what they say, each a finger-sized target, and takes a tapped one',
    async (type, options, groups, phrase, value) => {
      const car = await open_editor(viewport, flavour);
      const { page } = car;
      const id = await add_block(page, type);
      await car.touch.tap(await dropdown_at(page, id));
      const items = page.locator('.menu-icon-text-wrapper .blocks-item');
      await items.first().waitFor();
      // Compares the labels in table order, so a reordered panel fails as well.
      expect(await items.allTextContents()).toEqual(options.map(([label]) => label));
      expect_own_drawings(await drawings(page, '.menu-icon-text-wrapper .item-img'), options.length);
      expect_own_drawings(await drawings(page, '.menu-icon-text-wrapper .head-icon'), groups);
      const boxes = await items.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
      expect(Math.min(...boxes)).toBeGreaterThanOrEqual(44);
      await page.screenshot({ path: `screenshots/car_panel_${viewport}_${type}.png` });
      // Anchored at both ends, so a longer phrase containing this one is not matched.
      const item = items.filter({ hasText: new RegExp(`^${phrase}$`) });
      // The list can be longer than the panel, and a touch lands only on what is in view.
      await item.scrollIntoViewIfNeeded();
      // Tapping the picture, not the words, shows that it belongs to the target.
      await car.touch.tap(item.locator('.item-img'));
      await expect.poll(() => chosen(page, id)).toBe(value);
      expect(car.page_errors).toEqual([]);
      await car.close();
    },
  );

  it('draws redo with a picture of its own, unmirrored', async () => {
    const car = await open_editor(viewport, flavour);
    const { page } = car;
    // If redo borrowed undo's picture, the two sources would be equal and this would fail.
    expect_own_drawings(await drawings(page, '.workspace-undo, .workspace-redo'), 2);
    // Mirroring in CSS, such as scaleX(-1), would compute to a matrix instead of none.
    expect(await page.locator('.workspace-redo').evaluate((el) => getComputedStyle(el).transform)).toBe(
      'none',
    );
    await car.close();
  });
});

/** The page's elements whose taps the browser would flash, by their classes. */
function flashing(page: Page): Promise<string[]> {
  // A transparent highlight computes to rgba(0, 0, 0, 0). The offenders are returned by name so
  // that a failure shows which they are; the class is read as an attribute because className is
  // not a string on SVG elements.
  return page.evaluate(() =>
    [...document.querySelectorAll('body *')]
      .filter(
        (el) => getComputedStyle(el).getPropertyValue('-webkit-tap-highlight-color') !== 'rgba(0, 0, 0, 0)',
      )
      .map((el) => `${el.localName}.${el.getAttribute('class') ?? ''}`),
  );
}

describe.each(SIZES)("the browser's tap flash on a %s", (viewport, flavour) => {
  it('is off on every element of the editor, its colour grid and the remote control', async () => {
    const car = await open_editor(viewport, flavour);
    const { page } = car;
    const id = await add_block(page, 'car_set_color');
    // The grid is opened first so that its cells are in the document when the colours are read.
    await car.touch.tap(await dropdown_at(page, id));
    await page.locator('.menu-wrapper .menu-item').first().waitFor();
    // Guards the next check, which an editor with nothing drawn would pass with an empty list.
    expect(await page.locator('.editor-save, .workspace-redo, .kestroTreeRow').count()).toBeGreaterThan(2);
    expect(await flashing(page)).toEqual([]);
    // Changing the hash switches screens within the same page; the wait below keeps the second
    // check from reading the editor again.
    await page.evaluate(() => (location.hash = '#/control'));
    await page.locator('.control-mode .car-mode').first().waitFor();
    expect(await flashing(page)).toEqual([]);
    await car.close();
  });
});
