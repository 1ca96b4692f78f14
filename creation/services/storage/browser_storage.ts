// Storage in the browser database "jubo_db", one named store per store key and "__file" for files.
import { injectable } from 'inversify';
import { load_database_library } from './database_library';
import type { StorageService } from './storage';

const DATABASE = 'jubo_db';
const FILE_STORE = '__file';
// The library's names of its drivers: INDEXEDDB, WEBSQL and LOCALSTORAGE.
const KNOWN_DRIVERS = ['asyncStorage', 'webSQLStorage', 'localStorageWrapper'];

@injectable()
export class BrowserStorage implements StorageService {
  /**
   * Holds promises rather than opened instances, so two first calls for the same name, made before
   * the library has loaded, share one instance.
   */
  private readonly stores = new Map<string, Promise<LocalForage>>();
  private readonly driver: string | undefined;

  constructor() {
    let driver: string | null = null;
    // Reading localStorage can throw, for example where the browser blocks site data; the driver
    // then stays null.
    try {
      driver = localStorage.getItem('used_storage');
    } catch {
      // no local storage: the database picks its driver
    }
    if (driver && !KNOWN_DRIVERS.includes(driver)) {
      console.warn(`used_storage names an unknown driver "${driver}"; it is ignored`);
      driver = null;
    }
    // Undefined leaves the driver option out of createInstance altogether, so the library chooses
    // by its own order of preference.
    this.driver = driver ?? undefined;
  }

  /** One database instance per store name. */
  open_store(name: string): Promise<LocalForage> {
    let store = this.stores.get(name);
    if (!store) {
      store = load_database_library().then((localforage) =>
        localforage.createInstance({
          name: DATABASE,
          storeName: name,
          ...(this.driver ? { driver: this.driver } : {}),
        }),
      );
      // A failed opening is forgotten, so the next call for this name tries again, while callers
      // already waiting still get the rejection. The handler runs asynchronously, hence after the
      // set below has stored the entry.
      store.catch(() => this.stores.delete(name));
      this.stores.set(name, store);
    }
    return store;
  }

  async set_item(key: string, json_text: string, store: string): Promise<void> {
    // Stores the parsed value, not the text, so get_items can hand values back without decoding.
    // Text that is not JSON rejects before anything is written.
    await (await this.open_store(store)).setItem(key, JSON.parse(json_text));
  }

  async get_item(key: string, store: string): Promise<unknown> {
    // The library answers null for an absent key, which becomes undefined here; a stored null
    // reads back as undefined too.
    return (await (await this.open_store(store)).getItem(key)) ?? undefined;
  }

  async get_items(store: string): Promise<unknown[]> {
    const values: unknown[] = [];
    await (
      await this.open_store(store)
    ).iterate((value) => {
      // The braces matter: iterate stops at the first callback result that is not undefined, and
      // push returns the new length.
      values.push(value);
    });
    return values;
  }

  async remove_item(key: string, store: string): Promise<void> {
    await (await this.open_store(store)).removeItem(key);
  }

  async read_file(path: string): Promise<string> {
    // A path that was never written resolves to undefined instead of rejecting.
    return ((await (await this.open_store(FILE_STORE)).getItem<string>(path)) ?? undefined) as string;
  }

  async write_file(dir: string, name: string, data: string): Promise<void> {
    // Folders exist just as part of the key: dir "d" and name "n" are stored under "d/n", the path
    // that read_file and delete_file take.
    await (await this.open_store(FILE_STORE)).setItem(`${dir}/${name}`, data);
  }

  async delete_file(path: string): Promise<void> {
    await (await this.open_store(FILE_STORE)).removeItem(path);
  }

  async copy_file(src_dir: string, dest_dir: string, name: string): Promise<void> {
    // The copy keeps its file name, and the whole content passes through memory between the read
    // and the write.
    const content = await this.read_file(`${src_dir}/${name}`);
    await this.write_file(dest_dir, name, content);
  }
}
