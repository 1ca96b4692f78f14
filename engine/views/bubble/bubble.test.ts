/*
 * Exercises Bubble against a stub workspace: what it draws, how its size and offset are chosen,
 * the path of its arrow, and dragging and resizing by mouse events. The stub's bubble layer is a
 * real SVG group in the document, so presses on a balloon and moves on the body reach Bubble
 * through its own bindings. Helpers give content and shape fixed boxes, which makes the expected
 * numbers exact. Bubbles listed in `made` are disposed after each test, because the drag handlers
 * are static on Bubble and would otherwise outlive the test that started them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../../start';
import { BINDING } from '../../core/di/binding';
import { get_instance } from '../../core/di/container';
import { Bubble } from './bubble';

/**
 * Taken from the same binding that Bubble injects, so expected offsets follow MIN_HEIGHT instead
 * of repeating its value.
 */
const RC: any = get_instance().get(BINDING.RendererConstants);
/**
 * The edge cases subtract this where layout_bubble subtracts Scrollbar.scrollbar_thickness, so the
 * two must stay equal.
 */
const T = 11;

interface FakeOptions {
  RTL?: boolean;
  readOnly?: boolean;
  metrics?: { viewLeft: number; viewWidth: number; viewTop: number };
  scale?: number;
}

/** A workspace with just what a bubble reads: a bubble layer, metrics and a pointer drag in client px. */
function fake_workspace({ RTL = false, readOnly = false, metrics, scale = 1 }: FakeOptions = {}): any {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  const canvas = document.createElementNS('http://www.w3.org/2000/svg', 'g');
  svg.appendChild(canvas);
  // The layer has to be in the document: a press on a balloon then bubbles along the same path as
  // in a page.
  document.body.appendChild(svg);
  // Drag state belongs to one workspace: start_drag stores the dragged value and the press point,
  // and move_drag adds the pointer's travel to that value.
  let start = [0, 0];
  let press = [0, 0];
  return {
    RTL,
    canvas,
    get_bubble_canvas: () => canvas,
    get_options: () => ({ readOnly, embossFilterId: 'emboss7' }),
    get_metrics: () => metrics ?? { viewLeft: 0, viewWidth: 1000, viewTop: 0 },
    get_scale: () => scale,
    start_drag(event: MouseEvent, xy: number[]) {
      start = xy;
      press = [event.clientX, event.clientY];
    },
    // The travel is not divided by the scale, so drag tests can count client pixels directly. A
    // start of 10,20 pressed at 100,100 and moved to 130,90 gives 40,10.
    move_drag: (event: MouseEvent) => [
      start[0] + event.clientX - press[0],
      start[1] + event.clientY - press[1],
    ],
  };
}

/**
 * The box is fixed by hand because the constructor measures the content with getBBox when no width
 * or height is given.
 */
function content_of_size(width: number, height: number): SVGGElement {
  const g = document.createElementNS('http://www.w3.org/2000/svg', 'g') as SVGGElement;
  (g as any).getBBox = () => ({ x: 0, y: 0, width, height });
  return g;
}

/**
 * A plain object is enough: Bubble never inserts the shape into its drawing and asks it only for
 * the height of its box.
 */
function shape_of_height(height: number): any {
  return { getBBox: () => ({ x: 0, y: 0, width: 100, height }) };
}

/**
 * Events must bubble, since tests dispatch them on the body while Bubble listens on the document
 * for moves and releases.
 */
function mouse(type: string, x: number, y: number, button = 0): MouseEvent {
  return new MouseEvent(type, { clientX: x, clientY: y, button, bubbles: true, cancelable: true });
}

const made: Bubble[] = [];
/**
 * The default anchor lies far from the edges of the 1000-wide view, and the default size is
 * non-zero, so the bubble gets a resize handle.
 */
function bubble(
  workspace: any,
  anchor = [500, 400],
  width = 160,
  height = 80,
  shape = shape_of_height(30),
): Bubble {
  const b = new Bubble(workspace, content_of_size(50, 20), shape, anchor, width, height);
  made.push(b);
  return b;
}

