// Page half of the screens benchmark: React's work after one block move and after one sprite change, on the
// creation page with 8 scenes and 40 sprites in the current one. Render times come from React's profiling
// timers, which a development build keeps once a devtools hook exists before React loads (the node half
// installs one); the hook hands each commit here.
import { get_service } from '../../creation/services/container';
import type { ProjectData, SpriteData } from '../../creation/services/project/types';
import { SERVICE_IDS } from '../../creation/services/service_ids';
import { app_store } from '../../creation/services/store/app_store';

export interface CommitFigures {
  /** Render time of the commits, summed over the committed tree (as a Profiler around the app reports). */
  render_ms: number;
  /** The largest render time of the rounds (the median's figures are medians too). */
  max_render_ms: number;
  /** From the change to the end of the last commit it caused. */
  wall_ms: number;
  /** From the change to the end of the first commit it caused. */
  first_commit_ms: number;
  /** From the change to the end of the workspace's load of the sprite's program (0 when nothing loads). */
  program_ms: number;
  commits: number;
  /** Pictures of scene and sprite thumbnails drawn again (an item's frame may change, its picture not). */
  thumbnails: number;
  mount_img_calls: number;
  /** Components drawn, by name, with how many times (all rounds together once aggregated). */
  drawn: Record<string, number>;
}

export interface ScreensBenchFigures {
  scenes: number;
  sprites: number;
  block_move: CommitFigures;
  cur_sprite: CommitFigures;
}

interface Fiber {
  type: ((...args: never[]) => unknown) | object | string | null;
  flags: number;
  actualDuration?: number;
  actualStartTime?: number;
  child: Fiber | null;
  sibling: Fiber | null;
}

declare global {
  interface Window {
    __screens_bench_commit?: (root: { current: Fiber }) => void;
  }
}

const PERFORMED_WORK = 1;
const THUMBNAILS = new Set(['SpriteItem', 'SceneItem']);
const PICTURE = 'ResourceImgView';
const SPRITE_PICTURES = ['Trelvin', 'qiu', 'shu', 'xiaogou', 'xiaohong', 'xiaomao', 'xiaoming', 'xingxing'];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** A program of `n` stacks of two blocks each (stored without a root element). */
function program(n: number): string {
  const stacks = Array.from(
    { length: n },
    (_, i) =>
      `<block type="start_on_click" id="h${i}" x="40" y="${40 + i * 90}"><next>` +
      `<block type="self_x_forward" id="m${i}"></block></next></block>`,
  );
  return stacks.join('');
}

/** A project of `scenes` scenes, `sprites` in the first; its first `programmed` sprites carry `blocks`. */
export function bench_project(
  scenes: number,
  sprites: number,
  programmed = 2,
  blocks = program(6),
): ProjectData {
  const data: ProjectData = {
    version: 16,
    ide_mode: 'normal',
    project: { scenes: {}, sprites: {}, scene_list: [], audio_list: [], variables: {}, variable_list: [] },
    resources: { imgs: {}, audios: {}, animations: {}, midi_audios: {} },
  };
  for (const name of SPRITE_PICTURES)
    data.resources.imgs[`img_${name}`] = {
      id: `img_${name}`,
      url: `assets/materials/sprites/${name}.png`,
      type: 'IMG',
    };
  data.resources.imgs.img_bg = { id: 'img_bg', url: 'assets/materials/scenes/caodi.jpg', type: 'IMG' };
  for (let s = 0; s < scenes; s++) {
    const scene_id = `scene${s}`;
    const count = s === 0 ? sprites : 1;
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      const id = `${scene_id}_sprite${i}`;
      const sprite: SpriteData = {
        id,
        cur_style: `img_${SPRITE_PICTURES[i % SPRITE_PICTURES.length]}`,
        x: (i % 8) * 50 - 200,
        y: Math.floor(i / 8) * 50 - 100,
        scale: 100,
        rotation: 0,
        z_index: i + 1,
        blocks: s === 0 && i < programmed ? blocks : '',
        parent_id: scene_id,
        visible: true,
      };
      data.project.sprites[id] = sprite;
      ids.push(id);
    }
    data.project.scenes[scene_id] = { id: scene_id, cur_style: 'img_bg', sprites: ids };
    data.project.scene_list.push(scene_id);
  }
  return data;
}

/** Ends of the workspace's program loads, written by the wrapped editor. */
const loads: number[] = [];

/**
 * Counts what React did from `change` until two frames have passed with no further commit (and, when `loads`,
 * after the workspace has loaded the sprite's program).
 */
