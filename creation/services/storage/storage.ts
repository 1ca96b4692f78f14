// The Storage service: item tables and files, in the host's storage or in a browser database.

/** What both storage implementations offer; every operation is asynchronous. */
export interface StorageService {
  set_item(key: string, json_text: string, store: string): Promise<void>;
  get_items(store: string): Promise<unknown[]>;
  remove_item(key: string, store: string): Promise<void>;
  read_file(path: string): Promise<string>;
  write_file(dir: string, name: string, data: string): Promise<void>;
  delete_file(path: string): Promise<void>;
  copy_file(src_dir: string, dest_dir: string, name: string): Promise<void>;
}
