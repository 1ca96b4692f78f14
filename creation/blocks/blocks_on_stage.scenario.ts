// Runs in the blocks test page: a project in the store and on the Stage service's 960 px canvas, registered
// through the creation Editor and started through the creation VM, on their own timers.
import { Kestro } from '../../engine/start';
import type { StorePort } from '../../run_bridge/ports';
import { CreationEditorService } from '../../run_bridge/editor/creation_editor';
import { CreationVmService } from '../../run_bridge/vm/creation_vm';
import { app_container, get_service } from '../services/container';
import { event_bus } from '../services/event_bus';
import type { ImgResource, ProjectVariable } from '../services/project/types';
import { SERVICE_IDS } from '../services/service_ids';
import { app_store, checked_action } from '../services/store/app_store';
import { make_service_fixture, picture, STAGE_PX, type ServiceFixture } from '../stage/stage_fixture';
import { creation_editor_block_ports, creation_vm_block_ports } from './creation_ports';
import { load_project, sprite } from './test_support/blocks_fixture';

/** A sprite of the scenario: a solid picture, `opaque` px of its width drawn from the left, the rest clear. */
export interface SpriteSpec {
  id: string;
  colour: string;
  blocks: string;
  x?: number;
  y?: number;
  size?: number;
  opaque?: number;
  /** Its picture is in the project but not mounted for the editor's menus. */
  unmounted?: boolean;
}

interface World {
  fixture: ServiceFixture;
  vm: CreationVmService;
  editor: CreationEditorService;
  host: HTMLDivElement;
  shown_at: Map<string, number>;
  /** Each actor as it stood when its bubble appeared: a loaded page may poll long after. */
  shown_state: Map<string, ReturnType<typeof actor_state> & { visible: boolean }>;
  hidden_at: Map<string, number>;
  started_at: number;
  /** The highest y each actor was given. */
  top_y: Map<string, number>;
}

let world: World | undefined;

const store: StorePort<any> = {
  get_state: () => app_store.getState(),
  dispatch: (action) => app_store.dispatch(checked_action(action)),
};

function rebind(id: symbol, value: unknown): void {
  if (app_container.isBound(id)) app_container.unbind(id);
  app_container.bind(id).toConstantValue(value);
}

function sprite_picture({ colour, size = 60, opaque = size }: SpriteSpec): string {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d')!;
  context.fillStyle = colour;
  context.fillRect(0, 0, opaque, size);
  return canvas.toDataURL('image/png');
}

function dispose_world(): void {
  if (!world) return;
  world.vm.stop();
  world.vm.clear_tick_handler();
  world.fixture.dispose();
  world.fixture.canvas.remove();
  world = undefined;
}

function make_editor(vm: CreationVmService, fixture: ServiceFixture): CreationEditorService {
  const editor = new CreationEditorService();
  editor._core = Kestro;
  editor._vm = vm;
  editor.ports = {
    store,
    bus: event_bus,
    stage: fixture.service,
    audio: get_service(SERVICE_IDS.Audio),
    ...creation_editor_block_ports,
    track_event: () => {},
    judge_platform: () => ({ is_android: false }),
    redraw_stage: () => fixture.service.render(),
    settings: { IS_WEB_BUILD: false },
  };
  return editor;
}

/**
 * Puts the scenes' sprites into the store and onto a fresh stage (the first scene current), and registers the
 * block sets through a fresh Editor injected beside the stage.
 */