async function measure(
  change: () => void,
  mount_calls: () => number,
  loads_program: boolean,
): Promise<CommitFigures> {
  const figures: CommitFigures = {
    render_ms: 0,
    max_render_ms: 0,
    wall_ms: 0,
    first_commit_ms: 0,
    program_ms: 0,
    commits: 0,
    thumbnails: 0,
    mount_img_calls: 0,
    drawn: {},
  };
  const start = performance.now();
  const before = mount_calls();
  const counted = new WeakSet<Fiber>();
  window.__screens_bench_commit = (root) => {
    figures.commits++;
    figures.render_ms += root.current.actualDuration ?? 0;
    figures.wall_ms = performance.now() - start;
    if (figures.commits === 1) figures.first_commit_ms = figures.wall_ms;
    // Fibers rendered since the change: started after it and did work (a memo bail-out does none). A fiber
    // left alone by a later commit stays in the tree as it was, so each is counted once.
    const walk = (fiber: Fiber | null, in_thumbnail: boolean) => {
      for (; fiber; fiber = fiber.sibling) {
        const name = typeof fiber.type === 'function' ? fiber.type.name : '';
        if ((fiber.actualStartTime ?? -1) >= start && fiber.flags & PERFORMED_WORK && !counted.has(fiber)) {
          counted.add(fiber);
          if (name) figures.drawn[name] = (figures.drawn[name] ?? 0) + 1;
          if (in_thumbnail && name === PICTURE) figures.thumbnails++;
        }
        walk(fiber.child, in_thumbnail || THUMBNAILS.has(name));
      }
    };
    walk(root.current, false);
  };
  const loads_before = loads.length;
  change();
  let seen = -1;
  while (seen !== figures.commits || (loads_program && loads.length === loads_before)) {
    seen = figures.commits;
    await frame();
    await frame();
  }
  if (loads_program) figures.program_ms = loads[loads.length - 1] - start;
  window.__screens_bench_commit = undefined;
  figures.mount_img_calls = mount_calls() - before;
  figures.max_render_ms = figures.render_ms;
  return figures;
}

function median_of(runs: CommitFigures[]): CommitFigures {
  const pick = (key: 'render_ms' | 'wall_ms' | 'first_commit_ms' | 'program_ms') =>
    median(runs.map((run) => run[key]));
  return {
    render_ms: pick('render_ms'),
    max_render_ms: Math.max(...runs.map((run) => run.render_ms)),
    wall_ms: pick('wall_ms'),
    first_commit_ms: pick('first_commit_ms'),
    program_ms: pick('program_ms'),
    commits: Math.max(...runs.map((run) => run.commits)),
    thumbnails: Math.max(...runs.map((run) => run.thumbnails)),
    mount_img_calls: Math.max(...runs.map((run) => run.mount_img_calls)),
    drawn: runs.reduce<Record<string, number>>((all, run) => {
      for (const [name, count] of Object.entries(run.drawn)) all[name] = (all[name] ?? 0) + count;
      return all;
    }, {}),
  };
}

/** Loads the benchmark project, then times one block move and one sprite change, `rounds` times each. */
export async function run_screens_bench(
  scenes: number,
  sprites: number,
  rounds: number,
): Promise<ScreensBenchFigures> {
  const manager = get_service(SERVICE_IDS.ProjectManager);
  const utils = get_service(SERVICE_IDS.Utils);
  await manager.load_project(bench_project(scenes, sprites));
  let mount_calls = 0;
  const mount_img = utils.mount_img.bind(utils);
  utils.mount_img = (img) => (mount_calls++, mount_img(img));
  const editor = get_service(SERVICE_IDS.Editor);
  const load_workspace = editor.load_workspace.bind(editor);
  editor.load_workspace = (...args) => (load_workspace(...args), void loads.push(performance.now()));
  // Let every thumbnail mount its picture first.
  for (let i = 0; i < 20; i++) await frame();

  const workspace = window.Kestro.mainWorkspace as { get_top_blocks(ordered: boolean): any[] };
  const moves: CommitFigures[] = [];
  const switches: CommitFigures[] = [];
  const first = app_store.getState().viewers_data.cur_sprite;
  const second = app_store.getState().project_data.project.scenes.scene0.sprites[1];
  // Round -1 warms the code paths up and is not counted.
  for (let round = -1; round < rounds; round++) {
    const block = workspace.get_top_blocks(false)[0];
    moves.push(
      await measure(
        () => block.move_by([round % 2 === 0 ? 20 : -20, 0]),
        () => mount_calls,
        false,
      ),
    );
    const target = round % 2 === 0 ? first : second;
    switches.push(
      await measure(
        () => manager.set_cur_sprite(target),
        () => mount_calls,
        true,
      ),
    );
  }
  return { scenes, sprites, block_move: median_of(moves), cur_sprite: median_of(switches) };
}
