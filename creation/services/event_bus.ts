// The app-wide event bus, made when this module loads and never replaced.
import { EventEmitter } from 'eventemitter3';

/** Listeners run at once, in subscription order, before `emit` returns. */
export const event_bus = new EventEmitter();

export type EventBus = typeof event_bus;
