// Page half of the editor frame's browser tests: runs in the whole creation page through its real services.
import { get_service } from '../../services/container';
import type { ProjectData, SpriteData } from '../../services/project/types';
import { SERVICE_IDS } from '../../services/service_ids';
import { app_store, dispatch_action } from '../../services/store/app_store';
import type { AppActionType, PayloadArgs } from '../../services/store/create_action';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const manager = () => get_service(SERVICE_IDS.ProjectManager);

/** One stack (the stored text of a program has no root element): a start hat over a move to the right. */
export const PROGRAM =
  '<block type="start_on_click" id="hat" x="60" y="60"><next><block type="self_x_forward" id="move">' +
  '<value name="x"><shadow type="get_number_or_random" id="amount"><field name="result">number:1</field>' +
  '</shadow></value></block></next></block>';

/**
 * Opens a project of `scene_count` scenes in a mode; the first scene has `count` sprites, of which the first carries
 * `program`.
 */
export async function open_project(
  count: number,
  program = PROGRAM,
  scene_count = 1,
  ide_mode: 'normal' | 'advanced' = 'normal',
): Promise<void> {
  const pictures = ['Trelvin', 'qiu', 'shu', 'xiaogou', 'xiaohong', 'xiaomao', 'xiaoming', 'xingxing'];
  const data: ProjectData = {
    version: 16,
    ide_mode,
    project: {
      scenes: {},
      sprites: {},
      scene_list: Array.from({ length: scene_count }, (_, i) => (i ? `scene${i}` : 'scene')),
      audio_list: [],
      variables: {},
      variable_list: [],
    },
    resources: { imgs: {}, audios: {}, animations: {}, midi_audios: {} },
  };
  data.resources.imgs.bg = { id: 'bg', url: 'assets/materials/scenes/caodi.jpg', type: 'IMG' };
  for (const name of pictures)
    data.resources.imgs[name] = { id: name, url: `assets/materials/sprites/${name}.png`, type: 'IMG' };
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const sprite: SpriteData = {
      id: `sprite${i}`,
      cur_style: pictures[i % pictures.length],
      x: (i % 4) * 100 - 150,
      y: Math.floor(i / 4) * 100 - 100,
      scale: 100,
      rotation: 0,
      z_index: i + 1,
      blocks: i === 0 ? program : '',
      parent_id: 'scene',
      visible: true,
    };
    data.project.sprites[sprite.id] = sprite;
    ids.push(sprite.id);
  }
  data.project.scene_list.forEach((id, i) => {
    data.project.scenes[id] = { id, cur_style: 'bg', sprites: i ? [] : ids };
  });
  await manager().load_project(data);
  for (let i = 0; i < 10; i++) await frame();
}

/** Dispatches an action on the app's store and lets the page draw. */
export async function dispatch<K extends AppActionType>(type: K, ...payload: PayloadArgs<K>): Promise<void> {
  dispatch_action(type, ...payload);
  await frame();
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** The boxes of the elements named by selector (absent ones left out), and the rem in px. */
export function boxes(selectors: string[]): { rem: number; boxes: Record<string, Box> } {
  const found: Record<string, Box> = {};
  for (const selector of selectors) {
    const element = document.querySelector(selector);
    if (!element) continue;
    const { left, top, right, bottom, width, height } = element.getBoundingClientRect();
    found[selector] = { left, top, right, bottom, width, height };
  }
  return { rem: parseFloat(getComputedStyle(document.documentElement).fontSize), boxes: found };
}

/** Makes the sprite at `index` current; answers how far its right edge plus two thirds of its width passes the row. */
export async function select_sprite(index: number): Promise<{ overshoot: number; scroll_left: number }> {
  const id = app_store.getState().project_data.project.scenes.scene.sprites[index];
  manager().set_cur_sprite(id);
  await frame();
  await frame();
  const row = document.querySelector('.sprite_list')!;
  const item = row.children[index].getBoundingClientRect();
  const box = row.getBoundingClientRect();
  return {
    overshoot: item.right + Math.floor((2 * item.width) / 3) - box.right,
    scroll_left: row.scrollLeft,
  };
}

/**
 * What shows the current sprite once the frames after a switch are drawn: the marked thumbnails, the picture
 * behind the blocks, the selected thumbnail's picture and the blocks in the workspace.
 */
export async function current_sprite_view(): Promise<{
  cur_sprite: string;
  selected: number[];
  shadow: string;
  thumbnail: string;
  blocks: string[];
}> {
  await frame();
  await frame();
  const items = [...document.querySelectorAll('.sprite_list > div')];
  const workspace = window.Kestro.mainWorkspace as {
    get_all_blocks(ordered: boolean): Array<{ id: string }>;
  };
  return {
    cur_sprite: app_store.getState().viewers_data.cur_sprite,
    selected: items.flatMap((item, i) => (item.classList.contains('selected') ? [i] : [])),
    shadow: document.querySelector('.sprite_shadow')?.getAttribute('src') ?? '',
    thumbnail: document.querySelector('.sprite_list > .selected img')?.getAttribute('src') ?? '',
    blocks: workspace.get_all_blocks(true).map((block) => block.id),
  };
}

/** The trash can's classes. */
export function trashcan_classes(): string[] {
  return [...(document.getElementById('kestro-trashcan')?.classList ?? [])];
}

/** Where the hat block of the program is drawn, in the viewport. */
export function block_centre(id = 'hat'): { x: number; y: number } {
  const box = window.Kestro.mainWorkspace!.get_block_by_id(id)!.svg_group!.getBoundingClientRect();
  return { x: box.left + Math.min(30, box.width / 2), y: box.top + Math.min(20, box.height / 2) };
}

/** The run and debug flags of the store. */
export function flags(): { is_start: boolean; is_debugging: boolean; is_fullscreen: boolean } {
  const { project_state, debug_state } = app_store.getState().viewers_data;
  return {
    is_start: project_state.is_start,
    is_debugging: debug_state.is_debugging,
    is_fullscreen: project_state.is_fullscreen,
  };
}

/** Starts or stops the run through the ProjectManager. */
export async function run(on: boolean): Promise<void> {
  if (on) manager().start();
  else manager().stop();
  for (let i = 0; i < 3; i++) await frame();
}

/** The current sprite's picture record and whether the painter shows. */
export function cur_sprite_picture(): {
  style: string;
  url: string;
  custom: boolean;
  painter_shown: boolean;
} {
  const { viewers_data, project_data } = app_store.getState();
  const sprite = project_data.project.sprites[viewers_data.cur_sprite];
  const img = project_data.resources.imgs[sprite.cur_style];
  return {
    style: sprite.cur_style,
    url: img?.url ?? '',
    custom: img?.custom === true,
    painter_shown: document.getElementById('painter')?.style.visibility === 'visible',
  };
}
