// The page half of the store-mirror benchmark: the car Editor over its stand-in store, on the page's engine.
import { Kestro } from '../../engine/start';
import { car_editor_fixture } from '../../run_bridge/editor/editor_fixtures';
import { new_registry } from '../../run_bridge/vantor/registry_fixtures';
import { median } from './workspace_bench_page';

const STACK_LENGTH = 50;
const ROUNDS = 15;

/** Median milliseconds the mirror adds to one event, per workspace size. */
export interface MirrorFigures {
  blocks: number;
  move_ms: number;
  click_ms: number;
}

function program(blocks: number): string {
  let text = '';
  for (let s = 0; s < blocks / STACK_LENGTH; s++) {
    let stack = '';
    for (let n = STACK_LENGTH - 1; n >= 1; n--) {
      stack = `<block type="demo_say"><field name="TEXT">say ${n}</field>${stack ? `<next>${stack}</next>` : ''}</block>`;
    }
    text += `<block type="demo_hat" x="${20 + s * 200}" y="20"><next>${stack}</next></block>`;
  }
  return text;
}

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function measure(blocks: number): MirrorFigures {
  const host = document.createElement('div');
  host.style.cssText = 'position: absolute; left: 0; top: 0; width: 1000px; height: 700px';
  document.body.appendChild(host);
  const { editor } = car_editor_fixture(Kestro, new_registry());
  editor.init(host);
  editor.load_workspace({ undo_stack: [], redo_stack: [] }, program(blocks));
  const workspace = (Kestro as any).mainWorkspace;
  let last: any;
  workspace.add_change_listener((event: any) => (last = event));
  const top = workspace.get_top_blocks(true)[0];
  top.move_by([1, 0]);
  const move = last;
  if (move?.type !== 'move' || !move.is_record_undo())
    throw new Error('the move was not recorded as an undo step');
  const click = { type: 'click', is_record_undo: () => false };
  const moves: number[] = [];
  const clicks: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    moves.push(time(() => editor.workspace_change_listener(move)));
    clicks.push(time(() => editor.workspace_change_listener(click)));
  }
  (editor as any).dispose_previous();
  host.remove();
  return { blocks, move_ms: median(moves), click_ms: median(clicks) };
}

/** The mirror's cost of a block move and of a UI click, for each workspace size. */
export function run_mirror_bench(sizes: number[]): MirrorFigures[] {
  return sizes.map(measure);
}
