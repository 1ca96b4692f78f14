// The stand-in host app: installs the `jubo_native` channel before the page's bundle runs and answers every
// call the page makes. Its controls (`jubo_host_stand_in`) are for tests and the driving panel only.
import type { JuboNativeChannel } from '../../services/native/channel';
import { STAND_IN_SETTINGS } from '../settings';
import { HostAudio } from './host_audio';
import { host_files, host_records, host_tables } from './host_db';
import { pick_photo, show_check_box, show_toast } from './host_ui';
import { install_panel } from './panel';

/** Per handler or method: answer late, answer a failure, never answer, or answer once released. */
export interface HostSwitch {
  /**
   * Delays asynchronous calls only; call_sync never looks at it. A value of 0 counts as no delay,
   * and hold wins when both are set.
   */
  latency_ms?: number;
  /**
   * The text goes out as error_msg where the failure shape has one. An empty string is falsy, so
   * it leaves the call to run as usual.
   */
  fail?: string;
  /**
   * Checked before the other switches: a synchronous call gives undefined, and an asynchronous one
   * never calls its reply.
   */
  silent?: boolean;
  /**
   * Applies to asynchronous calls only, which wait in `held` until release_held runs. A failure
   * set on the same switch is held as well.
   */
  hold?: boolean;
}

/**
 * One shape serves both `log` and `answered`. The method is there for calls that carry one in
 * their argument, such as webview_call_sync.
 */
export interface HostLogEntry {
  name: string;
  method?: string;
  data: unknown;
}

type SyncHandler = (arg_text: string) => unknown;
type AsyncHandler = (arg_text: string, respond: (text: unknown) => void) => void;

/**
 * Keyed by method name or by handler name. Both channel calls look up the method first, so a
 * switch on "read_file" wins over one on "webview_call_async".
 */
const switches = new Map<string, HostSwitch>();
const log: HostLogEntry[] = [];
const answered: HostLogEntry[] = [];
/**
 * Each entry starts the work of one held call; the handler has not run yet while its entry waits
 * here.
 */
const held: (() => void)[] = [];
const page_sync = new Map<string, SyncHandler>();
const page_async = new Map<string, AsyncHandler>();
// What the page sends is JSON of the shape each handler's name fixes; a handler reads it field by field.
type Data = Record<string, unknown>;

/**
 * One opener per component name and one listener per method name: registering a name again
 * replaces the earlier function.
 */
const components = new Map<string, (args: unknown) => void>();
const method_listeners = new Map<string, (data: unknown) => void>();

/**
 * The handler is looked up at each call, so HostAudio can be given this function before the page
 * has registered anything. Until then an event is dropped, not queued.
 */
function notify(event_type: string, data: Record<string, unknown>): void {
  page_sync.get('nativeMsgCallback')?.(JSON.stringify({ eventType: event_type, dataContent: data }));
}

const audio = new HostAudio(notify);

/**
 * Arguments may be bare text as well as JSON: 'true' gives true and '{"a":1}' a record, while
 * 'abc' fails to parse and comes back as the string 'abc'.
 */
function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// The page answers JSON text; the host reads it as data.
function decoded(text: unknown): unknown {
  return typeof text === 'string' ? parse(text) : text;
}

/**
 * With no result given, JSON.stringify leaves the `result` key out of the answer.
 */
const ok = (result?: unknown) => ({ is_success: true, result, error_msg: '' });

async function read_file(path: string) {
  // If a write to this path is still pending, the read waits for it, so it does not report a
  // missing file too early. With none pending, the await passes straight on.
  await audio.pending_writes.get(path);
  const content = await host_files.read(path);
  // Compared with undefined, not tested for truth, so an empty file still reads as a success.
  return content === undefined ? { is_success: false, error_msg: `no file at ${path}` } : ok(content);
}

/**
 * Methods reached through webview_call_async, which turns whatever they throw into a failure
 * answer. The comma expressions await the work first and then give ok() as the value.
 */
