/*
 * Drives the painter with real mouse input in one browser page and checks its undo stacks, objects
 * and exported pixels. The page is opened once and shared by the tests, so they depend on `fresh`
 * to empty the drawing and choose a tool before they draw. Input goes in through buttons, strokes
 * and handles given in canvas pixels, while the results are read back by scripts run inside the
 * page through the globals `painter`, `manager` and `painter_lib`. Many results arrive after the
 * press has returned, and those are polled rather than read once.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { close_browser } from '../test/browser/page';
import {
  export_pixels,
  make_painter,
  mouse_stroke,
  open_painter_page,
  page_point,
  stack_types,
} from './test_support/painter_page';

let page: Page;
/**
 * Red, green, blue and alpha of the colour a stroke gets when no swatch has been pressed.
 */
const LIME = [208, 245, 7, 255];
const GREEN = '#19BD32';

/**
 * Brings the shared page back to an empty drawing without reloading it. The tool travels as a name
 * because the callback runs in the page and can't see this module's variables; there the name
 * indexes the library's own enum, so "eraser" becomes 7.
 */
async function fresh(brush: 'pencil' | 'pointer' | 'eraser' = 'pencil'): Promise<void> {
  await page.evaluate((name) => {
    const w = window as any;
    w.painter.reset();
    w.painter.ops.reset();
    // Replaces the array instead of emptying it, which works because the press handler looks up
    // `w.presses` anew at each press.
    w.presses = [];
    w.painter.set_brush(w.painter_lib.Brush[name]);
    // The tool is held by the painter and also by its store. Both are set, so that the controls
    // and the canvas agree on it.
    w.painter.store.dispatch({ type: 'set_brush', payload: { brush: w.painter_lib.Brush[name] } });
  }, brush);
}

/**
 * Reads the canvas objects in stacking order, oldest first in these tests, as plain data, since
 * live canvas objects can't be passed out of the page.
 */
function objects(): Promise<
  Array<{
    type: string;
    left: number;
    top: number;
    cx: number;
    cy: number;
    w: number;
    h: number;
    stroke: unknown;
    fill: unknown;
    text?: string;
  }>
> {
  return page.evaluate(() =>
    (window as any).manager
      .get_canvas()
      .getObjects()
      .map((o: any) => {
        // The centre is given in canvas coordinates even for a member of a group, whereas `left`
        // and `top` are then relative to the group. Tests that compare group members must
        // therefore use `cx` and `cy`.
        const c = o.getCenterPoint();
        return {
          type: o.constructor.type,
          left: o.left,
          top: o.top,
          cx: c.x,
          cy: c.y,
          w: o.getScaledWidth(),
          h: o.getScaledHeight(),
          stroke: o.stroke,
          fill: o.fill,
          text: o.text,
        };
      }),
  );
}

/**
 * Selects by stacking index without any mouse input, so no click can move the object or trigger
 * one of its handles.
 */
async function select_object(index: number): Promise<void> {
  await page.evaluate((i) => {
    const manager = (window as any).manager;
    const canvas = manager.get_canvas();
    canvas.setActiveObject(canvas.getObjects()[i]);
    canvas.requestRenderAll();
  }, index);
}

/**
 * Gives the page position of one of the active object's handles, for use with the mouse. An object
 * must be selected, otherwise the script fails on a missing active object.
 */
async function handle_point(name: string): Promise<{ x: number; y: number }> {
  const at = await page.evaluate((key) => {
    const active = (window as any).manager.get_canvas().getActiveObject();
    // Handle positions are cached on the object, so they are recomputed first; after a move or
    // resize the old ones would send the click beside the handle.
    active.setCoords();
    return active.oCoords[key];
  }, name);
  return page_point(page, at.x, at.y);
}

beforeAll(async () => {
  page = await open_painter_page();
  await make_painter(page);
  await page.evaluate(() => {
    const w = window as any;
    w.presses = [];
    // Registered once for the whole file. It pushes to whichever array `w.presses` holds at that
    // moment, so `fresh` can start a new list without registering again.
    w.painter.register_btn_click_handler(({ button }: { button: string }) => w.presses.push(button));
  });
});

