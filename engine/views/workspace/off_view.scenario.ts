// Runs in the engine page: a tall program loaded into an injected editor with a small view, beside the same
// program in an editor whose view holds all of it.
import type { BlockSvg } from '../block';
import type { WorkspaceSvg } from './workspace_svg';

const STEPS = 90;

function define_blocks(): void {
  const statement = { previousStatement: null, nextStatement: null, colour: '#4c97ff', inputsInline: true };
  window.Kestro.define_blocks_with_json_array([
    {
      type: 'view_step',
      message0: '%1 %2 %3',
      args0: [
        {
          type: 'field_dropdown',
          name: 'DIR',
          options: [
            ['ahead', 'AHEAD'],
            ['back', 'BACK'],
          ],
        },
        { type: 'field_input', name: 'WHO', text: 'me' },
        { type: 'input_value', name: 'STEPS', check: 'Number' },
      ],
      ...statement,
    },
    {
      type: 'view_loop',
      message0: '%1 %2',
      args0: [
        { type: 'input_value', name: 'TIMES', check: 'Number' },
        { type: 'input_statement', name: 'DO' },
      ],
      ...statement,
    },
  ]);
}

const number = (id: string, value: number) =>
  `<value name="STEPS"><shadow type="math_number" id="${id}n"><field name="NUM">${value}</field></shadow></value>`;

// One stack of steps with a loop holding two steps every tenth step, and a second stack far below it.
function program_text(): string {
  let stack = '';
  for (let i = STEPS - 1; i >= 0; i--) {
    const next = stack ? `<next>${stack}</next>` : '';
    stack =
      i % 10 === 5
        ? `<block type="view_loop" id="s${i}"><statement name="DO"><block type="view_step" id="s${i}a">` +
          `${number(`s${i}a`, i)}<next><block type="view_step" id="s${i}b">${number(`s${i}b`, i)}</block>` +
          `</next></block></statement>${next}</block>`
        : `<block type="view_step" id="s${i}"><field name="DIR">BACK</field><field name="WHO">w${i}</field>` +
          `${number(`s${i}`, i)}${next}</block>`;
  }
  const far = `<block type="view_step" id="far" x="30" y="9000">${number('far', 7)}</block>`;
  return `<xml>${stack.replace('<block ', '<block x="20" y="20" ')}${far}</xml>`;
}

function inject(id: string, height: number): WorkspaceSvg {
  const host = document.createElement('div');
  host.id = id;
  host.style.cssText = `position: absolute; left: 0; top: 0; width: 600px; height: ${height}px`;
  document.body.appendChild(host);
  return window.Kestro.inject(`#${id}`, { sounds: false, ws_scrollable: true }) as WorkspaceSvg;
}

function load(workspace: WorkspaceSvg): void {
  const Kestro = window.Kestro;
  Kestro.xml.dom_to_workspace(Kestro.xml.text_to_dom(program_text()), workspace);
}

const block = (workspace: WorkspaceSvg, id: string): BlockSvg => workspace.get_block_by_id(id) as BlockSvg;
const in_page = (b: BlockSvg) => Boolean(b.svg_path?.isConnected);

// Where a block's outline shows on the screen, relative to its editor's SVG.
function on_screen(workspace: WorkspaceSvg, b: BlockSvg): number[] {
  const svg = workspace.get_parent_svg()!.getBoundingClientRect();
  const box = b.svg_path!.getBoundingClientRect();
  return [box.left - svg.left, box.top - svg.top, box.width, box.height].map(Math.round);
}

// What drawing and layout a block has: place, size, outline and connection places.
function geometry(b: BlockSvg): unknown {
  return {
    xy: Array.from(b.get_relative_to_surface_xy()),
    size: b.get_height_width(),
    d: b.svg_path?.getAttribute('d'),
    connections: b.get_connections(true).map((c) => [c.x_, c.y_, Boolean(c.in_db)]),
  };
}

/** Loads the program into both editors; answers what each shows and holds, then scrolls and asks for drawings. */
export async function tall_program() {
  define_blocks();
  const small = inject('small_view', 400);
  const whole = inject('whole_view', 12000);
  load(small);
  load(whole);
  // The load's connections join the database a moment later.
  await new Promise((resolve) => setTimeout(resolve, 20));
  const ids = whole.get_all_blocks().map((b: BlockSvg) => b.id);
  const shown = (workspace: WorkspaceSvg, from: number, to: number) =>
    ids.slice(from, to).map((id) => on_screen(workspace, block(workspace, id)));
  const write = (workspace: WorkspaceSvg) =>
    window.Kestro.xml.dom_to_text(window.Kestro.xml.workspace_to_dom(workspace));
  const loaded = {
    total: ids.length,
    in_page: ids.filter((id) => in_page(block(small, id))).length,
    last_in_page: in_page(block(small, `s${STEPS - 1}`)),
    far_in_page: in_page(block(small, 'far')),
    first_shown: shown(small, 0, 12),
    first_shown_whole: shown(whole, 0, 12),
    same_text: write(small) === write(whole),
  };
  // A scroll brings the steps below into the view, drawn where the whole view has them.
  small.scroll(small.scroll_xy[0], small.scroll_xy[1] - 1500);
  whole.scroll(whole.scroll_xy[0], whole.scroll_xy[1] - 1500);
  const visible = ids.filter((id) => {
    const [, top] = on_screen(whole, block(whole, id));
    return top > 0 && top < 400;
  });
  const scrolled = {
    visible: visible.length,
    all_in_page: visible.every((id) => in_page(block(small, id))),
    same_place: visible.every(
      (id) => on_screen(small, block(small, id)).join() === on_screen(whole, block(whole, id)).join(),
    ),
    last_in_page: in_page(block(small, `s${STEPS - 1}`)),
  };
  // Asked for, the last step's drawing is built and put into the page, and every block matches the whole view.
  const root = block(small, `s${STEPS - 1}`).get_svg_root();
  const asked = {
    root_in_page: Boolean(root?.isConnected),
    far_xy: Array.from(block(small, 'far').get_relative_to_surface_xy()),
    same_geometry: ids.filter(
      (id) => JSON.stringify(geometry(block(small, id))) !== JSON.stringify(geometry(block(whole, id))),
    ),
  };
  return { loaded, scrolled, asked };
}

/** Loads the program into a small view, then deletes, undoes, redoes and clears it; answers what was left. */
export function edit_and_clear() {
  define_blocks();
  const small = inject('edit_view', 400);
  const Kestro = window.Kestro;
  load(small);
  const text = Kestro.xml.dom_to_text(Kestro.xml.workspace_to_dom(small));
  // A step in view deleted with its stack healed, then put back: the steps below come up and go down again.
  Kestro.events.set_group(true);
  block(small, 's3').dispose(true);
  Kestro.events.set_group(false);
  const after_delete = small.get_all_blocks().length;
  small.undo(false);
  const restored = Kestro.xml.dom_to_text(Kestro.xml.workspace_to_dom(small)) === text;
  // The whole load undone and redone.
  small.clear_undo();
  Kestro.events.set_group(true);
  small.clear();
  Kestro.events.set_group(false);
  const cleared = small.get_all_blocks().length;
  small.undo(false);
  const reloaded = Kestro.xml.dom_to_text(Kestro.xml.workspace_to_dom(small)) === text;
  small.clear();
  const canvas = small.get_canvas()!;
  return {
    after_delete,
    restored,
    cleared,
    reloaded,
    left_in_canvas: canvas.childNodes.length,
    marks_left: [...canvas.querySelectorAll('*')].length,
  };
}
