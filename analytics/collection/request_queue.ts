// Requests waiting to be answered. In flight or not, each stays stored until its send succeeds, so a page
// closed during a POST sends it again after the reload (a duplicate is possible, a loss is not).
import { QUEUE_SIZE } from './settings';
import { write_list_within_quota, type CollectionStorage } from './storage';

export class RequestQueue {
  /** Requests not handed over yet, oldest first. */
  waiting: unknown[];
  /** Requests handed over and not answered yet, oldest first. */
  in_flight: unknown[] = [];

  constructor(
    private readonly storage: CollectionStorage,
    private readonly key: string,
    restored: unknown[],
  ) {
    this.waiting = restored;
  }

  get size(): number {
    return this.in_flight.length + this.waiting.length;
  }

  /** Adds a request; past the cap the oldest (in flight ones first) goes. */
  push(request: unknown): void {
    if (this.size > QUEUE_SIZE) {
      if (this.in_flight.length) this.in_flight.shift();
      else this.waiting.shift();
    }
    this.waiting.push(request);
    this.store();
  }

  /** Takes the oldest waiting requests (all with `all`) and marks them in flight. */
  hand_over(all: boolean): unknown[] {
    const taken = all ? this.waiting.splice(0) : this.waiting.splice(0, 1);
    this.in_flight.push(...taken);
    this.store();
    return taken;
  }

  /** A sent request was answered: it leaves the queue, or on failure goes back in front. */
  settle(request: unknown, success: boolean): void {
    const at = this.in_flight.indexOf(request);
    if (at < 0) return; // dropped by the cap meanwhile
    this.in_flight.splice(at, 1);
    if (!success) this.waiting.unshift(request);
    this.store();
  }

  clear(): void {
    this.waiting = [];
    this.in_flight = [];
    this.store();
  }

  /** Stores every unanswered request; a write refused for quota drops the oldest until it fits. */
  store(): void {
    const all = [...this.in_flight, ...this.waiting];
    const dropped = write_list_within_quota(this.storage, this.key, all);
    if (!dropped) return;
    const from_flight = Math.min(dropped, this.in_flight.length);
    this.in_flight.splice(0, from_flight);
    this.waiting.splice(0, dropped - from_flight);
  }
}