afterAll(async () => {
  // `page` is still unset if opening it failed, and the optional call lets the browser be closed
  // even then.
  await page?.context().close();
  await close_browser();
});

describe('pencil strokes', () => {
  beforeEach(() => fresh('pencil'));

  it('records one stroke whose export is its box plus the width, inside exactly the colour', async () => {
    await mouse_stroke(page, [
      [100, 100],
      [300, 100],
    ]);
    expect(await stack_types(page)).toEqual({ undo: ['pathCreated'], redo: [] });
    // The samples are positions in the exported picture, not on the canvas: (112, 12) is about the
    // middle of a 224 by 24 picture and (0, 0) is its corner.
    const shot = await export_pixels(page, [
      [112, 12],
      [0, 0],
    ]);
    // The line is 200 long, and a 24 pixel brush adds 12 at either end, giving 224 by 24. The
    // ranges leave a few pixels for rounding and smoothed edges.
    expect(shot.width).toBeGreaterThanOrEqual(223);
    expect(shot.width).toBeLessThanOrEqual(226);
    expect(shot.height).toBeGreaterThanOrEqual(23);
    expect(shot.height).toBeLessThanOrEqual(26);
    expect(shot.at[0]).toEqual(LIME);
    // Only the alpha is checked: the corner lies beside the line and must stay transparent, so no
    // background gets into the export.
    expect(shot.at[1][3]).toBe(0);
  });

  it('undoes to one transparent pixel and redoes the same pixels', async () => {
    await mouse_stroke(page, [
      [120, 200],
      [260, 260],
      [300, 200],
    ]);
    // The exported address stands for the pixels here: comparing this text with the one after redo
    // shows that the picture came back unchanged.
    const before = await page.evaluate(() => (window as any).painter.get_painter_result('sprite').style.url);
    await page.click('.btn-undo');
    await expect.poll(() => stack_types(page)).toEqual({ undo: [], redo: ['pathCreated'] });
    const empty = await export_pixels(page, [[0, 0]]);
    // An empty drawing still exports a valid picture, 1 by 1 with alpha 0, so callers don't have
    // to handle a missing result.
    expect([empty.width, empty.height, empty.at[0][3]]).toEqual([1, 1, 0]);
    expect(await page.locator('.btn-undo.disabled').count()).toBe(1);
    await page.click('.btn-redo');
    await expect.poll(() => stack_types(page)).toEqual({ undo: ['pathCreated'], redo: [] });
    const after = await page.evaluate(() => (window as any).painter.get_painter_result('sprite').style.url);
    expect(after).toBe(before);
    expect(await page.evaluate(() => (window as any).presses)).toEqual(['select_undo', 'select_redo']);
  });

  it('drops the redo stack when a new stroke follows an undo', async () => {
    await mouse_stroke(page, [
      [100, 400],
      [200, 400],
    ]);
    await mouse_stroke(page, [
      [100, 500],
      [200, 500],
    ]);
    await page.click('.btn-undo');
    // Undo finishes after the click returns. Without this wait the third stroke could begin before
    // the second had left the canvas.
    await expect.poll(async () => (await stack_types(page)).redo.length).toBe(1);
    await mouse_stroke(page, [
      [100, 600],
      [200, 600],
    ]);
    expect(await stack_types(page)).toEqual({ undo: ['pathCreated', 'pathCreated'], redo: [] });
    // The heights tell which strokes survived: 400 was kept, 500 was undone, and 600 took its
    // place. The stacks alone could not show this, as the entries have the same name.
    const centres = (await objects()).map((o) => o.cy);
    expect(centres).toHaveLength(2);
    expect(Math.abs(centres[0] - 400)).toBeLessThan(2);
    expect(Math.abs(centres[1] - 600)).toBeLessThan(2);
  });
});

