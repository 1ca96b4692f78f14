// Runs in the engine page: programs nested many levels deep loaded, written, loaded again and cleared on an
// injected workspace, each step's work counted in what does not depend on the machine's speed.
import type { WorkspaceSvg } from './workspace_svg';
import type { BlockSvg } from '../block';
import type { BlockFace } from '../../core/face';
import { connections_out_of_step } from './connection_db_moves.scenario';
import { injected_workspace } from '../../../test/browser/in_page';

/**
 * What one step cost: connections placed (each entered in its database again when shown), connection
 * database entries and removals, and page nodes inserted or removed, each counted with every node below it
 * (the browser visits them all).
 */
export interface Work {
  placed: number;
  database: number;
  nodes: number;
}

export type Nesting = 'value' | 'statement';

let opened: WorkspaceSvg | undefined;
let counting: Work | undefined;

function workspace(): WorkspaceSvg {
  if (!opened) throw new Error('inject first');
  return opened;
}

function nodes_in(node: unknown): number {
  if (node instanceof Element) return node.getElementsByTagName('*').length + 1;
  if (node instanceof DocumentFragment) return node.querySelectorAll('*').length + 1;
  return 1;
}

// Wraps a method so each call is counted while a step runs.
function count_calls(proto: object, name: string, add: (work: Work, args: unknown[], self: unknown) => void) {
  const own = proto as Record<string, (...args: unknown[]) => unknown>;
  const method = own[name];
  own[name] = function (this: unknown, ...args: unknown[]) {
    if (counting) add(counting, args, this);
    return method.apply(this, args);
  };
}

function count_page_work(ws: WorkspaceSvg): void {
  const probe = ws.new_block('nest_value') as BlockSvg;
  count_calls(Object.getPrototypeOf(probe.output_connection), 'move_to', (work) => work.placed++);
  probe.dispose(false);
  const db_proto = Object.getPrototypeOf(ws.connectionDBList[1]);
  for (const name of ['add_connection', 'remove_connection'])
    count_calls(db_proto, name, (work) => work.database++);
  for (const name of ['appendChild', 'insertBefore', 'removeChild', 'replaceChild'])
    count_calls(Node.prototype, name, (work, args) => (work.nodes += nodes_in(args[0])));
  for (const name of ['append', 'prepend', 'before', 'after'])
    count_calls(Element.prototype, name, (work, args) =>
      args.forEach((node) => (work.nodes += nodes_in(node))),
    );
  count_calls(Element.prototype, 'remove', (work, _args, self) => (work.nodes += nodes_in(self)));
}

/** Injects a 600 × 400 workspace with a value block and a C-block that nest. */
export function inject(): void {
  const Kestro = window.Kestro;
  if (opened) return;
  Kestro.Blocks.nest_value = {
    init(this: BlockFace) {
      this.append_value_input('A').append_field('+');
      this.output_connection = this.make_connection(2);
      this.set_colour('#59c059');
    },
  };
  Kestro.Blocks.nest_statement = {
    init(this: BlockFace) {
      this.append_dummy_input().append_field('do');
      this.append_statement_input('DO');
      this.previous_connection = this.make_connection(4);
      this.next_connection = this.make_connection(3);
      this.set_colour('#ffab19');
    },
  };
  opened = injected_workspace('nest_host', 600, 400);
  count_page_work(opened);
}

/** A program of one block holding another `depth` levels deep. */
export function nested_text(kind: Nesting, depth: number): string {
  let inner = '';
  for (let i = 0; i < depth; i++) {
    inner =
      kind === 'value'
        ? `<block type="nest_value">${inner && `<value name="A">${inner}</value>`}</block>`
        : `<block type="nest_statement">${inner && `<statement name="DO">${inner}</statement>`}</block>`;
  }
  return `<xml>${inner.replace('<block ', '<block x="20" y="20" ')}</xml>`;
}

function counted(step: () => void): Work {
  counting = { placed: 0, database: 0, nodes: 0 };
  try {
    step();
    return counting;
  } finally {
    counting = undefined;
  }
}

/** Loads a program (the nested one of `kind` and `depth`, or a text); answers the work and the blocks made. */
export function load(program: { kind: Nesting; depth: number } | string): Work & { blocks: number } {
  const Kestro = window.Kestro;
  const text = typeof program === 'string' ? program : nested_text(program.kind, program.depth);
  const work = counted(() => Kestro.xml.dom_to_workspace(Kestro.xml.text_to_dom(text), workspace()));
  return { ...work, blocks: workspace().get_all_blocks().length };
}

/** Whether the loaded blocks' connections are shown again (a load hides them until its end). */
export function connections_shown(): boolean {
  return workspace()
    .get_all_blocks()
    .every((block) => (block as BlockSvg).get_connections(true).every((c) => !c.hidden_));
}

/** Connections entered elsewhere than their blocks stand, or missing from their database. */
export function out_of_step(): string[] {
  return connections_out_of_step(workspace());
}

/** Writes the workspace as text, as an app saves it; answers the work and the text. */
export function write(): Work & { text: string } {
  const Kestro = window.Kestro;
  let text = '';
  const work = counted(() => (text = Kestro.xml.dom_to_text(Kestro.xml.workspace_to_dom(workspace()))));
  return { ...work, text };
}

/** Clears the workspace; answers the work and the blocks left. */
export function clear(): Work & { blocks: number } {
  const work = counted(() => workspace().clear());
  return { ...work, blocks: workspace().get_all_blocks().length };
}
