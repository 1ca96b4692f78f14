// Runs in the engine page: blocks on an injected workspace moved every way a block moves, each way followed by a
// check that the connection databases still hold every connection where it is.
import type { WorkspaceSvg } from './workspace_svg';
import type { BlockSvg } from '../block';
import type { RenderedConnection } from '../../core/connection/rendered_connection';
import type { BlockFace } from '../../core/face';
import { injected_workspace } from '../../../test/browser/in_page';

let opened: WorkspaceSvg | undefined;

function workspace(): WorkspaceSvg {
  if (!opened) throw new Error('inject_stacks first');
  return opened;
}

function block(id: string): BlockSvg {
  const found = workspace().get_block_by_id(id) as BlockSvg | undefined;
  if (!found) throw new Error(`no block ${id}`);
  return found;
}

const STACKS =
  '<xml>' +
  '<block type="db_probe" id="a" x="40" y="40"><value name="V"><block type="db_value" id="a_value"/></value>' +
  '<statement name="DO"><block type="db_probe" id="a_inner"/></statement>' +
  '<next><block type="db_probe" id="a_next"/></next></block>' +
  '<block type="db_probe" id="b" x="300" y="60"/>' +
  '<block type="db_probe" id="c" x="300" y="250"/>' +
  '</xml>';

/** Injects a 600 × 400 workspace holding three stacks; answers a point on block "b" to drag it by. */
export function inject_stacks() {
  const Kestro = window.Kestro;
  opened?.dispose();
  document.querySelector('#db_host')?.remove();
  Kestro.Blocks.db_probe = {
    init(this: BlockFace) {
      this.append_value_input('V');
      this.append_statement_input('DO');
      this.previous_connection = this.make_connection(4);
      this.next_connection = this.make_connection(3);
      this.set_colour('#4c97ff');
    },
  };
  Kestro.Blocks.db_value = {
    init(this: BlockFace) {
      this.output_connection = this.make_connection(2);
      this.set_colour('#59c059');
    },
  };
  opened = injected_workspace('db_host', 600, 400);
  Kestro.xml.dom_to_workspace(Kestro.xml.text_to_dom(STACKS), opened);
  const rect = block('b').svg_path!.getBoundingClientRect();
  return { x: rect.left + 6, y: rect.top + 6 };
}

/** What is out of step: connections missing from their database, or entered elsewhere than they are. */
export function out_of_step(): string[] {
  return connections_out_of_step(workspace());
}

/** What is out of step on a workspace: connections missing from their database, or entered elsewhere than they are. */
export function connections_out_of_step(ws: WorkspaceSvg): string[] {
  const found: string[] = [];
  const entered = new Set<RenderedConnection>();
  // Indexed by connection type, from 1.
  for (const db of ws.connectionDBList) for (const c of db?.connections_ ?? []) entered.add(c);
  ws.connectionDBList.forEach((db: { connections_: RenderedConnection[] }, type: number) => {
    const ys = db.connections_.map((c) => c.y_);
    if (ys.some((y, n) => !(n === 0 || ys[n - 1] <= y))) found.push(`database ${type} out of order: ${ys}`);
  });
  for (const each of ws.get_all_blocks() as BlockSvg[]) {
    const [x, y] = each.get_relative_to_surface_xy();
    each.get_connections(true).forEach((c: RenderedConnection, n: number) => {
      const name = `${each.id}#${n}`;
      if (c.hidden_) return;
      if (!entered.has(c) || !c.in_db) found.push(`${name} not in its database`);
      const at = [x + c.offset_in_block[0], y + c.offset_in_block[1]];
      if (!(Math.abs(c.x_ - at[0]) <= 0.01 && Math.abs(c.y_ - at[1]) <= 0.01)) {
        found.push(`${name} entered at ${c.x_},${c.y_} but is at ${at}`);
      }
    });
  }
  return found;
}

// Where every block is, as one text.
function places(): string {
  return (workspace().get_all_blocks() as BlockSvg[])
    .map((each) => `${each.id}@${Array.from(each.get_relative_to_surface_xy())}`)
    .join(' ');
}

/** Moves blocks one way; answers whether any block moved (or came) and what is out of step afterwards. */
export function move(way: 'move_by pair' | 'move_by vector' | 'bump' | 'clean-up' | 'paste') {
  const ws = workspace();
  const before = places();
  if (way === 'move_by pair')
    (block('a') as unknown as { move_by(dx: number, dy: number): void }).move_by(40, 40);
  if (way === 'move_by vector') block('a').move_by([-20, 30]);
  if (way === 'bump') {
    // A loose block left right on "a"'s last connection is pushed away, as after a drop.
    const c = block('c');
    const below = block('a_next').next_connection!;
    const [x, y] = c.get_relative_to_surface_xy();
    c.move_by([below.x_ - x, below.y_ - y]);
    block('a').bump_neighbours();
  }
  if (way === 'clean-up') ws.clean_up();
  if (way === 'paste') ws.paste(block('a').runtime_data.clipboard.copy(block('a')));
  return { moved: places() !== before, out_of_step: out_of_step() };
}

/** Deletes block "a" with its children, then clears the workspace; answers what each threw and what is left. */
export function delete_and_clear() {
  const ws = workspace();
  const thrown: string[] = [];
  try {
    block('a').dispose(false);
  } catch (error) {
    thrown.push(`delete: ${String(error)}`);
  }
  const after_delete = out_of_step();
  try {
    ws.clear();
  } catch (error) {
    thrown.push(`clear: ${String(error)}`);
  }
  const left = ws.connectionDBList.reduce(
    (n: number, db: { connections_: unknown[] }) => n + db.connections_.length,
    0,
  );
  return { thrown, after_delete, left, blocks: ws.get_all_blocks().length };
}
