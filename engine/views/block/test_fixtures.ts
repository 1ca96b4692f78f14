import { injectable } from 'inversify';
import { BINDING, type BindingId } from '../../core/di/binding';
import { bind_singleton, get_instance, type Constructor } from '../../core/di/container';
import { Kestro } from '../../start';
import type { BlockSvg } from './block_svg';

/** Block-animation stand-in for tests while the real one is not built: records what it was asked. */
@injectable()
export class BlockAnimationsStandIn {
  disposed: unknown[] = [];
  dispose_ui_effect(element: unknown): void {
    this.disposed.push(element);
  }
}

// Stand-ins replace only bindings that still are placeholders, so the real classes win once built.
function stand_in(id: BindingId, cls: Constructor): void {
  try {
    get_instance().get(id);
  } catch (error) {
    if (!String((error as Error).message).endsWith('is not available yet')) throw error;
    bind_singleton(id, cls);
  }
}

stand_in(BINDING.block_animations, BlockAnimationsStandIn);

/** A workspace that keeps blocks without drawing them: the engine's workspace, switched to headless. */
export function headless_workspace(): any {
  const workspace = new Kestro.core.WorkspaceSvg();
  workspace.rendered = false;
  return workspace;
}

/** Every event type the workspace's listeners receive, in order. */
export function record_events(workspace: any): any[] {
  const events: any[] = [];
  workspace.add_change_listener((event: any) => events.push(event));
  return events;
}

/** Registers a block type whose `init` builds the block; returns the type name. */
export function define_block(
  type: string,
  init: (this: BlockSvg) => void,
  members: Record<string, unknown> = {},
): string {
  Kestro.Blocks[type] = { init, ...members };
  return type;
}
