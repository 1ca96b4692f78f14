// The page's one client of the host app: calls with time-outs, platform facts, and host notifications on the bus.
import { report_error } from '../../../analytics/facade';
import { create_custom_error, ErrorName } from '../errors';
import { event_bus } from '../event_bus';
import { show_transparent_mask } from '../utils/free_functions';
import { page_platform, type Platform } from '../../../engine/core/utils/is';
import { wait_for_reply } from '../../../run_bridge/host_reply';
import { page_channel, type JuboNativeChannel } from './channel';
import {
  COMPONENT_CD,
  NATIVE_HANDLER_NAMES as H,
  NATIVE_REGISTER_NAMES,
  NATIVE_TIMEOUT_INTERVAL,
  NATIVE_TIMEOUT_MSG,
  PLATFORM,
  WEBVIEW_CALL_ASYNC_METHOD as ASYNC,
  WEBVIEW_CALL_SYNC_METHOD as SYNC,
} from './constants';

/** A reply record of the host's own handlers. */
export interface HostReply {
  success?: boolean;
  [key: string]: unknown;
}

/** A reply of the host's file and table methods; `result` is what the method's contract says it gives. */
export interface MethodReply<R = unknown> {
  is_success?: boolean;
  result?: R;
  error_msg?: string;
  [key: string]: unknown;
}

export interface PlatformConditions {
  platform?: string;
  is_webview?: boolean;
  phone_or_pad?: string;
}

function no_channel(): Error {
  return create_custom_error(ErrorName.NOT_AVAILABLE, 'No host channel');
}

function decode(text: unknown, what: string): unknown {
  if (typeof text !== 'string') throw new SyntaxError(`Host reply to ${what} is not JSON text`);
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError(`Host reply to ${what} is not JSON text`);
  }
}

// A reply that is JSON but no record has none of the fields its readers look for.
function reply_record(value: unknown): HostReply {
  return typeof value === 'object' && value !== null ? (value as HostReply) : {};
}

function quietly(work: () => void): void {
  try {
    work();
  } catch (error) {
    console.warn('Host call failed:', (error as Error)?.message ?? error);
  }
}

function host_timeout(caller: string, detail: string): () => Error {
  return () => create_custom_error(NATIVE_TIMEOUT_MSG, `${NATIVE_TIMEOUT_MSG}, ${caller}, ${detail}`);
}

/** Settles as `answer` does, or fails with the host time-out after `timeout` ms (none when 0); settles once. */
export function within_time<T>(
  answer: Promise<T>,
  timeout: number,
  caller: string,
  detail: string,
): Promise<T> {
  return wait_for_reply<T>((reply, fail) => void answer.then(reply, fail), {
    timeout_ms: timeout,
    timed_out: host_timeout(caller, detail),
  });
}

/** The client of the host channel; `NativeBridge` is the page's one instance. */
export class NativeBridgeClient {
  platform: string | undefined;
  is_webview_flag: boolean | undefined;
  phone_or_pad = 'none';
  app_version: string | null = '';

  constructor(
    private readonly channel: () => JuboNativeChannel | undefined = page_channel,
    private readonly platform_facts: () => Platform = page_platform,
    private readonly inner_height: () => number = () => window.innerHeight,
  ) {}

  /** Sends an asynchronous call and settles once: with the reply text, or a time-out after `timeout` ms. */
  channel_async_call(
    name: string,
    arg?: unknown,
    timeout: number = NATIVE_TIMEOUT_INTERVAL,
    caller = 'channel_async_call',
    detail = `handler: ${name}`,
  ): Promise<string> {
    const channel = this.channel();
    if (!channel) return Promise.reject(no_channel());
    return wait_for_reply<string>((reply) => channel.call_async(name, JSON.stringify(arg ?? ''), reply), {
      timeout_ms: timeout,
      timed_out: host_timeout(caller, detail),
    });
  }

  /** A synchronous call; nothing outside the host. */
  channel_sync_call(name: string, arg?: unknown): string | undefined {
    const channel = this.channel();
    if (!channel) return undefined;
    return channel.call_sync(name, JSON.stringify(arg ?? '')) ?? undefined;
  }

  /** Starts receiving the host's notifications. */
  init(): void {
    this.bridge_register_sync(NATIVE_REGISTER_NAMES.NATIVE_MSG_CALLBACK, (text) => this.msg_callback(text));
  }