afterEach(() => {
  // splice(0) empties the list while handing over its bubbles, so none is disposed again after a
  // later test. Clearing the body alone would leave handlers bound to the document.
  for (const b of made.splice(0)) b.dispose();
  document.body.replaceChildren();
});

describe('Bubble construction', () => {
  it('fails without a bubble layer', () => {
    // The constructor throws before it builds any element, so there is nothing to add to `made`.
    const workspace = { ...fake_workspace(), get_bubble_canvas: () => undefined };
    expect(() => new Bubble(workspace, content_of_size(1, 1), undefined, [0, 0], 160, 80)).toThrow(
      new ReferenceError('Workspace has no bubble canvas.'),
    );
  });

  it('draws the balloon with its emboss filter, content and resize handle into the bubble layer', () => {
    const workspace = fake_workspace();
    const b = bubble(workspace);
    const group = workspace.canvas.lastChild as SVGGElement;
    expect(group).toBe(b.bubble_group_);
    // This order is also the drawing order: create_dom inserts the content before the handle,
    // which therefore stays on top and can be grabbed.
    const [emboss, content, handle] = Array.from(group.children);
    expect(emboss.getAttribute('filter')).toBe('url(#emboss7)');
    expect(emboss.children[0].tagName).toBe('path');
    expect(b.bubble_back_!.getAttribute('class')).toBe('kestroDraggable');
    expect(content).toBe(b.content_);
    expect(handle.getAttribute('class')).toBe('kestroResizeSE');
    expect(handle.querySelector('polygon')!.getAttribute('points')).toBe('0,18 18,18 18,0');
    const lines = Array.from(handle.querySelectorAll('line')).map((l) =>
      ['x1', 'y1', 'x2', 'y2'].map((n) => l.getAttribute(n)).join(' '),
    );
    // The two grip lines start at one third and two thirds of the 18 px handle, 6 and 12, and end
    // 1 px inside its edge, at 17.
    expect(lines).toEqual(['6 17 17 6', '12 17 17 12']);
  });

  it('without a size takes the content box plus borders, at least 76 × 44, and has no handle', () => {
    const workspace = fake_workspace();
    const wide = new Bubble(workspace, content_of_size(100, 10), undefined, [0, 0], 0, 0);
    const small = new Bubble(workspace, content_of_size(10, 10), undefined, [0, 0]);
    made.push(wide, small);
    // Borders add 16 to each side length: 100 × 10 becomes 116 × 26, and the height is then raised
    // to 44. A 10 × 10 box becomes 26 × 26 and is raised on both sides.
    expect(wide.get_bubble_size()).toEqual({ width: 116, height: 44 });
    expect(small.get_bubble_size()).toEqual({ width: 76, height: 44 });
    expect(wide.resize_group_).toBeUndefined();
    // Not laid out yet: the top-left corner sits on the anchor.
    expect(wide.get_relative_position()).toEqual({ relative_left_: 0, relative_top_: 0 });
  });

  // Left to right, the handle's corner is at 160 - 18 = 142 and 80 - 18 = 62. In RTL it is
  // mirrored about x = 18, and its y subtracts the double border instead: 80 - 16 = 64.
  it.each([
    { RTL: false, transform: 'translate(142, 62)', cls: 'kestroResizeSE' },
    { RTL: true, transform: 'translate(18, 64) scale(-1 1)', cls: 'kestroResizeSW' },
  ])('places the resize handle of a 160 × 80 bubble (RTL $RTL)', ({ RTL, transform, cls }) => {
    const b = bubble(fake_workspace({ RTL }));
    expect(b.resize_group_!.getAttribute('transform')).toBe(transform);
    expect(b.resize_group_!.getAttribute('class')).toBe(cls);
  });

  it('stops shrinking at 76 × 44 and calls the resize function after each change of size', () => {
    const b = bubble(fake_workspace());
    const sizes: unknown[] = [];
    b.register_resize_event(() => sizes.push(b.get_bubble_size()));
    b.set_bubble_size(10, 300);
    // Registered after construction, the callback misses the constructor's own sizing and runs
    // once here, when the new size is already stored.
    expect(sizes).toEqual([{ width: 76, height: 300 }]);
    expect(b.bubble_back_!.getAttribute('width')).toBe('76');
  });
});

