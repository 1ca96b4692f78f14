// The stand-in host's own storage in the page's IndexedDB (never "jubo_db"): files, data tables and the
// project-list records of the top-level "save_data", so that everything survives a reload.

const DB_NAME = 'jubo_host_stand_in';
/**
 * The names are used when the database is first created. Adding one later also needs a higher
 * version number in the open call, or existing databases will not get the new store.
 */
const STORES = ['files', 'tables', 'records'] as const;
type StoreName = (typeof STORES)[number];

let opened: Promise<IDBDatabase> | undefined;

/**
 * Opens the database on first use and hands the same promise to later callers, so concurrent first
 * calls share one connection.
 */
function db(): Promise<IDBDatabase> {
  opened ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      // The stores have no key path, so each put has to pass its key explicitly.
      for (const name of STORES) request.result.createObjectStore(name);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  return opened;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function run<T>(
  store: StoreName,
  mode: IDBTransactionMode,
  work: (s: IDBObjectStore) => IDBRequest<T>,
) {
  const transaction = (await db()).transaction(store, mode);
  // The request is made in the same turn as the transaction is opened. An await in between could
  // let the transaction finish with no work in it.
  const result = done(work(transaction.objectStore(store)));
  // Waits for the transaction and not just the request, so a resolved write has been committed.
  await new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
  return result;
}

/** A path without "." or ".." segments and without a leading "/". */
export function normal_path(path: string): string {
  // Empty parts go as well, so "./project//a/" becomes "project/a" and different spellings of a
  // path share one key.
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.includes('..')) throw new Error(`path leaves the storage root: ${path}`);
  return parts.join('/');
}

export const host_files = {
  async read(path: string): Promise<string | undefined> {
    return run('files', 'readonly', (s) => s.get(normal_path(path)));
  },
  /** Replaces the file whole; folders exist implicitly. */
  async write(path: string, data: string): Promise<void> {
    await run('files', 'readwrite', (s) => s.put(data, normal_path(path)));
  },
  async list(prefix = ''): Promise<string[]> {
    const keys = (await run('files', 'readonly', (s) => s.getAllKeys())) as string[];
    const folder = normal_path(prefix);
    // The added slash keeps neighbours apart: "project/p1" matches "project/p1/a" but not
    // "project/p10/a". An exact match covers a path that is itself a file.
    return keys.filter((k) => folder === '' || k === folder || k.startsWith(`${folder}/`));
  },
  /** Copies a file, or every file of a folder, from src into dest. */
  async copy(src: string, dest: string, name: string): Promise<number> {
    const from = normal_path(`${src}/${name}`);
    const to = normal_path(`${dest}/${name}`);
    const keys = await this.list(from);
    if (keys.length === 0) throw new Error(`nothing to copy at ${from}`);
    // The values are read before the write transaction opens, since waiting on other transactions
    // meanwhile would let it close early.
    const values = await Promise.all(keys.map((key) => run('files', 'readonly', (s) => s.get(key))));
    // One transaction: the copy lands whole or not at all.
    const transaction = (await db()).transaction('files', 'readwrite');
    const store = transaction.objectStore('files');
    // Keeps the part of the key below the source: "project/src/p1/audios/1.m4a" leaves
    // "/audios/1.m4a", added to "project/dst/p1". For a single file nothing is left, so the key is
    // exactly the target.
    keys.forEach((key, i) => store.put(values[i], to + key.slice(from.length)));
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    return keys.length;
  },
  /** Deletes a file or folder; only inside "project/" and "materials/". */
  async delete(path: string): Promise<void> {
    const target = normal_path(path);
    // Tested on the normalized path, and at least one character must follow the slash, so
    // "project/" is refused too and a root folder cannot be wiped whole. A missing path below it
    // deletes nothing and raises no error.
    if (!/^(project|materials)\/./.test(target))
      throw new Error(`delete refused outside project/ and materials/: ${path}`);
    const keys = await this.list(target);
    for (const key of keys) await run('files', 'readwrite', (s) => s.delete(key));
  },
};

function table_key(table: string, key: string): string {
  // The NUL between the parts keeps table "a" with key "bc" distinct from table "ab" with key "c".
  return `${table}\u0000${key}`;
}

export const host_tables = {
  async save(table: string, vals: { key: string; value: string }[]): Promise<void> {
    for (const { key, value } of vals)
      await run('tables', 'readwrite', (s) => s.put({ key, value }, table_key(table, key)));
  },
  async get(table: string): Promise<{ key: string; value: string }[]> {
    // Spans the keys that begin with this table's name and separator, so rows come back in key
    // order, not in the order they were saved.
    const range = IDBKeyRange.bound(table_key(table, ''), table_key(table, '\uffff'));
    return run('tables', 'readonly', (s) => s.getAll(range));
  },
  async remove(table: string, keys: string[]): Promise<void> {
    for (const key of keys) await run('tables', 'readwrite', (s) => s.delete(table_key(table, key)));
  },
};

/** Project-list records handed over by the top-level "save_data" handler. */
export const host_records = {
  // Merges by id: a new record replaces the stored one with the same id but keeps its place in the
  // list, and new ids go to the end.
  async save(table: string, vals: unknown[]): Promise<void> {
    const existing = ((await run('records', 'readonly', (s) => s.get(table))) as unknown[] | undefined) ?? [];
    const by_id = new Map<unknown, unknown>();
    for (const record of [...existing, ...vals])
      by_id.set((record as { id?: unknown })?.id ?? by_id.size, record);
    await run('records', 'readwrite', (s) => s.put([...by_id.values()], table));
  },
  async get(table: string): Promise<unknown[]> {
    return ((await run('records', 'readonly', (s) => s.get(table))) as unknown[] | undefined) ?? [];
  },
};
