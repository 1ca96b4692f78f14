import EventEmitter from 'eventemitter3';

/** Listener of a stage event. */
// Each event name sends its own payload, so a listener names the type it takes.
export type StageListener = (payload: never) => void;

/** The stage package's one event hub: every stage event is delivered at once to the listeners of its name. */
export class Events {
  /** The emitter behind the hub; it also carries "break". */
  readonly event_emitter = new EventEmitter();

  fire(name: string, payload?: unknown): void {
    this.event_emitter.emit(name, payload);
  }

  add_listener(name: string, listener: StageListener): void {
    this.event_emitter.on(name, listener as (payload: unknown) => void);
  }

  remove_listener(name: string, listener: StageListener): void {
    this.event_emitter.off(name, listener as (payload: unknown) => void);
  }
}

/** The event emitted when a second finger touches the stage: every drag ends at once. */
export const BREAK_EVENT = 'break';