describe('shapes at 744 canvas pixels in 600 screen pixels', () => {
  beforeEach(() => fresh('pointer'));

  it('adds the ellipse 158.72 wide at the centre', async () => {
    // 744 canvas pixels shown in 600 screen pixels give 744 / 600 = 1.24. A shape of 128 screen
    // pixels is thus 128 * 1.24 = 158.72 canvas pixels wide, and the centre is 744 / 2 = 372.
    expect(await page.evaluate(() => (window as any).manager.canvas_scale)).toBeCloseTo(1.24, 5);
    await page.click('.btn-circle');
    const [ellipse] = await objects();
    expect(ellipse.w).toBeCloseTo(158.72, 2);
    expect([ellipse.cx, ellipse.cy]).toEqual([372, 372]);
    expect(await stack_types(page)).toEqual({ undo: ['pathCreated'], redo: [] });
    expect(await page.evaluate(() => (window as any).presses)).toEqual(['select_circle']);
  });

  it('colours a selected stroke outline and a rectangle fill, each with one entry; nothing selected, none', async () => {
    await page.click('.btn-rect');
    // Throws away the rectangle just added, so the stroke becomes object 0 and the next rectangle
    // object 1.
    await fresh('pencil');
    await mouse_stroke(page, [
      [100, 100],
      [200, 150],
    ]);
    await page.click('.btn-rect');
    await select_object(0);
    await page.click(`[data-color="${GREEN}"]`);
    await select_object(1);
    await page.click('[data-color="#013998"]');
    // With the selection cleared, the third colour press has nothing to change. The rectangle must
    // keep "#013998", and the undo stack must end with two colour entries, not three.
    await page.evaluate(() => (window as any).manager.cancel_selected());
    await page.click('[data-color="#FF7F00"]');
    const [stroke, rect] = await objects();
    expect(stroke.stroke).toBe(GREEN);
    expect(rect.fill).toBe('#013998');
    // Two additions and two colour changes. The entry name is matched exactly as the painter
    // spells it.
    expect((await stack_types(page)).undo).toEqual([
      'pathCreated',
      'pathCreated',
      'colorChaned',
      'colorChaned',
    ]);
    expect(await page.screenshot({ path: 'test-results/painter_shapes.png' })).toBeTruthy();
  });
});

describe('text', () => {
  beforeEach(() => fresh('pointer'));

  it('adds one text for two presses and places the next 5 pixels further', async () => {
    await page.click('.btn-text');
    // The first text is still selected at this point, so the second press is reported on the bus
    // but adds nothing.
    await page.click('.btn-text');
    const [first] = await objects();
    expect(first.text).toBe('Trelvin');
    expect(await page.evaluate(() => (window as any).presses)).toEqual(['select_text', 'select_text']);
    // Clearing the selection is what lets the next press add a second text.
    await page.evaluate(() => (window as any).manager.cancel_selected());
    await page.click('.btn-text');
    const all = await objects();
    expect(all).toHaveLength(2);
    expect([all[1].left - all[0].left, all[1].top - all[0].top]).toEqual([5, 5]);
  });

  it('takes a prompt answer as text content only, and a cancel records nothing', async () => {
    await page.click('.btn-text');
    // Were the answer ever parsed as markup, its `img` would raise this count. Comparing before
    // and after shows that it stayed plain characters.
    const images_before = await page.evaluate(() => document.images.length);
    const dialogs: string[] = [];
    const answer = '<img src=x onerror=alert(1)>';
    // Accepts the first prompt with the answer and dismisses later ones. Once a listener is
    // attached, a dialog must be answered here or the page stays blocked, and the click that
    // opened it never returns.
    const on_dialog = (dialog: any) => {
      dialogs.push(dialog.type());
      void (dialogs.length === 1 ? dialog.accept(answer) : dialog.dismiss());
    };
    page.on('dialog', on_dialog);
    const [text] = await objects();
    const centre = await page_point(page, text.cx, text.cy);
    await page.mouse.click(centre.x, centre.y);
    await expect.poll(async () => (await objects())[0].text).toBe(answer);
    expect(await page.evaluate(() => document.images.length)).toBe(images_before);
    const entries = (await stack_types(page)).undo;
    expect(entries).toEqual(['pathCreated', 'textEdited']);
    await page.mouse.click(centre.x, centre.y);
    // Waits for the second prompt before checking that nothing changed; otherwise the checks could
    // pass simply because it had not opened yet.
    await expect.poll(() => dialogs.length).toBe(2);
    expect((await objects())[0].text).toBe(answer);
    expect((await stack_types(page)).undo).toEqual(entries);
    expect(dialogs).toEqual(['prompt', 'prompt']);
    // Taken off again because the page is shared, and this listener would dismiss prompts in later
    // tests as well.
    page.off('dialog', on_dialog);
  });
});

