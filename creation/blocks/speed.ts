// A sprite's speed factor: a runtime variable that slows (2) or quickens (0.5) its gradual actions.
import type { DomainContext } from '../../run_bridge/vantor/domain';

/** The runtime variable holding a sprite's speed factor. */
export function speed_variable(sprite_id: string): string {
  return `${sprite_id}:self_speed`;
}

/** The sprite's speed factor now; unset, 0 or not a number counts as 1. */
export function speed_factor(context: DomainContext, sprite_id: string): number {
  const factor = Number(context.runtime_manager.get_variable(speed_variable(sprite_id)));
  return Number.isFinite(factor) && factor > 0 ? factor : 1;
}