const METHODS: Record<string, (data: Data) => Promise<unknown>> = {
  read_file: (d) => read_file(String(d.path)),
  // The path is joined here: path "project/a" with fileName "preview.jpg" writes
  // "project/a/preview.jpg".
  write_file: async (d) => (await host_files.write(`${d.path}/${d.fileName}`, String(d.data)), ok()),
  copy_file: async (d) => (await host_files.copy(String(d.src), String(d.dest), String(d.fileName)), ok()),
  delete_file: async (d) => (await host_files.delete(String(d.path)), ok()),
  // Writes to host_tables. The handler of the same name in ASYNC_HANDLERS writes to host_records,
  // so the route of the call decides the store.
  save_data: async (d) => (
    await host_tables.save(String(d.table_name), (d.vals ?? []) as { key: string; value: string }[]),
    ok()
  ),
  // The stored value is the whole answer, without the is_success wrapper that ok() gives the
  // others.
  get_data: (d) => host_tables.get(String(d.table_name)),
  remove_data: async (d) => (
    await host_tables.remove(String(d.table_name), (d.keys ?? []) as string[]),
    ok()
  ),
  upload_photo: async () => {
    const picked = await pick_photo();
    return picked ? { is_success: true, result: picked } : { is_success: false };
  },
};

/**
 * webview_call_sync runs these for their effect and drops what they return.
 */
const SYNC_METHODS: Record<string, (data: Data) => unknown> = {
  play_midi: (d) =>
    audio.play_midi(String(d.play_id), String(d.instrument), Array.isArray(d.notes) ? d.notes : []),
  stop_midi: (d) => audio.stop_midi(String(d.play_id)),
  open_native_component: (d) => {
    const args = d.args as { text?: unknown } | undefined;
    if (d.component === 'check_box') show_check_box(String(args?.text ?? ''));
    // Runs after the built-in check box, so an opener registered for "check_box" would run in
    // addition to it, not in its place.
    components.get(String(d.component))?.(d.args);
  },
};

const SYNC_HANDLERS: Record<string, (arg: Data | undefined) => unknown> = {
  getAppVersion: () => ({ success: true, versionName: 'dev' }),
  getUserToken: () => ({ success: true, userToken: STAND_IN_SETTINGS.user_token }),
  getDeviceInfo: () => ({ device_type: 'pad' }),
  // The argument is a bare JSON value, not a record; anything but true counts as false.
  stopRecording: (to_file) => ({ success: audio.stop_recording((to_file as unknown) === true) }),
  // The key arrives as bare text, and parse turns a key such as "12" into a number; String makes
  // it text again.
  stopPlayingAudios: (key) => (audio.stop(String(key as unknown)), { success: true }),
  showToast: (toast) => (show_toast(String(toast?.text ?? '')), { success: true }),
  logEvent: (record) => (log.push({ name: 'logEvent', data: record }), { success: true }),
  dispatch_event: (record) => (log.push({ name: 'dispatch_event', data: record }), { success: true }),
  webview_call_sync: (arg) => {
    const method = String(arg?.method);
    const data = arg?.data;
    log.push({ name: 'webview_call_sync', method, data });
    // The built-in method and the registered listener both run, in this order, and the answer is a
    // success even if neither knows the method. The listener gets the data as sent, which may be
    // undefined.
    SYNC_METHODS[method]?.((data ?? {}) as Data);
    method_listeners.get(method)?.(data);
    return { is_success: true };
  },
};

const ASYNC_HANDLERS: Record<string, (arg: Data) => Promise<unknown>> = {
  getUserInfo: async () => ({ success: true, userInfo: { id: STAND_IN_SETTINGS.user_id } }),
  getPermission: async () => ({ success: await audio.get_permission() }),
  startRecording: async (d) => ({ success: await audio.start_recording(String(d.path), String(d.fileName)) }),
  startPlayingAudios: async (d) => (
    await audio.play(String(d.filePath), String(d.key), Number(d.vol)),
    { success: true }
  ),
  save_data: async (d) => (
    await host_records.save(String(d.table_name), (d.vals ?? []) as unknown[]),
    { success: true }
  ),
  webview_call_async: async ({ method, data }) => {
    const run = METHODS[String(method)];
    if (!run) return { is_success: false, error_msg: `unknown method ${String(method)}` };
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let it slip
      // past the catch.
      return await run(data as Data);
    } catch (error) {
      return { is_success: false, error_msg: (error as Error).message };
    }
  },
};

/**
 * The failure has the shape that the handler's callers read: "getUserInfo" gives { success: false
 * } and loses the message, while "webview_call_async" gives is_success false with the message.
 */
function failure(name: string, message: string): unknown {
  return name.startsWith('get') || name === 'startRecording'
    ? { success: false }
    : { is_success: false, error_msg: message };
}

