// The client's stored queues and ids. Local storage is probed once when the module loads; when it is not
// usable, writes do nothing and reads give nothing, so queues live in memory only.

/** Key-value storage as the client uses it. */
export interface CollectionStorage {
  /** The stored value, parsed from JSON text (the raw text when it is no JSON); undefined when absent. */
  read(key: string): unknown;
  /** Stores a record or list as JSON text, a text as it is; throws what the platform throws (quota). */
  write(key: string, value: unknown): void;
  remove(key: string): void;
}

function probe(): Storage | undefined {
  try {
    const storage = globalThis.localStorage;
    storage.setItem('testLocal', 'true');
    return storage;
  } catch {
    return undefined;
  }
}

const usable = probe();

/** Storage over a platform `Storage` (local storage by default). */
export function web_storage(storage: Storage | undefined = usable): CollectionStorage {
  return {
    read(key) {
      const text = storage?.getItem(key);
      if (text === null || text === undefined) return undefined;
      try {
        return JSON.parse(text);
      } catch {
        return text;
      }
    },
    write(key, value) {
      storage?.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
    },
    remove(key) {
      storage?.removeItem(key);
    },
  };
}

/** Whether a storage failure is a refused write for quota. */
export function is_quota_error(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

/**
 * Stores a list; when the write is refused for quota, drops its oldest items (1, 2, 4, … at a time) until it
 * fits. Answers how many were dropped from the front.
 */
export function write_list_within_quota(
  storage: CollectionStorage,
  key: string,
  list: readonly unknown[],
): number {
  let dropped = 0;
  let step = 1;
  for (;;) {
    try {
      storage.write(key, dropped ? list.slice(dropped) : list);
      return dropped;
    } catch (error) {
      if (!is_quota_error(error) || dropped >= list.length) throw error;
      dropped = Math.min(list.length, dropped + step);
      step *= 2;
    }
  }
}

/** A stored list, or an empty one (with one diagnostic) when what is stored is not a list. */
export function read_list(
  storage: CollectionStorage,
  key: string,
  warn: (message: string) => void,
): unknown[] {
  const value = storage.read(key);
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value;
  warn(`Stored ${key} is not a list; it reads as empty`);
  return [];
}
