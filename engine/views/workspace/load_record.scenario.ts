// Runs in the engine page: programs loaded into an injected editor, then undone and redone, or edited before
// the load's own record is read.
import type { BlockSvg } from '../block';
import type { WorkspaceSvg } from './workspace_svg';
import type { CreateEvent } from '../../core/events/create_event';

function define_blocks(): void {
  const statement = { previousStatement: null, nextStatement: null, colour: '#4c97ff' };
  window.Kestro.define_blocks_with_json_array([
    {
      type: 'record_step',
      message0: '%1 %2',
      args0: [
        { type: 'field_input', name: 'WHO', text: 'me' },
        { type: 'input_value', name: 'STEPS', check: 'Number' },
      ],
      ...statement,
    },
    {
      type: 'record_loop',
      message0: '%1',
      args0: [{ type: 'input_statement', name: 'DO' }],
      ...statement,
    },
  ]);
}

const step = (who: string, steps: number, id = '') =>
  `<block type="record_step"${id}><field name="WHO">${who}</field><value name="STEPS">` +
  `<shadow type="math_number"><field name="NUM">${steps}</field></shadow></value>`;

// Two stacks, none of whose blocks names an id: the load makes them all.
const PLAIN =
  `<xml>${step('a', 1).replace('<block ', '<block x="20" y="30" ')}<next><block type="record_loop">` +
  `<statement name="DO">${step('b', 2)}</block></statement></block></next></block>` +
  `${step('c', 3).replace('<block ', '<block x="300" y="40" ')}</block></xml>`;

let named = 0;
// The same stacks, every block and shadow naming its id.
const NAMED = PLAIN.replace(/<(block|shadow) /g, (_found, tag: string) => `<${tag} id="k${named++}" `);

/** Programs by what their load has to keep. */
const PROGRAMS: Record<string, string> = {
  'blocks without ids': PLAIN,
  'blocks naming their ids': NAMED,
  'ids already taken by an earlier load': NAMED,
  'a shadow the block makes for itself': `<xml><block type="controls_if" id="if" x="10" y="10"><mutation elseif="1"/></block></xml>`,
  'a block comment': `<xml>${step('d', 4, ' id="d"').replace('<block ', '<block x="10" y="10" ')}<comment pinned="false">note</comment></block></xml>`,
};

function inject(id: string): WorkspaceSvg {
  document.getElementById(id)?.remove();
  const host = document.createElement('div');
  host.id = id;
  host.style.cssText = 'position: absolute; left: 0; top: 0; width: 600px; height: 400px';
  document.body.appendChild(host);
  return window.Kestro.inject(`#${id}`, { sounds: false, ws_scrollable: true }) as WorkspaceSvg;
}

const write = (workspace: WorkspaceSvg) =>
  window.Kestro.xml.dom_to_text(window.Kestro.xml.workspace_to_dom(workspace));

function load(workspace: WorkspaceSvg, text: string): void {
  window.Kestro.xml.dom_to_workspace(window.Kestro.xml.text_to_dom(text), workspace);
}

/** Loads each program, undoes the load and redoes it; answers, by program, the text after the load and after the redo. */
export function undo_and_redo_loads(): Record<string, { loaded: string; redone: string; undone: number }> {
  define_blocks();
  const seen: Record<string, { loaded: string; redone: string; undone: number }> = {};
  for (const [name, text] of Object.entries(PROGRAMS)) {
    const workspace = inject('record_view');
    // The earlier load keeps every id the program names.
    if (name.startsWith('ids already taken')) load(workspace, text);
    workspace.clear_undo();
    const before = workspace.get_all_blocks().length;
    load(workspace, text);
    const loaded = write(workspace);
    workspace.undo(false);
    const undone = workspace.get_all_blocks().length - before;
    workspace.undo(true);
    seen[name] = { loaded, redone: write(workspace), undone };
    workspace.dispose();
  }
  return seen;
}

/**
 * Loads the plain program, then edits it (a field, a move, a deleted block) before anything reads the load's
 * records; answers the text after the load, that of the records loaded into another editor, and the text
 * after undoing every edit and the load and redoing them all against the text after the edits.
 */
export function records_read_after_edits() {
  define_blocks();
  const Kestro = window.Kestro;
  const workspace = inject('record_view');
  const created: CreateEvent[] = [];
  workspace.add_change_listener((event) => {
    if (event.type === 'create') created.push(event as unknown as CreateEvent);
  });
  load(workspace, PLAIN);
  const loaded = write(workspace);
  const [first, second] = workspace.get_top_blocks(true) as BlockSvg[];
  const nested = first.get_descendants(false).find((b) => b.type === 'record_step' && b !== first)!;
  for (const edit of [
    () => first.set_field_value('changed', 'WHO'),
    () => second.move_by([50, 60]),
    () => nested.dispose(true),
  ]) {
    Kestro.events.set_group(true);
    edit();
    Kestro.events.set_group(false);
  }
  const edited = write(workspace);
  const other = inject('record_other');
  const root = Kestro.xml.create_element('xml');
  for (const event of created.slice(0, 2)) root.appendChild(event._xml.cloneNode(true));
  Kestro.xml.dom_to_workspace(root, other);
  const recorded = write(other);
  other.dispose();
  while (workspace.get_undo_stack().length) workspace.undo(false);
  const emptied = workspace.get_all_blocks().length;
  while (workspace.get_redo_stack().length) workspace.undo(true);
  const redone = write(workspace);
  workspace.dispose();
  return { loaded, recorded, edited, emptied, redone };
}
