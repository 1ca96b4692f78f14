// Action states: values set by the runtime (a broadcast names its sender) that every script sees for
// exactly one update, the one after they were set.
import { namespaced_id } from './block_provider';

/** What the store reads of an action type's registration. */
export interface StatefulnessSource {
  get_action_type(
    key: string,
  ): { statefulness?: { default_value?: unknown; use_sub_type?: boolean } } | undefined;
}

/** A look-up of `get_action_state_value`. */
export interface ActionStateQuery {
  action_id: string;
  action_namespace?: string;
  sub_type?: unknown;
}

// Cannot occur in a namespaced id, so an id and a sub-type never run together into another key.
const SUB_TYPE_SEPARATOR = '\u0000';

/** Pending and visible action states. */
export class ActionStateStoreImpl {
  private pending = new Map<string, unknown>();
  private visible = new Map<string, unknown>();

  constructor(private readonly registry: StatefulnessSource) {}

  /** Sets a state; it becomes visible at the next update. */
  set(action_id: string, action_namespace: string, sub_type: unknown, value: unknown): void {
    this.pending.set(this.key(action_id, action_namespace, sub_type), value);
  }

  /** The visible value, else the type's default value, else "". */
  get(query: ActionStateQuery): unknown {
    const key = this.key(query.action_id, query.action_namespace ?? '', query.sub_type);
    if (this.visible.has(key)) return this.visible.get(key);
    return this.statefulness(query.action_id, query.action_namespace ?? '')?.default_value ?? '';
  }

  /** At the start of an update: what was set becomes visible, what was visible expires. */
  advance(): void {
    if (this.pending.size === 0) {
      if (this.visible.size) this.visible.clear();
      return;
    }
    this.visible = this.pending;
    this.pending = new Map();
  }

  clear(): void {
    this.pending.clear();
    this.visible.clear();
  }

  private statefulness(action_id: string, action_namespace: string) {
    return this.registry.get_action_type(namespaced_id(action_namespace, action_id))?.statefulness;
  }

  private key(action_id: string, action_namespace: string, sub_type: unknown): string {
    const id = namespaced_id(action_namespace, action_id);
    if (this.statefulness(action_id, action_namespace)?.use_sub_type === false) return id;
    return id + SUB_TYPE_SEPARATOR + String(sub_type ?? '');
  }
}
