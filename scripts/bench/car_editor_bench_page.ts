// The page half of the car editor benchmark: the editor screen mounted on a 200-block workspace; one sensor-panel
// refresh and the screen's own work for one workspace change, with the components each one rendered.
// Only page globals are used: importing the car modules from here would make second copies of them.

/** One measured kind of work: its median time and every component React rendered for it. */
export interface EditorFigures {
  blocks: number;
  sensor_refresh_ms: number;
  /** The part of a refresh spent in the layout it caused. */
  sensor_layout_ms: number;
  sensor_rendered: string[];
  change_ms: number;
  change_rendered: string[];
}

/** What the benchmark's init script records before React loads. */
interface Recorder {
  commits: { at: number; mutated: number; rendered: string[] }[];
  /** Each tick of the panel's timer: its start, when its writes ended, its end after the layout they caused. */
  panel_ticks: { at: number; written: number; end: number; distance: string | null | undefined }[];
}

declare global {
  interface Window {
    __editor_bench: Recorder;
  }
}

/**
 * Installed before the page's scripts: a stand-in of React's developer-tools hook that lists, per commit, the
 * components that rendered in it (a fiber new to this commit with its work flag), and a wrapper of setInterval
 * that times each tick of the sensor panel's timer, the layout it caused included.
 */
export const EDITOR_BENCH_INIT = `(() => {
  const recorder = { commits: [], panel_ticks: [] };
  window.__editor_bench = recorder;
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const name_of = (fiber) => {
    const type = fiber.type;
    if (!type || typeof type === 'string') return null;
    return type.displayName || type.name || (type.type && (type.type.displayName || type.type.name)) || 'anonymous';
  };
  let previous = new WeakSet();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const mutated = performance.now();
      // Forces the layout the commit caused, so its time is part of the commit's.
      document.body.getBoundingClientRect();
      const seen = new WeakSet();
      const rendered = [];
      const stack = [root.current];
      while (stack.length) {
        const fiber = stack.pop();
        for (let f = fiber; f; f = f.sibling) {
          seen.add(f);
          if (COMPONENT_TAGS.has(f.tag) && !previous.has(f) && (f.flags & PERFORMED_WORK)) rendered.push(name_of(f));
          if (f.child) stack.push(f.child);
        }
      }
      previous = seen;
      recorder.commits.push({ at: performance.now(), mutated, rendered });
    },
  };
  const set_interval = window.setInterval.bind(window);
  window.setInterval = (callback, ms, ...rest) => {
    if (ms === 100 && typeof callback === 'function' && String(callback).includes('connection_state')) {
      const stamped = () => {
        const at = performance.now();
        callback();
        const written = performance.now();
        document.body.getBoundingClientRect();
        const distance = document.querySelector('.sensor-distance')?.textContent;
        recorder.panel_ticks.push({ at, written, end: performance.now(), distance });
      };
      return set_interval(stamped, ms, ...rest);
    }
    return set_interval(callback, ms, ...rest);
  };
})();`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function next_task(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function until(test: () => boolean, ms = 3000): Promise<void> {
  const end = performance.now() + ms;
  while (!test()) {
    if (performance.now() > end) throw new Error('the car editor benchmark waited too long');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const kestro = () => (window as any).Kestro;

const MOVES_PER_STACK = 9;

/** Stacks of a hat over moves, each move with its number shadow: `blocks` blocks in all. */
function program_of(blocks: number): string {
  const stacks: string[] = [];
  let left = blocks;
  for (let stack = 0; left > 0; stack++) {
    left--;
    let moves = '';
    let closes = '';
    for (let i = 0; i < MOVES_PER_STACK && left >= 2; i++, left -= 2) {
      moves +=
        `<next><block type="action_forward" id="m${stack}_${i}"><value name="time">` +
        `<shadow type="get_number_or_random" id="n${stack}_${i}"><field name="result">number:1</field></shadow>` +
        '</value>';
      closes = '</block></next>' + closes;
    }
    const x = (stack % 8) * 260;
    const y = Math.floor(stack / 8) * 900;
    stacks.push(`<block type="start_on_click" id="h${stack}" x="${x}" y="${y}">${moves}${closes}</block>`);
  }
  return `<xml>${stacks.join('')}</xml>`;
}

/** Times `rounds` sensor refreshes and workspace changes on a workspace of `blocks` blocks. */
export async function run_editor_bench(blocks: number, rounds: number): Promise<EditorFigures> {
  const recorder = window.__editor_bench;
  const workspace = kestro().mainWorkspace;
  kestro().xml.dom_to_workspace(kestro().xml.text_to_dom(program_of(blocks)), workspace);
  await until(() => window._store.getState().editor_states.blocks.length > 0);

  // Each round pins a new distance, waits until the poller holds it, then times the panel tick that shows it:
  // the whole tick, from reading the pollers to the end of the layout its writes caused.
  const sensor_times: number[] = [];
  const layout_times: number[] = [];
  const sensor_rendered = new Set<string>();
  const distance = () => document.querySelector('.sensor-distance')?.textContent;
  for (let round = 0; round < rounds + 2; round++) {
    const cm = 40 + round;
    window.sim_host.car.pin('ultrasonic', cm * 10);
    await until(() => Math.round(window.CarUltrasonic.getValue()) === cm);
    const commits = recorder.commits.length;
    await until(() => distance() === `${cm}cm`);
    const tick = recorder.panel_ticks.find((t) => t.distance === `${cm}cm`);
    if (!tick) throw new Error('no panel tick was seen for a refresh');
    for (const entry of recorder.commits.slice(commits))
      entry.rendered.forEach((n) => sensor_rendered.add(n));
    if (round >= 2) {
      sensor_times.push(tick.end - tick.at);
      layout_times.push(tick.end - tick.written);
    }
  }

  // The mirror's store updates of one real block move, replayed with a fresh program text each round: the
  // dispatches (reducers and every screen subscriber) and any commit they cause within the same task.
  const store = window._store;
  const captured: any[] = [];
  const dispatch = store.dispatch;
  store.dispatch = ((action: any) => (captured.push(action), dispatch(action))) as typeof dispatch;
  workspace.get_top_blocks(false)[0].move_by(1, 0);
  store.dispatch = dispatch;
  if (captured.length === 0) throw new Error('a block move dispatched nothing');
  const change_times: number[] = [];
  const change_rendered = new Set<string>();
  for (let round = 0; round < rounds + 2; round++) {
    await next_task();
    const commits = recorder.commits.length;
    const start = performance.now();
    for (const action of captured) {
      const fresh =
        action.type === 'UPDATE_BLOCKS'
          ? { ...action, payload: { blocks: `${action.payload.blocks}<!--${round}-->` } }
          : action;
      dispatch(fresh);
    }
    const dispatched = performance.now();
    await Promise.resolve();
    const caused = recorder.commits.slice(commits);
    caused.forEach((c) => c.rendered.forEach((n) => change_rendered.add(n)));
    const end = caused.length ? Math.max(dispatched, caused.at(-1)!.at) : dispatched;
    if (round >= 2) change_times.push(end - start);
  }
  return {
    blocks: workspace.get_all_blocks(false).length,
    sensor_refresh_ms: median(sensor_times),
    sensor_layout_ms: median(layout_times),
    sensor_rendered: [...sensor_rendered],
    change_ms: median(change_times),
    change_rendered: [...change_rendered],
  };
}