  /** Turns one host notification into a bus event; text that is not a notification is ignored. */
  msg_callback(text: unknown): void {
    if (typeof text !== 'string' || text === '') return;
    let message: { eventType?: unknown; dataContent?: { audio_tag?: unknown; msg?: unknown } };
    try {
      message = JSON.parse(text);
    } catch {
      console.warn('Ignored a host notification that is not JSON text');
      return;
    }
    const data = message?.dataContent ?? {};
    switch (message?.eventType) {
      case 'audio_begin':
        event_bus.emit('audio:begin', { play_id: data.audio_tag });
        break;
      case 'audio_end':
        event_bus.emit('audio:end', { play_id: data.audio_tag });
        break;
      case 'audio_play_error':
        event_bus.emit('audio:play_error', { play_id: data.audio_tag, error_msg: data.msg ?? 'None' });
        break;
      case 'record_error':
        event_bus.emit('record:error');
        break;
    }
  }

  get_app_version_sync(): HostReply {
    return reply_record(decode(this.channel_sync_call(H.GET_APP_VERSION), H.GET_APP_VERSION));
  }

  /** The host's version name, asked once; null when the host gives none. */
  get_app_version(): string | null {
    if (this.app_version === '') {
      try {
        const reply = this.get_app_version_sync();
        this.app_version =
          reply?.success === true && typeof reply.versionName === 'string' ? reply.versionName : null;
      } catch {
        this.app_version = null;
      }
    }
    return this.app_version;
  }

  get_user_token_sync(): HostReply {
    return reply_record(decode(this.channel_sync_call(H.GET_USER_TOKEN), H.GET_USER_TOKEN));
  }

  /** The signed-in user's token. Failures never carry the host's reply, which may hold the token. */
  get_user_token(): string {
    try {
      const reply = this.get_user_token_sync();
      if (!this.is_success(reply) || typeof reply.userToken !== 'string') throw new Error('no token');
      return reply.userToken;
    } catch {
      throw create_custom_error(ErrorName.NO_TOKEN, 'get user token error');
    }
  }

  get_device_info_sync(): HostReply {
    return reply_record(decode(this.channel_sync_call(H.GET_DEVICE_INFO), H.GET_DEVICE_INFO));
  }

  async get_user_info(): Promise<HostReply> {
    const reply = reply_record(decode(await this.channel_async_call(H.GET_USER_INFO), H.GET_USER_INFO));
    if (reply?.success === true && typeof reply.userInfo === 'string')
      reply.userInfo = JSON.parse(reply.userInfo);
    return reply;
  }

  /** The user's id as text, "0" when there is none. */
  async get_user_id(): Promise<string> {
    try {
      const reply = await this.get_user_info();
      const id = (reply?.userInfo as { id?: unknown } | undefined)?.id;
      if (reply?.success === true && id !== undefined && id !== null) return String(id);
    } catch (error) {
      report_error(error);
    }
    return '0';
  }

  get_platform(): string {
    if (this.platform === undefined) {
      const facts = this.platform_facts();
      if (facts.ios) this.platform = PLATFORM.IOS;
      else if (facts.android) this.platform = PLATFORM.ANDROID;
      else this.platform = PLATFORM.PC;
    }
    return this.platform;
  }

  /** Whether the page runs inside the host; asked once. */
  is_webview(): boolean {
    if (this.is_webview_flag === undefined) {
      try {
        this.get_app_version_sync();
        this.is_webview_flag = true;
      } catch {
        this.is_webview_flag = false;
      }
    }
    return this.is_webview_flag;
  }

  get_phone_or_pad(): string {
    const platform = this.get_platform();
    if (platform === PLATFORM.ANDROID) {
      if (this.is_webview()) {
        try {
          const type = this.get_device_info_sync()?.device_type;
          this.phone_or_pad = typeof type === 'string' ? type : 'none';
        } catch {
          this.phone_or_pad = 'none';
        }
      }
    } else if (platform === PLATFORM.IOS) {
      this.phone_or_pad = this.inner_height() > 480 ? 'pad' : 'phone';
    } else {
      this.phone_or_pad = 'none';
    }
    return this.phone_or_pad;
  }

  /** True unless a given condition differs from the page's; later facts are computed only when needed. */
  judge_platform(conditions: PlatformConditions): boolean {
    if (conditions.platform !== undefined && conditions.platform !== this.get_platform()) return false;
    if (conditions.is_webview !== undefined && conditions.is_webview !== this.is_webview()) return false;
    if (conditions.phone_or_pad !== undefined && conditions.phone_or_pad !== this.get_phone_or_pad())
      return false;
    return true;
  }

  read_file(path: string): Promise<MethodReply<string>> {
    return this.method_call(ASYNC.READ_FILE, { path });
  }

  /** Writes a file; `timeout` 0 waits for the host's own answer however late it comes. */
  write_file(
    path: string,
    file_name: string,
    data: string,
    timeout = NATIVE_TIMEOUT_INTERVAL,
  ): Promise<MethodReply> {
    return this.method_call(ASYNC.WRITE_FILE, { path, fileName: file_name, data }, timeout);
  }