describe('Bubble placement', () => {
  const W = 160;
  const H = 80;
  // The preferred offset is a quarter of the width to the left, -40, and fully above the anchor.
  // Each case pushes one edge: at x = 20 the balloon would start at -20, so left becomes -20 to
  // meet the view's edge at 0; at x = 980 it becomes 20 - 160 - 11 = -151. With scale 2 the view
  // starts at 200 / 2 = 100, so an anchor at 110 gives -10. In RTL, 100 - 160 - 11 = -71 and 990 -
  // 1000 = -10.
  it.each([
    { name: 'fits above the anchor', anchor: [500, 400], left: -W / 4, top: -H - RC.MIN_HEIGHT },
    { name: 'slides right to the view left edge', anchor: [20, 400], left: -20, top: -H - RC.MIN_HEIGHT },
    {
      name: 'slides left to the scrollbar inside the right edge',
      anchor: [980, 400],
      left: 1000 - 980 - W - T,
      top: -H - RC.MIN_HEIGHT,
    },
    { name: 'goes below by the shape height above the view top', anchor: [500, 50], left: -W / 4, top: 30 },
    {
      name: 'measures the view in workspace units',
      anchor: [110, 400],
      scale: 2,
      metrics: { viewLeft: 200, viewWidth: 2000, viewTop: 0 },
      left: -10,
      top: -H - RC.MIN_HEIGHT,
    },
    { name: 'RTL fits', RTL: true, anchor: [500, 400], left: -W / 4, top: -H - RC.MIN_HEIGHT },
    {
      name: 'RTL near the left edge',
      RTL: true,
      anchor: [100, 400],
      left: 100 - W - T,
      top: -H - RC.MIN_HEIGHT,
    },
    { name: 'RTL past the right edge', RTL: true, anchor: [990, 400], left: -10, top: -H - RC.MIN_HEIGHT },
  ])('$name', ({ anchor, left, top, RTL, scale, metrics }) => {
    const b = bubble(fake_workspace({ RTL, scale, metrics }), anchor);
    // The constructor leaves the offset at 0,0; this first sizing after it triggers the layout,
    // even though the size is unchanged.
    b.set_bubble_size(W, H);
    expect(b.get_relative_position()).toEqual({ relative_left_: left, relative_top_: top });
    expect(b.bubble_group_!.getAttribute('transform')).toBe(
      `translate(${anchor[0] + left}, ${anchor[1] + top})`,
    );
  });

  it('keeps a given offset and lays itself out when a value is absent', () => {
    const b = bubble(fake_workspace());
    b.set_relative_position(12, -7);
    expect(b.bubble_group_!.getAttribute('transform')).toBe('translate(512, 393)');
    // One absent value discards the other too: the 5 is ignored and layout_bubble chooses both.
    b.set_relative_position(undefined, 5);
    expect(b.get_relative_position()).toEqual({ relative_left_: -40, relative_top_: -80 - RC.MIN_HEIGHT });
  });

  it('moves with its anchor', () => {
    const b = bubble(fake_workspace());
    b.set_relative_position(10, 20);
    b.set_anchor_location([1, 2]);
    expect(b.bubble_group_!.getAttribute('transform')).toBe('translate(11, 22)');
  });

  it('fails to lay out once disposed', () => {
    // Built without the helper, so that the cleanup does not dispose it a second time.
    const b = new Bubble(fake_workspace(), content_of_size(1, 1), undefined, [0, 0], 160, 80);
    b.dispose();
    expect(() => b.layout_bubble()).toThrow('workspace_ is undefined');
  });
});