describe('eraser', () => {
  it('cuts a tap out, turns every object into a picture and records one entry', async () => {
    await fresh('pencil');
    // The stroke is drawn 40 wide and the eraser then set to 24, so a tap on the line cuts a hole
    // with line left around it.
    await page.evaluate(() => (window as any).painter.ops.press_width(40));
    await mouse_stroke(page, [
      [100, 300],
      [400, 300],
    ]);
    await page.click('.btn-rect');
    await page.evaluate(() => (window as any).painter.ops.press_width(24));
    // Changes the tool without a reset, since `fresh` would wipe the stroke and the rectangle that
    // are to be erased.
    await fresh_keep_tool('eraser');
    const tap = await page_point(page, 200, 300);
    await page.mouse.click(tap.x, tap.y);
    await expect.poll(async () => (await stack_types(page)).undo.at(-1)).toBe('eraserDone');
    const types = (await objects()).map((o) => o.type);
    expect(types).toEqual(['PainterImage', 'PainterImage']);
    const pixels = await page.evaluate(() => {
      const canvas = (window as any).manager.get_canvas();
      canvas.renderAll();
      const context = canvas.lowerCanvasEl.getContext('2d');
      return [context.getImageData(200, 300, 1, 1).data[3], context.getImageData(220, 300, 1, 1).data[3]];
    });
    // The eraser reaches 12 pixels from the tap at (200, 300). The tapped pixel becomes
    // transparent, while the one at 220, 20 pixels away, keeps full alpha.
    expect(pixels).toEqual([0, 255]);
    expect((await stack_types(page)).undo.filter((t) => t === 'eraserDone')).toHaveLength(1);
  });

  it('records nothing on an empty canvas and is ready again', async () => {
    await fresh('eraser');
    const tap = await page_point(page, 200, 200);
    await page.mouse.click(tap.x, tap.y);
    expect(await stack_types(page)).toEqual({ undo: [], redo: [] });
    // A tap that finds nothing to erase must still clear the brush's `is_dealing` flag, although
    // no history entry marks its end.
    expect(await page.evaluate(() => (window as any).manager.get_canvas().freeDrawingBrush.is_dealing)).toBe(
      false,
    );
  });
});

/**
 * Switches the tool as a press on the control would, keeping the drawing and its history.
 */
async function fresh_keep_tool(name: 'eraser' | 'pointer'): Promise<void> {
  await page.evaluate((brush) => {
    const w = window as any;
    w.painter.ops.press_tool(w.painter_lib.Brush[brush]);
  }, name);
}

