// Storage in the host app: data tables and files through the native bridge.
import { injectable } from 'inversify';
import { create_custom_error, ErrorName } from '../errors';
import {
  NATIVE_TIMEOUT_INTERVAL,
  NATIVE_TIMEOUT_MSG,
  WEBVIEW_CALL_ASYNC_METHOD as M,
} from '../native/constants';
import { NativeBridge, within_time, type MethodReply } from '../native/native_bridge';
import { STORAGE_NAMES } from '../project/constants';
import type { StorageService } from './storage';

const TABLES: Readonly<Record<string, string>> = {
  [STORAGE_NAMES.MATERIALS]: 'sprite_material_list',
  [STORAGE_NAMES.SCENES_MATERIALS]: 'scene_material_list',
};

/** The host table of a store key; nothing for a key without a table. */
export function storage_key_to_table_name(store: string): string | undefined {
  return Object.hasOwn(TABLES, store) ? TABLES[store] : undefined;
}

function failed(reply: MethodReply, message: string): Error | undefined {
  return reply?.is_success ? undefined : new Error(`${message}. Native_msg: ${reply?.error_msg}`);
}

// Reads and writes rename every failure; deletes and copies keep a time-out's own name.
function renamed(error: unknown, name: string, keep_timeout: boolean): Error {
  const original = error as Error;
  if (keep_timeout && original?.name === NATIVE_TIMEOUT_MSG) return original;
  return create_custom_error(name, String(original?.message ?? error));
}

@injectable()
export class AppStorage implements StorageService {
  bridge = NativeBridge;
  /** Per file path, the host's answer to its last write, however late it comes. */
  private readonly unanswered_writes = new Map<string, Promise<unknown>>();

  async set_item(key: string, json_text: string, store: string): Promise<void> {
    await this.bridge.webview_call_async(M.SAVE_DATA, {
      table_name: storage_key_to_table_name(store),
      vals: [{ key, value: json_text }],
    });
  }

  async get_items(store: string): Promise<unknown[]> {
    const table = storage_key_to_table_name(store);
    const reply = await this.bridge.webview_call_async(M.GET_DATA, { table_name: table });
    if (!Array.isArray(reply)) throw new TypeError(`get_data of ${store} did not answer a list`);
    // One broken entry must not hide the others.
    const values: unknown[] = [];
    for (const entry of reply as { key?: unknown; value?: unknown }[]) {
      try {
        values.push(JSON.parse(String(entry?.value)));
      } catch {
        console.warn(`Stored entry "${String(entry?.key)}" of ${table} is not JSON and is skipped`);
      }
    }
    return values;
  }

  async remove_item(key: string, store: string): Promise<void> {
    await this.bridge.webview_call_async(M.REMOVE_DATA, {
      table_name: storage_key_to_table_name(store),
      keys: [key],
    });
  }

  async read_file(path: string): Promise<string> {
    try {
      const reply = await this.bridge.read_file(path);
      const error = failed(reply, `Read file failed, path: ${path}`);
      if (error) throw error;
      // A successful read answers the file's text.
      return reply.result as string;
    } catch (error) {
      throw renamed(error, ErrorName.READ_FILE, false);
    }
  }

  /**
   * Writes a file once the host has answered every earlier write of the same path, so a write whose caller
   * timed out can never land over a newer one. The caller's time-out still counts from this call.
   */
  async write_file(dir: string, name: string, data: string): Promise<void> {
    const path = `${dir}/${name}`;
    const earlier = this.unanswered_writes.get(path);
    const send = () => this.bridge.write_file(dir, name, data, 0);
    const answer = earlier ? earlier.then(send) : send();
    const settled = answer.catch(() => undefined);
    this.unanswered_writes.set(path, settled);
    void settled.then(() => {
      if (this.unanswered_writes.get(path) === settled) this.unanswered_writes.delete(path);
    });
    try {
      const reply = await within_time(
        answer,
        NATIVE_TIMEOUT_INTERVAL,
        'webview_call_async',
        `method: ${M.WRITE_FILE}`,
      );
      const error = failed(reply, `Write file failed, path: ${path}`);
      if (error) throw error;
    } catch (error) {
      throw renamed(error, ErrorName.WRITE_FILE, false);
    }
  }

  async delete_file(path: string): Promise<void> {
    try {
      const error = failed(await this.bridge.delete_file(path), `Delete file failed, path: ${path}`);
      if (error) throw error;
    } catch (error) {
      throw renamed(error, ErrorName.DELETE_FILE, true);
    }
  }

  async copy_file(src_dir: string, dest_dir: string, name: string): Promise<void> {
    try {
      const reply = await this.bridge.copy_file(src_dir, dest_dir, name);
      const error = failed(reply, `Copy file failed, src: ${src_dir}; dest: ${dest_dir}; filename: ${name}`);
      if (error) throw error;
    } catch (error) {
      throw renamed(error, ErrorName.COPY_FILE, true);
    }
  }
}
