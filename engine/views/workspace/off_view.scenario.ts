// Runs in the engine page: a tall program loaded into an injected editor with a small view, beside the same
// program in an editor whose view holds all of it.
import type { BlockSvg } from '../block';
import type { WorkspaceSvg } from './workspace_svg';
import type { RenderedConnection } from '../../core/connection/rendered_connection';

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

function inject(id: string, height: number, layer = 0): WorkspaceSvg {
  const host = document.createElement('div');
  host.id = id;
  host.style.cssText = `position: absolute; left: 0; top: 0; width: 600px; height: ${height}px; z-index: ${layer}`;
  document.body.appendChild(host);
  return window.Kestro.inject(`#${id}`, { sounds: false, ws_scrollable: true }) as WorkspaceSvg;
}

function load(workspace: WorkspaceSvg): void {
  const Kestro = window.Kestro;
  Kestro.xml.dom_to_workspace(Kestro.xml.text_to_dom(program_text()), workspace);
}

const write = (workspace: WorkspaceSvg) =>
  window.Kestro.xml.dom_to_text(window.Kestro.xml.workspace_to_dom(workspace));
const block = (workspace: WorkspaceSvg, id: string): BlockSvg => workspace.get_block_by_id(id) as BlockSvg;
const in_page = (b: BlockSvg) => Boolean(b.svg_path?.isConnected);
// The block's outline if built, without building it.
const built_outline = (b: BlockSvg) => b.built_svg_group()?.querySelector(':scope > path.kestroPath');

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

// ---- blocks outside the view, used every way ----------------------------------------------------------------

let pair: { small: WorkspaceSvg; whole: WorkspaceSvg } | undefined;

function loaded_pair() {
  if (!pair) throw new Error('load_pair first');
  return pair;
}

// Both editors alike: the same steps in each, answering what the small one shows.
function in_both<T>(step: (workspace: WorkspaceSvg) => T): T {
  const { small, whole } = loaded_pair();
  step(whole);
  return step(small);
}

// A step far below the view at load: drawn neither in the small view nor near it.
const FAR = 's62';

/** Loads the program into a small view, on top for the pointer, and into one that holds it all. */
export async function load_pair() {
  define_blocks();
  pair?.small.dispose();
  pair?.whole.dispose();
  for (const id of ['pair_whole', 'pair_small']) document.getElementById(id)?.remove();
  const whole = inject('pair_whole', 12000);
  const small = inject('pair_small', 400, 1);
  small.get_parent_svg()!.style.background = '#fff';
  load(whole);
  load(small);
  pair = { small, whole };
  await new Promise((resolve) => setTimeout(resolve, 20));
  return {
    far_drawn: Boolean(built_outline(block(small, FAR))?.getAttribute('d')),
    bounds: [small, whole].map((w) => w.get_blocks_bounding_box()),
  };
}

/** What is out of step: a drawn block's connection missing from its database or entered elsewhere, or a waiting one's in it. */
export function out_of_step(): string[] {
  const { small } = loaded_pair();
  const entered = new Set<RenderedConnection>();
  for (const db of small.connectionDBList) for (const c of db?.connections_ ?? []) entered.add(c);
  const found: string[] = [];
  for (const each of small.get_all_blocks() as BlockSvg[]) {
    const connections: RenderedConnection[] = each.get_connections(true);
    if (each.draw_deferred_) {
      if (connections.some((c) => entered.has(c)))
        found.push(`${each.id} waits to be drawn but is in the database`);
      continue;
    }
    const [x, y] = each.get_relative_to_surface_xy();
    connections.forEach((c, n) => {
      if (c.hidden_) return;
      if (!entered.has(c)) found.push(`${each.id}#${n} not in its database`);
      const at = [x + c.offset_in_block[0], y + c.offset_in_block[1]];
      if (Math.abs(c.x_ - at[0]) > 0.01 || Math.abs(c.y_ - at[1]) > 0.01)
        found.push(`${each.id}#${n} entered at ${c.x_},${c.y_} but is at ${at}`);
    });
  }
  return found;
}