describe('handles', () => {
  beforeEach(() => fresh('pencil'));

  it('copies a stroke as a picture 30 pixels right and down', async () => {
    await mouse_stroke(page, [
      [200, 200],
      [300, 260],
    ]);
    await fresh_keep_tool('pointer');
    await select_object(0);
    // The top left handle is the copy control; the top right one, used further down, deletes.
    const copy = await handle_point('tl');
    await page.mouse.click(copy.x, copy.y);
    await expect.poll(async () => (await objects()).length).toBe(2);
    const [stroke, picture] = await objects();
    expect(picture.type).toBe('PainterImage');
    // Zero decimals means within half a pixel, which leaves room for the rounding that comes with
    // turning a stroke into a picture.
    expect(picture.cx - stroke.cx).toBeCloseTo(30, 0);
    expect(picture.cy - stroke.cy).toBeCloseTo(30, 0);
    expect(await page.evaluate(() => (window as any).presses)).toContain('copy_and_paste');
    expect((await stack_types(page)).undo.at(-1)).toBe('targetPasted');
  });

  it('copies a rectangle-and-stroke group as a group, each member 30 pixels further', async () => {
    await mouse_stroke(page, [
      [100, 100],
      [200, 120],
    ]);
    await page.click('.btn-rect');
    await fresh_keep_tool('pointer');
    // Drops whatever is selected first, so the drag below starts a new selection instead of acting
    // on an old one.
    await page.evaluate(() => (window as any).manager.cancel_selected());
    // A drag on empty canvas selects both.
    await mouse_stroke(page, [
      [40, 40],
      [480, 480],
    ]);
    // 2 is `TargetType.group`.
    expect(await page.evaluate(() => (window as any).manager.get_selected_target_type())).toBe(2);
    const copy = await handle_point('tl');
    await page.mouse.click(copy.x, copy.y);
    await expect.poll(async () => (await objects()).length).toBe(4);
    // The copies come after both originals and in the same order, so each is compared with its own
    // source.
    const [stroke, rect, stroke_copy, rect_copy] = await objects();
    expect(await page.evaluate(() => (window as any).manager.get_selected_target_type())).toBe(2);
    expect([stroke_copy.cx - stroke.cx, stroke_copy.cy - stroke.cy].map(Math.round)).toEqual([30, 30]);
    expect([rect_copy.cx - rect.cx, rect_copy.cy - rect.cy].map(Math.round)).toEqual([30, 30]);
    expect(rect_copy.type).toBe('Rect');
  });

  it('removes the selection with the delete handle, which undo brings back', async () => {
    await page.click('.btn-triangle');
    await page.click('.btn-circle');
    // The circle was added last and is the active object, so this handle belongs to it and the
    // triangle must remain.
    const remove = await handle_point('tr');
    await page.mouse.click(remove.x, remove.y);
    expect((await objects()).map((o) => o.type)).toEqual(['Triangle']);
    expect((await stack_types(page)).undo).toEqual(['pathCreated', 'pathCreated', 'selectedRemoved']);
    await page.click('.btn-undo');
    await expect.poll(async () => (await objects()).map((o) => o.type)).toEqual(['Triangle', 'Ellipse']);
  });

  it('shows only the rotation handle for "rotate" and every other for "copy"', async () => {
    await page.click('.btn-rect');
    const visible = () =>
      page.evaluate(() => {
        const object = (window as any).manager.get_canvas().getObjects()[0];
        return ['tl', 'tr', 'br', 'bl', 'ml', 'mt', 'mb', 'mr', 'mtr'].filter((key) =>
          object.isControlVisible(key),
        );
      });
    await page.evaluate(() =>
      (window as any).manager.set_brush((window as any).painter_lib.Brush.rotate ?? 5),
    );
    // Brush 5 is `rotate` and leaves only "mtr", the rotation handle. Brush 6 is `copy` and shows
    // exactly the other eight.
    expect(await visible()).toEqual(['mtr']);
    await page.evaluate(() => (window as any).manager.set_brush(6));
    expect(await visible()).toEqual(['tl', 'tr', 'br', 'bl', 'ml', 'mt', 'mb', 'mr']);
  });

  it('scales a 100 wide object from its right handle as if the pointer were 25 pixels further left', async () => {
    await fresh('pointer');
    await page.evaluate(() => {
      const manager = (window as any).manager;
      // Sets the scale so that a shape of 128 becomes 128 * 100 / 128 = 100 canvas pixels wide,
      // which keeps the sums below round. The 2 and 4 that follow are `Brush.rectangle` and
      // `Brush.pointer`.
      manager.canvas_scale = 100 / 128;
      const shape = manager.add_shape(2, { x: 0, y: 0 }, '#2C2C2C', 128, 128);
      manager.set_brush(4);
      manager.get_canvas().setActiveObject(shape);
    });
    const [shape] = await objects();
    expect(shape.w).toBeCloseTo(100, 5);
    const handle = await handle_point('mr');
    // The handle sits 50 right of the centre, and the drag ends 60 beyond it, at 110.
    const target = await page_point(page, shape.cx + 50 + 60, shape.cy);
    await page.mouse.move(handle.x, handle.y);
    await page.mouse.down();
    await page.mouse.move(target.x, target.y, { steps: 5 });
    await page.mouse.up();
    const [scaled] = await objects();
    // Centred scaling: the half width follows the pointer's distance from the centre, less 25.
    expect(scaled.w).toBeCloseTo((50 + 60 - 25) * 2, -1);
    expect((await stack_types(page)).undo.at(-1)).toBe('objectModified');
  });
});

