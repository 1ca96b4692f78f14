// The engine's event bus: a fixed set of channels, each delivering at once and, merged, once per update.

type Subscriber<T> = (payload: T) => void;

/** One way of delivering a channel's payloads; `sub` returns the unsubscribe function. */
export interface Delivery<T> {
  sub(fn: Subscriber<T>): () => void;
}

function add_subscriber<T>(list: Subscriber<T>[], fn: Subscriber<T>): () => void {
  list.push(fn);
  return () => {
    const at = list.indexOf(fn);
    if (at >= 0) list.splice(at, 1);
  };
}

/** A channel: `send` calls the immediate subscribers now and keeps the payload for the merged ones. */
export class Channel<T = unknown> {
  private readonly immediate_subs: Subscriber<T>[] = [];
  private readonly merged_subs: Subscriber<Record<string, unknown>>[] = [];
  private pending: Record<string, unknown> | undefined = undefined;

  readonly immediate: Delivery<T> = { sub: (fn) => add_subscriber(this.immediate_subs, fn) };
  readonly merged: Delivery<Record<string, unknown>> = { sub: (fn) => add_subscriber(this.merged_subs, fn) };

  /** Subscribers run in subscription order; a throw escapes `send`, which the VM's error subscriber relies on. */
  send(payload: T): void {
    if (this.merged_subs.length) {
      this.pending = Object.assign(this.pending ?? {}, payload);
    }
    const subs = this.immediate_subs;
    if (subs.length === 0) return;
    if (subs.length === 1) {
      subs[0](payload);
      return;
    }
    // A copy, so a subscriber that unsubscribes while being called does not make the next one skipped.
    for (const fn of subs.slice()) fn(payload);
  }

  /** Hands the merge of everything sent since the last flush to the merged subscribers; nothing when nothing was sent. */
  flush(): void {
    const merged = this.pending;
    if (merged === undefined) return;
    this.pending = undefined;
    for (const fn of this.merged_subs.slice()) fn(merged);
  }
}

/** The bus's groups and channels, `bus[group][channel]`. */
export class EventBus {
  readonly error = { all: new Channel<unknown>() };
  readonly warning = { all: new Channel<unknown>() };
  readonly runtime_manager = {
    start: new Channel<void>(),
    after_update: new Channel<void>(),
    stop: new Channel<void>(),
  };
  readonly runtime_data = { variable_update: new Channel<Record<string, unknown>>() };
  readonly system = { config_updated: new Channel<void>() };

  private readonly channels: ReadonlyArray<{ flush(): void }> = [
    this.error.all,
    this.warning.all,
    this.runtime_manager.start,
    this.runtime_manager.after_update,
    this.runtime_manager.stop,
    this.runtime_data.variable_update,
    this.system.config_updated,
  ];

  /** Delivers every channel's merged payloads; the runtime calls it once per update. */
  flush_merged(): void {
    for (const channel of this.channels) channel.flush();
  }
}

/** A new event bus for one engine core. */
export function new_event_bus(): EventBus {
  return new EventBus();
}