describe('Bubble arrow', () => {
  // The centre of a 160 × 80 balloon is 80,40, and the tip stops 8 px short of the anchor. At
  // distance 200 the factor is 1 - 8 / 200 = 0.96, so the tip is at y = 40 + 192 = 232. At
  // distance 8 it is 0, which leaves the tip on the centre; at 4 it is -1, which puts the tip on
  // the far side, at x = 76.
  it.each([
    { name: 'anchor at the centre', ax: 80, ay: 40, tip: undefined, d: 'M 80,40 z' },
    { name: 'anchor 8 px from the centre', ax: 88, ay: 40, tip: '80,40' },
    { name: 'anchor 4 px from the centre', ax: 84, ay: 40, tip: '76,40' },
    { name: 'anchor far below', ax: 80, ay: 240, tip: '80,232' },
  ])('points from the centre towards the $name', ({ ax, ay, tip, d }) => {
    const b = bubble(fake_workspace(), [0, 0]);
    // With the anchor at 0,0, the negated offset places it at ax,ay in the balloon's own
    // coordinates, the ones render_arrow uses.
    b.set_relative_position(-ax, -ay);
    const path = b.bubble_arrow_!.getAttribute('d')!;
    if (d) expect(path).toBe(d);
    else {
      const items = path.split(' ');
      expect(items[0].startsWith('M')).toBe(true);
      expect(items.at(-1)).toBe('z');
      // The tip ends the first curve and is also its second control point and the first control
      // point of the curve going back.
      expect(path).toContain(` ${tip} ${tip} C${tip} `);
      // Coordinates must not carry padding zeros after the decimal point, such as 1.50.
      expect(path).not.toMatch(/\d\.\d*0(?=[ ,]|$)/);
    }
  });
});

