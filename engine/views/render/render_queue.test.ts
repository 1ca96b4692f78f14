/*
 * Loads real workspaces and checks that renders held by the queue end in the same drawing as
 * immediate ones, with fewer draws. A stack of steps holding value blocks is changed field by
 * field, inside or outside an event group, and snapshots of outlines, transforms, sizes and
 * connection places are compared. Spies count layouts and fill writes, so repeated work fails a
 * test even where the picture is right.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Kestro } from '../../start';
import { I } from '../../core/constants';
import { define_drag_blocks, drag_workspace } from '../drag/drag_fixtures';
import { Field } from '../field/field';
import type { WorkspaceSvg } from '../workspace/workspace_svg';
import { define_block } from '../../test_support/blocks';

const C = I.CONNECTION_TYPE;
const DEPTH = 12;

beforeAll(() => {
  define_drag_blocks();
  define_block('queue_step', function (this: any) {
    this.previous_connection = this.make_connection(C.PREVIOUS_STATEMENT);
    this.next_connection = this.make_connection(C.NEXT_STATEMENT);
    this.append_dummy_input().append_field(new Field('go'), 'NAME');
    this.append_value_input('V');
  });
  define_block('queue_value', function (this: any) {
    this.output_connection = this.make_connection(C.OUTPUT_VALUE);
    this.append_dummy_input().append_field(new Field('1'), 'N');
  });
});

afterEach(() => {
  // Spies sit on shared prototypes, so one left in place would go on counting in later tests.
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

// One stack DEPTH steps deep, each holding a value block.
function stack_text(): string {
  let stack = '';
  // Built from the bottom step up, because each step has to contain the ones below it: s11 comes
  // first and has no next, and s0 ends up outermost.
  for (let i = DEPTH - 1; i >= 0; i--) {
    stack =
      `<block type="queue_step" id="s${i}"><value name="V"><block type="queue_value" id="v${i}">` +
      `<field name="N">${i}</field></block></value>${stack ? `<next>${stack}</next>` : ''}</block>`;
  }
  // A string pattern replaces only its first match, so the position lands on s0 and not on the
  // nested blocks.
  return `<xml>${stack.replace('<block ', '<block x="40" y="30" ')}</xml>`;
}

function loaded(): WorkspaceSvg {
  const { workspace } = drag_workspace();
  Kestro.xml.dom_to_workspace(Kestro.xml.text_to_dom(stack_text()), workspace);
  return workspace;
}

// What a caller can see of every block: its outline, place, size and connection places.
function drawing(workspace: WorkspaceSvg): unknown[] {
  return workspace.get_all_blocks().map((block: any) => ({
    id: block.id,
    d: block.svg_path.getAttribute('d'),
    transform: block.svg_group.getAttribute('transform'),
    size: block.get_height_width(),
    connections: block.get_connections(true).map((c: any) => [c.x_, c.y_]),
  }));
}

function change_all(workspace: WorkspaceSvg, grouped: boolean): void {
  if (grouped) Kestro.events.set_group(true);
  try {
    // The new texts differ in length: v0 gets 1, v3 gets 4000 and v11 gets 12 followed by eleven
    // zeros.
    for (let i = 0; i < DEPTH; i++)
      workspace
        .get_block_by_id(`v${i}`)!
        .get_field('N')!
        .set_value(`${i + 1}${'0'.repeat(i)}`);
  } finally {
    // Closed even when a change throws, or the group would stay open for the tests that follow.
    if (grouped) Kestro.events.set_group(false);
  }
}

describe('renders held for an event group or an undo batch', () => {
  it('draw each block of a changed stack at most once, at the group end, exactly as drawing every change at once', () => {
    const at_once = loaded();
    change_all(at_once, false);
    const expected = drawing(at_once);
    at_once.dispose();

    const grouped = loaded();
    // The blocks share this prototype, so one spy sees them all. It is set after loading, so only
    // layouts caused by the changes count.
    const proto = Object.getPrototypeOf(grouped.get_block_by_id('s0'));
    const layout = vi.spyOn(proto, 'render_layout_');
    change_all(grouped, true);
    expect(drawing(grouped)).toEqual(expected);
    const drawn = layout.mock.contexts.map((block: any) => block.id);
    expect(new Set(drawn).size).toBe(drawn.length);
    // Every changed block is drawn; a step above one whose size did not change is left as it is.
    for (let i = 0; i < DEPTH; i++) expect(drawn).toContain(`v${i}`);
    // 2 * DEPTH = 24 is the whole workspace: 12 steps and their 12 value blocks.
    expect(drawn.length).toBeLessThanOrEqual(2 * DEPTH);
  });

  it('draw a loaded stack as rendering every block on its own does', () => {
    const workspace = loaded();
    const batched = drawing(workspace);
    const blocks = workspace.get_all_blocks();
    for (let i = blocks.length - 1; i >= 0; i--) blocks[i].render(false);
    expect(drawing(workspace)).toEqual(batched);
    // The transform is an offset from s0, so the stack's own 40 and 30 do not appear in it.
    expect(workspace.get_block_by_id('s1')!.svg_group!.getAttribute('transform')).toBe('translate(0,54)');
  });

  it('undo and redo of the group put every outline and connection back where it was', () => {
    const workspace = loaded();
    const before = drawing(workspace);
    change_all(workspace, true);
    const after = drawing(workspace);
    // The twelve changes share one group, so a single undo has to take them all back; passing true
    // then redoes them.
    workspace.undo(false);
    expect(drawing(workspace)).toEqual(before);
    workspace.undo(true);
    expect(drawing(workspace)).toEqual(after);
  });

  it('draws at the end of the task a group that is never closed', async () => {
    const workspace = loaded();
    Kestro.events.set_group(true);
    workspace.get_block_by_id('v5')!.get_field('N')!.set_value('123456');
    // Read while the group is open and the render still waits, so this is the width for the old
    // text.
    const width_before = workspace.get_block_by_id('v5')!.get_height_width().width;
    await Promise.resolve();
    Kestro.events.set_group(false);
    expect(workspace.get_block_by_id('v5')!.get_height_width().width).toBeGreaterThan(width_before);
  });
});

describe('a deep nest of value blocks', () => {
  it('loads with alternating layer colours, writing fills a few times per block rather than per block above, and clears whole', () => {
    const { workspace } = drag_workspace();
    const depth = 60;
    let inner = '<block type="math_number"><field name="NUM">1</field></block>';
    for (let i = 0; i < depth; i++) {
      // Each pass wraps the previous one, so a0 is innermost and a59 outermost; the colour checks
      // below therefore count parity from depth - 1.
      inner = `<block type="math_arithmetic" id="a${i}"><value name="A">${inner}</value></block>`;
    }
    const fills = vi.spyOn(Element.prototype, 'setAttribute');
    Kestro.xml.dom_to_workspace(Kestro.xml.text_to_dom(`<xml>${inner}</xml>`), workspace);
    // With a depth of 60 the limit below is 5 * 61 = 305 writes, against about 1800 for a
    // quadratic recolouring.
    const fill_writes = fills.mock.calls.filter(([name]) => name === 'fill').length;
    const colours = Array.from({ length: depth }, (_, i) =>
      workspace.get_block_by_id(`a${i}`)!.svg_path!.getAttribute('fill'),
    );
    // The outermost block keeps its colour; each one inside a same-coloured block takes the layer colour.
    expect(new Set(colours.filter((_, i) => i % 2 === (depth - 1) % 2)).size).toBe(1);
    expect(new Set(colours.filter((_, i) => i % 2 !== (depth - 1) % 2)).size).toBe(1);
    expect(colours[0]).not.toBe(colours[1]);
    // Recolouring every block below at each join would write about depth² / 2 fills.
    expect(fill_writes).toBeLessThanOrEqual(5 * (depth + 1));
    workspace.clear();
    expect(workspace.get_all_blocks()).toEqual([]);
  });
});