const channel: JuboNativeChannel = {
  call_sync(name, arg_text) {
    const arg = parse(arg_text) as Data | undefined;
    const switched = switches.get(String(arg?.method ?? name)) ?? switches.get(name);
    if (switched?.silent) return undefined;
    if (switched?.fail) return JSON.stringify(failure(name, switched.fail));
    const handler = SYNC_HANDLERS[name];
    // An unknown handler gives undefined, whereas a known one that returns nothing gives the text
    // "null".
    return handler ? JSON.stringify(handler(arg) ?? null) : undefined;
  },
  call_async(name, arg_text, reply) {
    const arg = parse(arg_text) as Data;
    // The switch is read when the call arrives, so changing or clearing it later does not alter a
    // call already held or delayed.
    const switched = switches.get(String(arg?.method ?? name)) ?? switches.get(name);
    if (switched?.silent) return;
    const answer = async () => {
      if (switched?.fail) return failure(name, switched.fail);
      const handler = ASYNC_HANDLERS[name];
      return handler ? handler(arg) : { success: false };
    };
    // The handler itself runs inside send, so hold and latency put off its effects as well as its
    // answer. The entry is added to `answered` before the reply, so the page's callback already
    // finds it there.
    const send = () =>
      void answer().then((value) => {
        answered.push({ name, method: arg?.method as string | undefined, data: arg?.data });
        reply(JSON.stringify(value));
      });
    if (switched?.hold) held.push(send);
    else if (switched?.latency_ms) setTimeout(send, switched.latency_ms);
    else send();
  },
  register_sync(name, handler) {
    page_sync.set(name, handler);
  },
  register_async(name, handler) {
    page_async.set(name, handler);
  },
};

/** Controls of the stand-in host, for tests and the driving panel. */
export const host_controls = {
  set_switch(name: string, value: HostSwitch | undefined): void {
    if (value) switches.set(name, value);
    else switches.delete(name);
  },
  /** Answers the calls held so far, in the order they came; gives how many. */
  release_held(): number {
    // Emptying the queue first means that a call held while these are being sent waits for the
    // next release. The replies come later, after this method has returned its count.
    const waiting = held.splice(0);
    for (const send of waiting) send();
    return waiting.length;
  },
  /** How many calls are held. */
  held_count: (): number => held.length,
  log,
  /** The asynchronous calls the host has answered, in the order of their answers. */
  answered,
  files: host_files,
  tables: host_tables,
  records: host_records,
  /** Whether the page has registered a handler under this name. */
  has_page_handler: (name: string): boolean => page_sync.has(name) || page_async.has(name),
  /** Calls a synchronous handler of the page with a record or text. */
  call_page_sync(name: string, arg: unknown): unknown {
    const handler = page_sync.get(name);
    if (!handler) throw new Error(`the page has no handler ${name}`);
    // A string goes to the page as it is, without JSON quotes; other values are turned into JSON.
    return decoded(handler(typeof arg === 'string' ? arg : JSON.stringify(arg)));
  },
  /** Calls an asynchronous handler of the page; its answer. */
  call_page_async(name: string, arg: unknown): Promise<unknown> {
    const handler = page_async.get(name);
    // A missing handler gives a rejected promise here, where call_page_sync throws. If the page
    // never responds, the promise stays pending.
    if (!handler) return Promise.reject(new Error(`the page has no handler ${name}`));
    return new Promise((resolve) =>
      handler(typeof arg === 'string' ? arg : JSON.stringify(arg), (text) => resolve(decoded(text))),
    );
  },
  notify,
  /** Hears a "webview_call_sync" method (the driving panel hears "button_clicked"). */
  on_method(name: string, listener: (data: never) => void): void {
    method_listeners.set(name, listener as (data: unknown) => void);
  },
  /** Opens a native component of the stand-in (the driving panel adds "midi_editor"). */
  on_component(name: string, open: (args: never) => void): void {
    components.set(name, open as (args: unknown) => void);
  },
};

declare global {
  interface Window {
    jubo_host_stand_in?: typeof host_controls;
  }
}

window.jubo_native = channel;
window.jubo_host_stand_in = host_controls;
// The channel is set at once, but the panel needs a body to attach to. A script that runs in the
// head finds none yet and waits for DOMContentLoaded.
if (document.body) install_panel(host_controls);
else document.addEventListener('DOMContentLoaded', () => install_panel(host_controls), { once: true });
