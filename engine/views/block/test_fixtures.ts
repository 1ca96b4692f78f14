import { Kestro } from '../../start';
import type { BlockSvg } from './block_svg';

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
