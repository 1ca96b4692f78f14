// Unit-test fixture of the block sets: a project in the store, stage actors that record what the blocks do,
// the services the blocks look up, and the real creation VM on a clock the test advances.
import { Kestro } from '../../../engine/start';
import { BINDING } from '../../../run_bridge/vantor/binding';
import type { CompiledEntity } from '../../../run_bridge/vantor/compiled_program';
import { FakeClock } from '../../../run_bridge/vantor_runtime/runtime_fixtures';
import { CreationVmService } from '../../../run_bridge/vm/creation_vm';
import { FRAME_TIME } from '../block_set_constants';
import { creation_vm_block_ports } from '../creation_ports';
import { app_container } from '../../services/container';
import { DEFAULT_PROJECT } from '../../services/project/constants';
import type { ProjectData, SpriteData } from '../../services/project/types';
import { SERVICE_IDS } from '../../services/service_ids';
import { app_store, checked_action } from '../../services/store/app_store';
import { create_action } from '../../services/store/create_action';
import { Utils } from '../../services/utils/utils';
import type { SpriteActor, SpriteStage } from '../sprite_block_set';

/** An actor holding its pose in plain fields. */
export class FakeActor implements SpriteActor {
  x = 0;
  y = 0;
  scale = { x: 1, y: 1 };
  alpha = 1;
  visible = true;
  rotation = 0;
  draggable = false;
  textures: string[] = [];
  /** Ids of the actors this one overlaps. */
  touching = new Set<string>();

  constructor(readonly id: string) {}

  get_position() {
    return { x: this.x, y: this.y };
  }
  set_position_x(x: number) {
    this.x = x;
  }
  set_position_y(y: number) {
    this.y = y;
  }
  get_scale() {
    return { ...this.scale };
  }
  set_scale_x(x: number) {
    this.scale.x = x;
  }
  set_scale_y(y: number) {
    this.scale.y = y;
  }
  get_alpha() {
    return this.alpha;
  }
  set_alpha(alpha: number) {
    if (alpha < 0 || alpha > 1) throw new Error(`alpha ${alpha} is out of 0..1`);
    this.alpha = alpha;
  }
  get_visible() {
    return this.visible;
  }
  set_visible(visible: boolean) {
    this.visible = visible;
  }
  get_rotation() {
    return this.rotation;
  }
  set_rotation(radians: number) {
    this.rotation = radians;
  }
  set_draggable(flag: boolean) {
    this.draggable = flag;
  }
  set_texture(id: string) {
    this.textures.push(id);
  }
  check_bumped(other_id: string) {
    return result(this.touching.has(other_id));
  }
  check_bumped_edge(side: string) {
    return side === 'never';
  }
}

function result<T>(value: T | Error) {
  return {
    is_error: () => value instanceof Error,
    unwrap: () => {
      if (value instanceof Error) throw value;
      return value;
    },
  };
}

/** A stage of fake actors; bubbles and scene switches are logged. */
export class FakeStage implements SpriteStage {
  readonly actors = new Map<string, FakeActor>();
  readonly log: string[] = [];
  cur_scene = '';
  touch?: { x: number; y: number };
  animations = new Map<string, string[]>();

  add(id: string): FakeActor {
    const actor = new FakeActor(id);
    this.actors.set(id, actor);
    return actor;
  }
  get_core() {
    return {
      actors: {
        get_actor: (id: string) => result(this.actors.get(id) ?? new Error(`Actor ${id} has not been found`)),
      },
    };
  }
  set_sprite_dialog(id: string, text: string) {
    this.log.push(`say ${id} ${text}`);
  }
  hide_sprite_dialog(id: string) {
    this.log.push(`hide ${id}`);
  }
  set_cur_scene(id: string) {
    this.cur_scene = id;
    this.log.push(`scene ${id}`);
  }
  get_cur_scene_id() {
    return this.cur_scene;
  }
  get_touch_position() {
    return this.touch;
  }
  get_animated_textures(id: string) {
    return this.animations.get(id) ?? [];
  }
}