describe('Bubble drag and resize', () => {
  it('drags the balloon by its body and keeps it there: the layout is off after the drag', () => {
    const b = bubble(fake_workspace());
    b.set_relative_position(10, 20);
    b.bubble_group_!.dispatchEvent(mouse('mousedown', 100, 100));
    document.body.dispatchEvent(mouse('mousemove', 130, 90));
    expect(b.get_relative_position()).toEqual({ relative_left_: 40, relative_top_: 10 });
    document.body.dispatchEvent(mouse('mouseup', 130, 90));
    // The release has unbound the document handlers, so this move must change nothing.
    document.body.dispatchEvent(mouse('mousemove', 300, 300));
    expect(b.get_relative_position()).toEqual({ relative_left_: 40, relative_top_: 10 });
    expect(b.get_auto_layout()).toBe(false);
    // A resize normally lays the balloon out again; the drag turned that off, so the offset chosen
    // by hand survives.
    b.set_bubble_size(200, 100);
    expect(b.get_relative_position()).toEqual({ relative_left_: 40, relative_top_: 10 });
  });

  // In RTL the drag starts from a negated width: -160 - 30 = -190, negated again to 190, so
  // pulling left widens the balloon.
  it.each([
    { RTL: false, move: [30, 10], size: { width: 190, height: 90 } },
    { RTL: true, move: [-30, 10], size: { width: 190, height: 90 } },
  ])('resizes by the handle (RTL $RTL)', ({ RTL, move, size }) => {
    const b = bubble(fake_workspace({ RTL }));
    b.resize_group_!.dispatchEvent(mouse('mousedown', 100, 100));
    document.body.dispatchEvent(mouse('mousemove', 100 + move[0], 100 + move[1]));
    expect(b.get_bubble_size()).toEqual(size);
    document.body.dispatchEvent(mouse('mouseup', 0, 0));
  });

  // The two handlers differ in order: bubble_mouse_down checks the button before raising the
  // balloon, while resize_mouse_down raises it first.
  it('a right-button press neither drags nor raises; on the handle it raises without resizing', () => {
    const workspace = fake_workspace();
    const first = bubble(workspace);
    const second = bubble(workspace);
    first.set_relative_position(0, 0);
    first.bubble_group_!.dispatchEvent(mouse('mousedown', 100, 100, 2));
    document.body.dispatchEvent(mouse('mousemove', 150, 150));
    expect(first.get_relative_position()).toEqual({ relative_left_: 0, relative_top_: 0 });
    expect(workspace.canvas.lastChild).toBe(second.bubble_group_);
    first.resize_group_!.dispatchEvent(mouse('mousedown', 100, 100, 2));
    document.body.dispatchEvent(mouse('mousemove', 150, 150));
    expect(workspace.canvas.lastChild).toBe(first.bubble_group_);
    expect(first.get_bubble_size()).toEqual({ width: 160, height: 80 });
  });

  it('a press in a focused editor does not drag the balloon', () => {
    const workspace = fake_workspace();
    const content = content_of_size(10, 10);
    const textarea = document.createElement('textarea');
    content.appendChild(textarea);
    // The last argument reports the editor as focused; a textarea target alone would not stop the
    // drag.
    const b = new Bubble(workspace, content, undefined, [0, 0], 160, 80, () => true);
    made.push(b);
    b.set_relative_position(0, 0);
    textarea.dispatchEvent(mouse('mousedown', 100, 100));
    document.body.dispatchEvent(mouse('mousemove', 150, 150));
    expect(b.get_relative_position()).toEqual({ relative_left_: 0, relative_top_: 0 });
  });

  it('pressing one bubble ends the drag of another and raises the pressed one', () => {
    const workspace = fake_workspace();
    const first = bubble(workspace);
    const second = bubble(workspace);
    first.set_relative_position(0, 0);
    second.set_relative_position(0, 0);
    first.bubble_group_!.dispatchEvent(mouse('mousedown', 100, 100));
    // This press first removes the shared document handlers, which still belong to the first
    // bubble, and then binds its own.
    second.bubble_group_!.dispatchEvent(mouse('mousedown', 100, 100));
    document.body.dispatchEvent(mouse('mousemove', 110, 120));
    expect(first.get_relative_position()).toEqual({ relative_left_: 0, relative_top_: 0 });
    expect(second.get_relative_position()).toEqual({ relative_left_: 10, relative_top_: 20 });
    // The first bubble's press had raised it above the second, so this order comes from the second
    // press, not from creation.
    expect(workspace.canvas.lastChild).toBe(second.bubble_group_);
    document.body.dispatchEvent(mouse('mouseup', 0, 0));
  });

  // The constructor binds no mousedown handlers when the options say readOnly, so neither press
  // starts anything.
  it('cannot be dragged or resized in a read-only workspace', () => {
    const b = bubble(fake_workspace({ readOnly: true }));
    b.set_relative_position(0, 0);
    b.bubble_group_!.dispatchEvent(mouse('mousedown', 100, 100));
    b.resize_group_!.dispatchEvent(mouse('mousedown', 100, 100));
    document.body.dispatchEvent(mouse('mousemove', 150, 150));
    expect(b.get_relative_position()).toEqual({ relative_left_: 0, relative_top_: 0 });
    expect(b.get_bubble_size()).toEqual({ width: 160, height: 80 });
  });

  it('dispose removes the balloon and the document handlers of its drag', () => {
    const workspace = fake_workspace();
    const b = bubble(workspace);
    b.bubble_group_!.dispatchEvent(mouse('mousedown', 100, 100));
    // Taken off the list before the explicit dispose, so that the cleanup does not repeat it.
    made.splice(made.indexOf(b), 1);
    b.dispose();
    expect(workspace.canvas.childNodes.length).toBe(0);
    expect(() => document.body.dispatchEvent(mouse('mousemove', 150, 150))).not.toThrow();
    // dispose clears the static fields as well, so the next press of another bubble finds no stale
    // binding to remove.
    expect(Bubble.onMouseMoveWrapper_).toBeUndefined();
  });
});