export async function load_world(scenes: Record<string, SpriteSpec[]>, variables: ProjectVariable[] = []) {
  dispose_world();
  const fixture = make_service_fixture();
  const service = fixture.service;
  rebind(SERVICE_IDS.Stage, service);
  const records = Object.fromEntries(
    Object.entries(scenes).map(([scene, list]) => [
      scene,
      list.map((s) => sprite(s.id, scene, s.blocks, { x: s.x ?? 0, y: s.y ?? 0 })),
    ]),
  );
  const pictures = Object.values(scenes)
    .flat()
    .map((s) => ({
      spec: s,
      resource: { id: `${s.id}_img`, url: sprite_picture(s), type: 'IMG' } as ImgResource,
    }));
  load_project(records, {
    project: {
      variables: Object.fromEntries(variables.map((v) => [v.id, v])),
      variable_list: variables.map((v) => v.id),
    },
    resources: { imgs: Object.fromEntries(pictures.map(({ resource }) => [resource.id, resource])) },
  });
  const utils = get_service(SERVICE_IDS.Utils);
  for (const { spec, resource } of pictures) if (!spec.unmounted) await utils.mount_img(resource);
  for (const [scene, list] of Object.entries(scenes)) {
    await service.load_img({
      id: `${scene}_bg`,
      url: picture(STAGE_PX, STAGE_PX, '#ffffff'),
      type: 'IMG',
    } as never);
    service.load_scene({ id: scene, cur_style: `${scene}_bg` });
    for (const s of list)
      await service.load_img({ id: `${s.id}_img`, url: sprite_picture(s), type: 'IMG' } as never);
    for (const record of records[scene]) service.load_sprite(record);
  }
  service.set_cur_scene(Object.keys(scenes)[0]);
  for (const v of variables) service.load_variable(v);
  const vm = new CreationVmService(Kestro, { store, ...creation_vm_block_ports });
  rebind(SERVICE_IDS.VM, vm);
  const host = (document.getElementById('editor_host') as HTMLDivElement) ?? document.createElement('div');
  host.id = 'editor_host';
  host.style.cssText = 'position: absolute; left: 500px; top: 0; width: 600px; height: 490px';
  document.body.appendChild(host);
  const editor = make_editor(vm, fixture);
  rebind(SERVICE_IDS.Editor, editor);
  editor.init(host);
  world = {
    fixture,
    vm,
    editor,
    host,
    shown_at: new Map(),
    shown_state: new Map(),
    hidden_at: new Map(),
    started_at: 0,
    top_y: new Map(),
  };
  watch_bubbles(world);
  watch_heights(world, Object.keys(app_store.getState().project_data.project.sprites));
  return { blocks_in_registry: vm.get_core().get_registry() !== undefined };
}

// Notes when each sprite's bubble appears and goes, from the dialog container the stage draws.
function watch_bubbles(w: World): void {
  const dialogs = w.fixture.service.get_core().components.get_dialog_container()!;
  const load = dialogs.load_actor_dialog.bind(dialogs);
  const destroy = dialogs.destroy_actor_dialog.bind(dialogs);
  dialogs.load_actor_dialog = (id: string, text: string) => {
    w.shown_at.set(id, performance.now() - w.started_at);
    w.shown_state.set(id, { ...actor_state(id), visible: actor_visible(id) });
    return load(id, text);
  };
  dialogs.destroy_actor_dialog = (id: string) => {
    if (dialogs.actor_dialogs.has(id)) w.hidden_at.set(id, performance.now() - w.started_at);
    return destroy(id);
  };
}

// Notes the highest y each actor is given, however late the page gets to look.
function watch_heights(w: World, ids: string[]): void {
  for (const id of ids) {
    const actor = w.fixture.service.get_core().actors.get_actor(id).unwrap();
    const set_y = actor.set_position_y.bind(actor);
    actor.set_position_y = (y: number) => {
      w.top_y.set(id, Math.max(w.top_y.get(id) ?? -Infinity, y));
      return set_y(y);
    };
  }
}

/** The world made last; for other scenarios of the same page. */
export function the_world(): World {
  if (!world) throw new Error('load_world first');
  return world;
}

/** Starts the project through the VM and the stage's drawing; answers how many blocks were compiled. */
export function start(): number {
  const w = the_world();
  w.started_at = performance.now();
  const { compiled_blocks_number } = w.vm.start();
  w.fixture.service.start_rendering();
  return compiled_blocks_number;
}

/** Waits until the sprite's bubble shows (a script's last block says it is done); answers its actor as it was then. */
export async function wait_for_bubble(id: string, timeout_ms = 8000) {
  const w = the_world();
  const until = performance.now() + timeout_ms;
  while (!w.shown_at.has(id)) {
    if (performance.now() > until) throw new Error(`${id} never spoke`);
    await new Promise(requestAnimationFrame);
  }
  return { ...w.shown_state.get(id)!, top_y: w.top_y.get(id), at: w.shown_at.get(id)! };
}