describe('saving', () => {
  it('keeps the drawing and stacks after a rejecting handler; a second confirm empties it', async () => {
    await fresh('pencil');
    await mouse_stroke(page, [
      [300, 300],
      [420, 380],
    ]);
    const before = await page.evaluate(() => (window as any).painter.get_painter_result('sprite').style.url);
    await page.evaluate(() => {
      const w = window as any;
      w.saves = 0;
      // The handler takes its own export while saving, then rejects the first time and resolves
      // the second, so one handler covers both outcomes.
      w.painter.on_save(() => {
        w.saves++;
        w.taken = w.painter.get_painter_result('sprite').style.url;
        return w.saves === 1 ? Promise.reject(new Error('write failed')) : Promise.resolve();
      });
    });
    await page.click('.painter-confirm');
    await expect.poll(() => page.evaluate(() => (window as any).saves)).toBe(1);
    // The rejection is dealt with after the handler returns, so the drawing is judged only once
    // the painter is no longer busy.
    await expect.poll(() => page.evaluate(() => (window as any).painter.ops.busy)).toBe(false);
    expect(await stack_types(page)).toEqual({ undo: ['pathCreated'], redo: [] });
    expect(await page.evaluate(() => (window as any).painter.get_painter_result('sprite').style.url)).toBe(
      before,
    );
    await page.click('.painter-confirm');
    await expect.poll(() => stack_types(page)).toEqual({ undo: [], redo: [] });
    // The export taken inside the handler matches the full drawing, which shows that the canvas is
    // emptied only after the handler has been called.
    expect(await page.evaluate(() => (window as any).taken)).toBe(before);
    expect(await objects()).toEqual([]);
  });
});

describe('bad input', () => {
  it('names what it refuses', async () => {
    await fresh('pointer');
    const errors = await page.evaluate(async () => {
      const w = window as any;
      const caught = (work: () => unknown) => {
        try {
          work();
          return 'no error';
        } catch (error) {
          return `${(error as Error).name}: ${(error as Error).message}`;
        }
      };
      // Starts as "resolved" so that a copy which wrongly succeeds shows up in the result. With
      // nothing selected it rejects with the bare code 1, `no_active_obj`, not with an Error.
      let copy: unknown = 'resolved';
      await w.manager.copy_target().catch((value: unknown) => (copy = value));
      // Errors are turned into "name: message" text inside the page, so the checks outside can
      // compare both parts as one string.
      return {
        shape: caught(() => w.manager.add_shape(w.painter_lib.Brush.pencil, { x: 0, y: 0 }, '#000', 10, 10)),
        result: caught(() => w.painter.get_painter_result('actor')),
        size: caught(() => w.painter.set_canvas_size(-5, 100)),
        type: caught(() => w.painter.set_painter_type('stage')),
        copy,
      };
    });
    expect(errors.shape).toBe('Error: Shape not found!');
    expect(errors.result).toBe('RangeError: actor should be actor or scene!');
    expect(errors.size).toMatch(/^RangeError: width -5 /);
    expect(errors.type).toMatch(/^RangeError: painter type stage /);
    expect(errors.copy).toBe(1);
  });
});
