// Requests waiting to be answered. In flight or not, each stays stored until its send succeeds, so a page
// closed during a POST sends it again after the reload (a duplicate is possible, a loss is not).
//
// Each request is stored once under a key of its own, and a short list of their numbers keeps the order:
// a beat then writes one request and the order, not the whole queue (1,000 requests are about 1.5 M
// characters). A queue stored whole under the plain key, as earlier pages stored it, is moved over on restore.
import { QUEUE_SIZE } from './settings';
import { is_quota_error, read_list, type CollectionStorage } from './storage';

interface Entry {
  id: number;
  request: unknown;
}

const order_key = (key: string) => `${key}_order`;
const item_key = (key: string, id: number) => `${key}_${id}`;

function stored_order(storage: CollectionStorage, key: string): number[] {
  const order = storage.read(order_key(key));
  return Array.isArray(order) ? order.filter((id): id is number => Number.isSafeInteger(id)) : [];
}

function stored_entries(storage: CollectionStorage, key: string, warn: (message: string) => void): Entry[] {
  const entries: Entry[] = [];
  for (const id of stored_order(storage, key)) {
    const request = storage.read(item_key(key, id));
    if (request === undefined) warn(`Stored request ${id} of ${key} is missing; it is skipped`);
    else entries.push({ id, request });
  }
  return entries;
}

/** Every stored request of `key`, oldest first, as a reload reads them. */
export function read_stored_requests(storage: CollectionStorage, key: string): unknown[] {
  const legacy = read_list(storage, key, () => {});
  return [...legacy, ...stored_entries(storage, key, () => {}).map((e) => e.request)];
}

/** Removes every stored request of `key`. */
export function remove_stored_requests(storage: CollectionStorage, key: string): void {
  for (const id of stored_order(storage, key)) storage.remove(item_key(key, id));
  storage.remove(order_key(key));
  storage.remove(key);
}

export class RequestQueue {
  private waiting_: Entry[];
  private in_flight_: Entry[] = [];
  private next_id = 0;

  /** Restores the stored requests of `key`; one stored whole by an earlier page is moved to the new form. */
  constructor(
    private readonly storage: CollectionStorage,
    private readonly key: string,
    warn: (message: string) => void = () => {},
  ) {
    const legacy = read_list(storage, key, warn);
    this.waiting_ = stored_entries(storage, key, warn);
    this.next_id = Math.max(0, ...stored_order(storage, key).map((id) => id + 1));
    if (legacy.length) {
      const moved = legacy.map((request) => ({ id: this.next_id++, request }));
      this.waiting_.unshift(...moved);
      for (const entry of moved) this.write_item(entry);
      this.write_order();
    }
    if (storage.read(key) !== undefined) storage.remove(key);
  }

  /** Requests not handed over yet, oldest first. */
  get waiting(): unknown[] {
    return this.waiting_.map((e) => e.request);
  }

  /** Requests handed over and not answered yet, oldest first. */
  get in_flight(): unknown[] {
    return this.in_flight_.map((e) => e.request);
  }

  get size(): number {
    return this.in_flight_.length + this.waiting_.length;
  }

  get has_waiting(): boolean {
    return this.waiting_.length > 0;
  }

  /** Adds a request; past the cap the oldest (in flight ones first) goes. */
  push(request: unknown): void {
    if (this.size > QUEUE_SIZE) this.drop_oldest();
    const entry = { id: this.next_id++, request };
    this.waiting_.push(entry);
    this.write_item(entry);
    this.write_order();
  }

  /** Takes the oldest waiting requests (all with `all`) and marks them in flight. */
  hand_over(all: boolean): unknown[] {
    const taken = all ? this.waiting_.splice(0) : this.waiting_.splice(0, 1);
    // In flight ones are stored before waiting ones, so the stored order stays as it is.
    this.in_flight_.push(...taken);
    return taken.map((e) => e.request);
  }

  /** A sent request was answered: it leaves the queue, or on failure goes back in front. */
  settle(request: unknown, success: boolean): void {
    const at = this.in_flight_.findIndex((e) => e.request === request);
    if (at < 0) return; // dropped by the cap meanwhile
    const [entry] = this.in_flight_.splice(at, 1);
    if (success) this.storage.remove(item_key(this.key, entry.id));
    else this.waiting_.unshift(entry);
    this.write_order();
  }

  clear(): void {
    for (const entry of [...this.in_flight_, ...this.waiting_])
      this.storage.remove(item_key(this.key, entry.id));
    this.waiting_ = [];
    this.in_flight_ = [];
    this.write_order();
  }

  private drop_oldest(): Entry | undefined {
    const entry = this.in_flight_.length ? this.in_flight_.shift() : this.waiting_.shift();
    if (entry) this.storage.remove(item_key(this.key, entry.id));
    return entry;
  }

  // A write refused for quota drops the oldest requests until it fits; with nothing left to drop it throws.
  private within_quota(write: () => void): void {
    for (;;) {
      try {
        write();
        return;
      } catch (error) {
        if (!is_quota_error(error) || this.size <= 1) throw error;
        this.drop_oldest();
      }
    }
  }

  private write_item(entry: Entry): void {
    this.within_quota(() => this.storage.write(item_key(this.key, entry.id), entry.request));
  }

  private write_order(): void {
    const ids = () => [...this.in_flight_, ...this.waiting_].map((e) => e.id);
    this.within_quota(() => this.storage.write(order_key(this.key), ids()));
  }
}