function actor_visible(id: string): boolean {
  return the_world().fixture.service.get_core().actors.get_actor(id).unwrap().get_visible();
}

/** Page time since the start. */
export function elapsed(): number {
  return performance.now() - the_world().started_at;
}

/** What a sprite's actor shows now. */
export function actor_state(id: string) {
  const actor = the_world().fixture.service.get_core().actors.get_actor(id).unwrap();
  return {
    x: actor.get_position().x,
    y: actor.get_position().y,
    rotation: actor.get_rotation(),
    alpha: actor.get_alpha(),
    scale: actor.get_scale().x,
  };
}

/** Waits until the sprite's `key` is `value`, polling each frame; answers the time since the start. */
export async function wait_for_actor(
  id: string,
  key: 'x' | 'y',
  value: number,
  timeout_ms = 5000,
): Promise<number> {
  const w = the_world();
  const until = performance.now() + timeout_ms;
  while (actor_state(id)[key] !== value) {
    if (performance.now() > until) throw new Error(`${id}.${key} is ${actor_state(id)[key]}, never ${value}`);
    await new Promise(requestAnimationFrame);
  }
  return performance.now() - w.started_at;
}

/** The canvas colour at a stage point, as "#rrggbb", after the stage has drawn. */
export function pixel(x: number, y: number): string {
  const w = the_world();
  w.fixture.service.render();
  const half = STAGE_PX / 2;
  const data = w.fixture.canvas
    .getContext('2d')!
    .getImageData(Math.round(x + half), Math.round(half - y), 1, 1).data;
  return '#' + [data[0], data[1], data[2]].map((v) => v.toString(16).padStart(2, '0')).join('');
}

/** The sprite's bubble: its text, and whether it stands over the sprite's top; absent when there is none. */
export function bubble(id: string) {
  const service = the_world().fixture.service;
  const dialog = service.get_core().components.get_dialog_container()?.actor_dialogs.get(id);
  if (!dialog) return undefined;
  const actor = service.get_core().actors.get_actor(id).unwrap();
  const box = dialog.actor_dialog.getBounds();
  const sprite_box = actor.getBounds();
  return {
    text: dialog.text.text,
    visible: dialog.actor_dialog.worldVisible,
    above: box.bottom <= sprite_box.top + 1,
    overlaps_horizontally: box.right > sprite_box.left && box.left < sprite_box.right,
  };
}

/** When bubbles appeared and went, in ms since the start. */
export function bubble_times(id: string) {
  const w = the_world();
  return { shown: w.shown_at.get(id), hidden: w.hidden_at.get(id) };
}

/** The stage's current scene, the runtime's value of a variable, and what its monitor shows. */
export function run_state(variable_id?: string) {
  const w = the_world();
  const runtime = w.vm.get_core().get_runtime_manager();
  return {
    scene: w.fixture.service.get_cur_scene_id(),
    variable: variable_id ? runtime.get_variable(variable_id) : undefined,
  };
}

/** Stops the run and the drawing; the world stays for inspection. */
export function stop(): void {
  const w = the_world();
  w.vm.stop();
  w.vm.clear_tick_handler();
  w.fixture.service.stop_rendering();
}

/** Waits until the stage shows the scene. */
export async function wait_for_scene(scene_id: string, timeout_ms = 5000): Promise<void> {
  const until = performance.now() + timeout_ms;
  while (the_world().fixture.service.get_cur_scene_id() !== scene_id) {
    if (performance.now() > until) throw new Error(`the stage never showed ${scene_id}`);
    await new Promise(requestAnimationFrame);
  }
}

/** Waits until the sprite's bubble has gone. */
export async function wait_for_bubble_gone(id: string, timeout_ms = 8000): Promise<void> {
  const until = performance.now() + timeout_ms;
  while (!the_world().hidden_at.has(id)) {
    if (performance.now() > until) throw new Error(`the bubble of ${id} never went`);
    await new Promise(requestAnimationFrame);
  }
}
