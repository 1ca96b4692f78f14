// Page half of the run-start benchmark: a tap on the run button of the creation page with many sprites in the
// scene, one of them programmed, timed to the first frame the page draws and to the first frame that shows the
// sprite moved.
import { get_service } from '../../creation/services/container';
import { SERVICE_IDS } from '../../creation/services/service_ids';
import { app_store } from '../../creation/services/store/app_store';
import { bench_project } from './screens_bench_page';

/** A start hat over a move to the right by 5. */
const PROGRAM =
  '<block type="start_on_click" id="hat" x="60" y="60"><next><block type="self_x_forward" id="move">' +
  '<value name="x"><shadow type="get_number_or_random" id="amount"><field name="result">number:5</field>' +
  '</shadow></value></block></next></block>';

export interface RunStartFigures {
  sprites: number;
  /** From the tap to the end of the first frame drawn after it. */
  first_frame_ms: number;
  /** From the tap to the end of the first frame that shows the programmed sprite moved. */
  moved_frame_ms: number;
  /** The worst of the rounds, for each. */
  max_first_frame_ms: number;
  max_moved_frame_ms: number;
  /** The first tap after the project loaded, which the rounds leave out: the one a child makes first. */
  first_tap_first_frame_ms: number;
  first_tap_moved_frame_ms: number;
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Loads the project, then taps run and stop `rounds` times after a first round, which is timed on its own. */
export async function run_start_bench(sprites: number, rounds: number): Promise<RunStartFigures> {
  const manager = get_service(SERVICE_IDS.ProjectManager);
  await manager.load_project(bench_project(1, sprites, 1, PROGRAM));
  for (let i = 0; i < 20; i++) await frame();
  const sprite = app_store.getState().project_data.project.scenes.scene0.sprites[0];
  const stage = get_service(SERVICE_IDS.Stage).get_core();
  const x_of = () => stage.actors.get_actor(sprite).unwrap().get_position().x;
  const button = () => document.querySelector<HTMLElement>('.running_btn')!;
  const running = () => app_store.getState().viewers_data.project_state.is_start;
  const firsts: number[] = [];
  const moves: number[] = [];
  let first_tap = { first: 0, moved: 0 };
  for (let round = -1; round < rounds; round++) {
    const x = x_of();
    // A frame boundary first, so the tap starts a frame of its own as a finger's would.
    await frame();
    const tapped = performance.now();
    button().click();
    // A frame is on the screen once the one after it begins.
    await frame();
    const first = (await frame()) - tapped;
    while (x_of() === x) await frame();
    await frame();
    const moved = (await frame()) - tapped;
    if (round >= 0) {
      firsts.push(first);
      moves.push(moved);
    } else {
      first_tap = { first, moved };
    }
    button().click();
    while (running()) await frame();
    for (let i = 0; i < 5; i++) await frame();
  }
  return {
    sprites,
    first_frame_ms: median(firsts),
    moved_frame_ms: median(moves),
    max_first_frame_ms: Math.max(...firsts),
    max_moved_frame_ms: Math.max(...moves),
    first_tap_first_frame_ms: first_tap.first,
    first_tap_moved_frame_ms: first_tap.moved,
  };
}