/** A sprite record with defaults. */
export function sprite(
  id: string,
  parent_id: string,
  blocks = '',
  extra: Partial<SpriteData> = {},
): SpriteData {
  return {
    id,
    cur_style: `${id}_img`,
    x: 0,
    y: 0,
    scale: 100,
    rotation: 0,
    z_index: 0,
    blocks,
    parent_id,
    visible: true,
    ...extra,
  };
}

/** Puts a project of these scenes (id -> sprites) into the store and makes the first scene current. */
export function load_project(
  scenes: Record<string, SpriteData[]>,
  extra: {
    project?: Partial<ProjectData['project']>;
    resources?: Partial<ProjectData['resources']>;
    ide_mode?: string;
  } = {},
): void {
  const project_data: ProjectData = {
    ...DEFAULT_PROJECT,
    ide_mode: extra.ide_mode ?? 'normal',
    project: {
      ...DEFAULT_PROJECT.project,
      scenes: Object.fromEntries(
        Object.entries(scenes).map(([id, list]) => [
          id,
          { id, cur_style: `${id}_bg`, sprites: list.map((s) => s.id) },
        ]),
      ),
      sprites: Object.fromEntries(
        Object.values(scenes)
          .flat()
          .map((s) => [s.id, s]),
      ),
      scene_list: Object.keys(scenes),
      ...extra.project,
    },
    resources: { ...DEFAULT_PROJECT.resources, ...extra.resources },
  };
  app_store.dispatch(create_action('RESET_PROJECT', { project_data }));
  const first = Object.keys(scenes)[0] ?? '';
  const first_sprite = scenes[first]?.[0]?.id ?? '';
  app_store.dispatch(create_action('RESET_STAGE_VIEW', { cur_scene: first, cur_sprite: first_sprite }));
}

/** Binds (again) the services the blocks look up. */
export function bind_services(services: {
  stage?: unknown;
  vm?: unknown;
  project_manager?: unknown;
  audio?: unknown;
}) {
  const bind = (id: symbol, value: unknown) => {
    if (app_container.isBound(id)) app_container.unbind(id);
    app_container.bind(id).toConstantValue(value);
  };
  if (!app_container.isBound(SERVICE_IDS.Utils))
    app_container.bind(SERVICE_IDS.Utils).to(Utils).inSingletonScope();
  if (services.stage) bind(SERVICE_IDS.Stage, services.stage);
  if (services.vm) bind(SERVICE_IDS.VM, services.vm);
  if (services.project_manager) bind(SERVICE_IDS.ProjectManager, services.project_manager);
  if (services.audio) bind(SERVICE_IDS.Audio, services.audio);
}

/** The creation VM over the app's store; `tick` advances the clock one frame and updates the runtime by hand. */
export class DrivenVm extends CreationVmService {
  readonly clock = new FakeClock();
  /** What the updates threw: the service rethrows script errors, which the page's timer would report. */
  readonly errors: Error[] = [];

  constructor() {
    super(Kestro, {
      store: {
        get_state: () => app_store.getState() as never,
        dispatch: (action) => app_store.dispatch(checked_action(action)),
      },
      ...creation_vm_block_ports,
    });
    this._core.container.rebind(BINDING.Clock).toConstantValue(this.clock);
  }

  get core() {
    return this._core;
  }

  /** Starts as the service does, without its repeating timer: the test ticks. */
  override start(entities?: CompiledEntity[]) {
    const result = super.start(entities);
    this.clear_tick_handler();
    return result;
  }

  tick(frames = 1, ms = FRAME_TIME): void {
    for (let i = 0; i < frames; i++) {
      this.clock.t += ms;
      try {
        this._core.get_runtime_manager().update();
      } catch (error) {
        this.errors.push(error as Error);
      }
    }
  }
}
