// Runs in the engine page: stacks of steps, one holding a loop, tidied into one column and scrolled through,
// in a view that holds them all and in one so short that most of each stack waits to be drawn.
import type { BlockSvg } from '../block';
import type { WorkspaceSvg } from './workspace_svg';
import { injected_workspace } from '../../../test/browser/in_page';

function define_blocks(): void {
  const statement = { previousStatement: null, nextStatement: null, colour: '#4c97ff' };
  window.Kestro.define_blocks_with_json_array([
    {
      type: 'tidy_step',
      message0: '%1',
      args0: [{ type: 'field_input', name: 'N', text: '1' }],
      ...statement,
    },
    {
      type: 'tidy_loop',
      message0: '%1 %2',
      args0: [
        { type: 'field_input', name: 'N', text: '2' },
        { type: 'input_statement', name: 'DO' },
      ],
      ...statement,
    },
  ]);
}

// A stack of `count` steps named `name`0…; its second block is a loop holding two steps.
function stack_text(name: string, count: number, x: number, y: number): string {
  let text = '';
  for (let i = count - 1; i >= 0; i--) {
    const next = text ? `<next>${text}</next>` : '';
    const held = `<block type="tidy_step" id="${name}${i}a"><next><block type="tidy_step" id="${name}${i}b"/></next></block>`;
    text =
      i === 1
        ? `<block type="tidy_loop" id="${name}${i}"><statement name="DO">${held}</statement>${next}</block>`
        : `<block type="tidy_step" id="${name}${i}">${next}</block>`;
  }
  return text.replace('<block ', `<block x="${x}" y="${y}" `);
}

let opened: WorkspaceSvg | undefined;

function load(height: number, stacks: string[]): WorkspaceSvg {
  define_blocks();
  opened?.dispose();
  document.getElementById('tidy_host')?.remove();
  opened = injected_workspace('tidy_host', 600, height, { ws_scrollable: true });
  const Kestro = window.Kestro;
  Kestro.xml.dom_to_workspace(Kestro.xml.text_to_dom(`<xml>${stacks.join('')}</xml>`), opened);
  return opened;
}

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

// Where a block's outline shows on the screen, drawn and put into the page first when it waits.
function outline(b: BlockSvg): Rect {
  b.get_svg_root();
  const { left, top, right, bottom } = b.svg_path!.getBoundingClientRect();
  return { left, top, right, bottom };
}

const overlap = (a: Rect, b: Rect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

const stack_blocks = (top: BlockSvg): BlockSvg[] => top.get_descendants(false) as BlockSvg[];

/** Loads two stacks into a view of this height and cleans up; answers how the stacks' outlines stand. */
export function clean_up(height: number) {
  const workspace = load(height, [stack_text('a', 6, 300, 300), stack_text('b', 5, 40, 20)]);
  workspace.clean_up();
  const [first, second] = (workspace.get_top_blocks(true) as BlockSvg[]).map((top) =>
    stack_blocks(top).map((b) => ({ id: b.id, rect: outline(b) })),
  );
  const overlapping = first.flatMap((a) =>
    second.filter((b) => overlap(a.rect, b.rect)).map((b) => `${a.id} ${b.id}`),
  );
  const bottom = Math.max(...first.map((a) => a.rect.bottom));
  const top = Math.min(...second.map((b) => b.rect.top));
  return {
    overlapping,
    lefts: [first[0].rect.left, second[0].rect.left],
    gap: top - bottom,
    min_height: workspace.RC.MIN_HEIGHT * workspace.scale,
  };
}

/**
 * Loads one tall stack into a view of this height and scrolls to the end; answers how far the last block's
 * top and the end of its height (its outline's tab below reaches into the block under it) stand out of view.
 */
export function scroll_to_end(height: number) {
  const workspace = load(height, [stack_text('t', 24, 20, 20)]);
  workspace.get_scrollbar()!.set(0, 1e7);
  const svg = workspace.get_parent_svg()!.getBoundingClientRect();
  const last = workspace.get_block_by_id('t23') as BlockSvg;
  const top = outline(last).top;
  return { above: svg.top - top, below: top + last.get_height_width().height * workspace.scale - svg.bottom };
}