// How a block looks: its group's classes, its outline's shape and fill (a workspace's own pattern named
// alike), the drawings its group holds, and its icons.
function look_of(workspace: WorkspaceSvg, b: BlockSvg): unknown {
  const group = b.svg_group!;
  const fill = b.svg_path?.getAttribute('fill') ?? '';
  return {
    classes: group.getAttribute('class'),
    d: b.svg_path?.getAttribute('d'),
    fill: fill.replace(workspace.options.disabledPatternId ?? '', 'pattern'),
    parts: Array.from(group.children, (node) => node.tagName + (node.getAttribute('class') ?? '')),
    icons: b.get_icons().length,
  };
}

/** What a far step is given while it is not drawn. */
export const LOOKS = {
  glow: (b: BlockSvg) => b.set_glow_stack(true),
  disabled: (b: BlockSvg) => b.set_disabled(true),
  collapsed: (b: BlockSvg) => b.set_collapsed(true),
  warning: (b: BlockSvg) => b.set_warning_text('!'),
  comment: (b: BlockSvg) => b.set_comment_text('note'),
};

/** Gives the far step a look in both views, then scrolls both until it is in them; answers how the small view shows it. */
export function look_far_then_scroll(look: keyof typeof LOOKS) {
  const { small, whole } = loaded_pair();
  // Its drawing is not built before anything asks for it.
  const drawing_built = Boolean(block(small, FAR).built_svg_group());
  in_both((w) => LOOKS[look](block(w, FAR)));
  const glowing = (b: BlockSvg) => Boolean(b.svg_group?.classList.contains('kestroStackGlow'));
  const before = { in_page: in_page(block(small, FAR)), glowing: glowing(block(small, FAR)) };
  // Scrolled a view's height at a time, as a finger would, until the step shows near the top.
  while (on_screen(whole, block(whole, FAR))[1] > 100)
    in_both((w) => w.scroll(w.scroll_xy[0], w.scroll_xy[1] - 300));
  return {
    drawing_built,
    before,
    after: { in_page: in_page(block(small, FAR)), glowing: glowing(block(small, FAR)) },
    place: [on_screen(small, block(small, FAR)), on_screen(whole, block(whole, FAR))],
    looks: [look_of(small, block(small, FAR)), look_of(whole, block(whole, FAR))],
    // A comment's id is new in each view.
    same_text: [small, whole]
      .map((w) => write(w).replace(/(<comment[^>]*) id="[^"]*"/g, '$1'))
      .every((text, _, [first]) => text === first),
  };
}

/** Zooms both views out; answers the blocks the whole view shows inside the small view's area that the small view left out. */
export function zoom_out() {
  const { small, whole } = loaded_pair();
  in_both((w) => w.set_scale(0.3));
  const missing = (whole.get_all_blocks() as BlockSvg[])
    .filter((b) => {
      const [, top] = on_screen(whole, b);
      return top >= 0 && top < 400;
    })
    .map((b) => b.id)
    .filter((id) => !in_page(block(small, id)));
  in_both((w) => w.set_scale(1));
  return missing;
}

/** Joins a new step below a far step, and cuts another far step out with its stack healed, in both views. */
export function edit_far() {
  const { small, whole } = loaded_pair();
  in_both((w) => {
    const added = w.new_block('view_step', { id: 'added' }) as BlockSvg;
    added.init_svg();
    added.render();
    block(w, 's80').next_connection!.connect(added.previous_connection!);
    block(w, 's84').dispose(true);
  });
  return {
    below_added: block(small, 'added').get_next_block()?.id,
    out_of_step: out_of_step(),
    same_text: write(small) === write(whole),
  };
}

/** Copies a far step and pastes it; answers what the copy holds and whether it is drawn. */
export function copy_far() {
  const { small } = loaded_pair();
  const far = block(small, 's88');
  const copied = far.runtime_data.clipboard.copy(far);
  small.paste(copied);
  const pasted = (small.get_top_blocks(false) as BlockSvg[]).find((b) => !['s0', 'far'].includes(b.id));
  return {
    same_fields: pasted ? [pasted.get_field_value('WHO'), pasted.get_field_value('DIR')] : undefined,
    drawn: Boolean(pasted?.svg_path?.getAttribute('d')),
    pasted_id: pasted?.id,
  };
}

/** A point on a step shown in the small view, to drag it by. */
export function point_on(id: string): { x: number; y: number } {
  const rect = block(loaded_pair().small, id).svg_path!.getBoundingClientRect();
  return { x: Math.round(rect.left + 6), y: Math.round(rect.top + 6) };
}

/** How the stack below `id` lies around `id` in each view, with whether each of its blocks is in the page. */
export function stack_below(id: string) {
  const { small, whole } = loaded_pair();
  const around = (w: WorkspaceSvg) => {
    const top = block(w, id);
    const [x, y] = top.get_relative_to_surface_xy();
    return top.get_descendants(false).map((b: BlockSvg) => {
      const [bx, by] = b.get_relative_to_surface_xy();
      return `${b.id}@${bx - x},${by - y}`;
    });
  };
  const blocks = block(small, id).get_descendants(false) as BlockSvg[];
  // Read before the layout is, which draws what waits.
  const shown = { in_page: in_page(block(small, id)), all_in_page: blocks.every((b) => in_page(b)) };
  return {
    ...shown,
    same_layout: whole.get_block_by_id(id) ? around(small).join() === around(whole).join() : undefined,
    parent: block(small, id).get_parent()?.id,
  };
}

/** Scrolls the small view until the step `id` shows near its top; answers whether the step was drawn before and where to drop a step to join below it. */
export function scroll_to(id: string) {
  const { small, whole } = loaded_pair();
  const was_drawn = Boolean(block(small, id).svg_path?.getAttribute('d'));
  // The whole view tells where the step stands, without asking the small view for it.
  const y = block(whole, id).get_relative_to_surface_xy()[1];
  while (y * small.scale + small.get_origin_offset_in_pixels()[1] > 150)
    small.scroll(small.scroll_xy[0], small.scroll_xy[1] - 150);
  const [left, top] = on_screen(small, block(small, id));
  const height = block(small, id).get_height_width().height * small.scale;
  return { was_drawn, drop: { x: left + 6, y: Math.round(top + height + 6) } };
}

/** Puts a new step at the top right of the small view; answers a point on it to drag it by. */
export function add_loose(id: string) {
  const { small } = loaded_pair();
  const loose = small.new_block('view_step', { id }) as BlockSvg;
  loose.init_svg();
  loose.render();
  const [, y] = small.get_origin_offset_in_pixels();
  loose.move_by([400, (40 - y) / small.scale]);
  return point_on(id);
}

/** Moves the far top block into the view in both editors; answers whether the small view shows it where the whole one does. */
export function bring_far_in() {
  const { small, whole } = loaded_pair();
  const before = in_page(block(small, 'far'));
  in_both((w) => block(w, 'far').move_by([300, -8900]));
  return {
    before,
    in_page: in_page(block(small, 'far')),
    same_place: on_screen(small, block(small, 'far')).join() === on_screen(whole, block(whole, 'far')).join(),
  };
}

/**
 * Takes the last drawn step of the stack out with the stack healed, so the first waiting step joins the step
 * above it, in both editors; then scrolls both down. Answers the steps the whole view shows that the small
 * view leaves out or shows elsewhere.
 */
export function heal_over_waiting() {
  const { small, whole } = loaded_pair();
  let last = block(small, 's0');
  while (last.get_next_block() && !last.get_next_block()!.draw_deferred_) last = last.get_next_block()!;
  const waiting = last.get_next_block()?.id;
  in_both((w) => {
    const taken = block(w, last.id);
    taken.unplug(true);
    taken.move_by([300, 0]);
  });
  in_both((w) => w.scroll(w.scroll_xy[0], w.scroll_xy[1] - 500));
  const visible = (whole.get_all_blocks() as BlockSvg[]).filter((b) => {
    const [, top] = on_screen(whole, b);
    return top >= 0 && top < 400;
  });
  return {
    waiting,
    wrong: visible
      .filter(
        (b) =>
          !in_page(block(small, b.id)) ||
          on_screen(small, block(small, b.id)).join() !== on_screen(whole, b).join(),
      )
      .map((b) => b.id),
  };
}
