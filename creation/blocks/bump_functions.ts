// The collision conditions of controls_if_bump_other and controls_if_bump_edge, registered by namespaced id.
import type { RegistryImpl } from '../../run_bridge/vantor/registry';
import { get_service } from '../services/container';
import { SERVICE_IDS } from '../services/service_ids';
import { app_store } from '../services/store/app_store';
import { BumpNamespace, EdgeDirection, UNSET_OPTION } from './sprite_block_options';

interface BumpActor {
  check_bumped(other_id: string): { unwrap(): boolean };
  check_bumped_edge(side: string): boolean;
}

/** The calling sprite's actor; a missing one throws the registry's error. */
export function actor_of(sprite_id: string): BumpActor {
  return get_service(SERVICE_IDS.Stage).get_core().actors.get_actor(sprite_id).unwrap();
}

const SIDES: Readonly<Record<string, string>> = { up: 'top', down: 'bottom', left: 'left', right: 'right' };

function vm_registry(): RegistryImpl {
  return get_service(SERVICE_IDS.VM).get_core().get_registry();
}

/** A never-true condition for "?", and one bump condition per sprite of the open project. */
export function register_bump_other_functions(
  registry: RegistryImpl = vm_registry(),
  sprite_ids: string[] = Object.keys(app_store.getState().project_data.project.sprites),
): void {
  registry.register({ namespace: '', id: UNSET_OPTION, domain_function: () => undefined });
  for (const other_id of sprite_ids) {
    registry.register({
      namespace: BumpNamespace.CONTROLS_IF_BUMP_OTHER,
      id: other_id,
      domain_function: (_params, _interpreter_id, entity_id) =>
        actor_of(entity_id).check_bumped(other_id).unwrap(),
    });
  }
}

/** The four edge conditions. */
export function register_bump_edge_functions(registry: RegistryImpl): void {
  for (const direction of Object.values(EdgeDirection)) {
    registry.register({
      namespace: BumpNamespace.CONTRILS_IF_BUMP_EDGE,
      id: direction,
      domain_function: (_params, _interpreter_id, entity_id) =>
        actor_of(entity_id).check_bumped_edge(SIDES[direction]),
    });
  }
}