  copy_file(src: string, dest: string, file_name: string): Promise<MethodReply> {
    return this.method_call(ASYNC.COPY_FILE, { src, dest, fileName: file_name });
  }

  delete_file(path: string): Promise<MethodReply> {
    return this.method_call(ASYNC.DELETE_FILE, { path });
  }

  /** Lets the user pick a picture; waits as long as the user takes. */
  upload_photo(material_type: string): Promise<MethodReply<string>> {
    return this.method_call(ASYNC.UPLOAD_PHOTO, { material_type }, 0);
  }

  // The host's file methods answer a record whose result their contract names.
  private async method_call<R>(method: string, data: unknown, timeout?: number): Promise<MethodReply<R>> {
    return reply_record(await this.webview_call_async(method, data, timeout)) as MethodReply<R>;
  }

  async get_permission(name: string): Promise<HostReply> {
    return reply_record(decode(await this.channel_async_call(H.GET_PERMISSION, name, 0), H.GET_PERMISSION));
  }

  async start_recording(path: string, file_name: string): Promise<HostReply> {
    return reply_record(
      decode(
        await this.channel_async_call(H.START_RECORDING, { path, fileName: file_name }),
        H.START_RECORDING,
      ),
    );
  }

  stop_recording_sync(to_file: boolean): HostReply {
    return reply_record(decode(this.channel_sync_call(H.STOP_RECORDING, to_file), H.STOP_RECORDING));
  }

  /** Starts a sound and does not wait: its end arrives as a notification. */
  play_audio_async(file_path: string, is_builtin: boolean, play_id: string, volume: number): void {
    const vol = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
    this.channel_async_call(
      H.PLAY_AUDIO,
      { filePath: file_path, isRecord: !is_builtin, key: play_id, vol },
      0,
    ).catch((error) => console.warn('startPlayingAudios failed:', error?.message ?? error));
  }

  stop_audio_sync(play_id: string): unknown {
    try {
      return decode(this.channel_sync_call(H.STOP_AUDIO, play_id), H.STOP_AUDIO);
    } catch {
      return undefined;
    }
  }

  bridge_register_sync(name: string, handler: (arg_text: string) => unknown): void {
    const channel = this.channel();
    if (!channel) return;
    channel.register_sync(name, handler);
  }

  bridge_register_async(
    name: string,
    handler: (arg_text: string, respond: (text: unknown) => void) => void,
  ): void {
    const channel = this.channel();
    if (!channel) return;
    channel.register_async(name, handler);
  }

  dispatch_event(record: { event: string; data: unknown }): void {
    quietly(() => this.channel_sync_call(H.DISPATCH_EVENT, record));
  }

  /** A method call whose reply is ignored; never throws. */
  webview_call_sync(method: string, data: unknown = ''): string | undefined {
    let reply: string | undefined;
    quietly(() => {
      reply = this.channel_sync_call(H.WEBVIEW_CALL_SYNC, { method, data });
    });
    return reply;
  }

  async webview_call_async(
    method: string,
    data: unknown = '',
    timeout = NATIVE_TIMEOUT_INTERVAL,
  ): Promise<unknown> {
    const text = await this.channel_async_call(
      H.WEBVIEW_CALL_ASYNC,
      { method, data },
      timeout,
      'webview_call_async',
      `method: ${method}`,
    );
    return decode(text, method);
  }

  async save_data(table_name: string, vals: unknown): Promise<unknown> {
    return decode(await this.channel_async_call(H.SAVE_DATA, { table_name, vals }, 0), H.SAVE_DATA);
  }

  log_event_sync(record: { event_name: string; event_param?: unknown }): void {
    quietly(() => this.channel_sync_call(H.LOG_EVENT, record));
  }

  show_toast(toast: { text: string; type?: string }): void {
    quietly(() => this.channel_sync_call(H.SHOW_TOAST, toast));
  }

  play_midi(play_id: string, instrument: string, notes: string[]): string | undefined {
    return this.webview_call_sync(SYNC.PLAY_MIDI, { play_id, instrument, notes });
  }

  stop_midi(play_id: string): string | undefined {
    return this.webview_call_sync(SYNC.STOP_MIDI, { play_id });
  }

  /** Masks the page for a moment so a tap does not fall through, then opens a native component. */
  open_component(component: string, args: unknown): string | undefined {
    quietly(() => show_transparent_mask(COMPONENT_CD));
    return this.webview_call_sync(SYNC.OPEN_COMPONENT, { component, args });
  }

  is_success(reply: unknown): boolean {
    return (reply as HostReply | null | undefined)?.success === true;
  }
}

/** The page's native bridge. */
export const NativeBridge = new NativeBridgeClient();
