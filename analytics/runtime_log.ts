// The runtime operation log: what the user and the app did, with repeats merged, sent to the collection
// service every 30000 ms and once more when the page goes. Entries live in memory only.
import { page_events } from './collection/page_events';
import { random_id } from './collection/random_id';
import { compress } from './collection/request';
import { browser_transport, is_success_status, wire_body, type Transport } from './collection/transport';
import { report_context, type ReportContext } from './report_context';
import { analytics_settings } from './settings';
import { IDE_VERSION, REPORT_MODE } from './usage_vocabulary';

/** Operation-log entry types. */
export const RuntimeLogType = {
  ADD_SPRITE: 'add_sprite',
  REMOVE_SPRITE: 'remove_sprite',
  REPLACE_SPRITE: 'replace_sprite',
  ADD_SCENE: 'add_scene',
  REMOVE_SCENE: 'remove_scene',
  REPLACE_SCENE: 'replace_scene',
  RUN_PROJECT: 'run_project',
  STOP_PROJECT: 'stop_project',
  UPLOAD_PROJECT_TO_CDN: 'upload_project_to_cdn',
  UPLOAD_PROJECT: 'upload_project',
  ENTER_PAINTER: 'enter_painter',
  SAVE_PAINTER: 'save_painter',
  EXIT_PAINTER: 'exit_painter',
  SELECT_PHOTO: 'select_photo',
  ENTER_SCENE_MATERIAL: 'enter_scene_material',
  EXIT_SCENE_MATERIAL: 'exit_scene_material',
  ENTER_SPRITE_MATERIAL: 'enter_sprite_material',
  EXIT_SPRITE_MATERIAL: 'exit_sprite_material',
  ENTER_MIDI_EDITOR: 'enter_midi_editor',
  SAVE_MIDI: 'save_midi',
  WS_RESET_PROJECT: 'ws_reset_project',
  WS_REDO: 'ws_redo',
  WS_UNDO: 'ws_undo',
  REMOVE_MATERIAL: 'remove_material',
  REQUEST_MATERIAL: 'request_mats',
  REQUEST_PREFIX_MATERIAL: 'request_prefix_mats',
  GET_CUSTOM_MATERIAL: 'get_custom_mats',
  ADD_ANIMATION: 'add_animation',
  CLICK_MATERIAL_ITEM: 'click_mat_item',
  START_DEBUG: 'start_debug',
  STOP_DEBUG: 'stop_debug',
  START_RECORDING: 'start_recording',
  PLAY_RECORDING: 'play_recording',
  STOP_RECORDING: 'stop_recording',
  SAVE_RECORDING: 'save_recording',
  LOG_RETRY_HEAD: 'log_retry_head',
  LOG_RETRY_TAIL: 'log_retry_tail',
  THROW_ERROR: 'throw_error',
  HAS_EXCEPTION_ENTITY: 'has_exception_entity',
  SAVE_PROJECT: 'save_project',
  LOAD_LOCAL_PROJECT: 'load_local_project',
  LOAD_ONLINE_PROJECT: 'load_online_project',
  LOAD_ONLINE_ZVK: 'load_online_zvk',
} as const;

export type RuntimeLogTypeValue = (typeof RuntimeLogType)[keyof typeof RuntimeLogType];

/** One queued entry. */
export interface OperationLogEntry {
  type: string;
  count: number;
  detail?: string;
}

export const FLUSH_INTERVAL_MS = 30000;
/** Entry text kept at most, so that the unload beacon (64 KB at most) still carries the whole log. */
export const MAX_LOG_BYTES = 48 * 1024;
const MAX_DETAIL = 300;

/**
 * A detail as it may be sent: every URL without its query and fragment (signed URLs carry tokens there), a
 * data URL reduced to its scheme and media type, the whole cut at 300 characters.
 */
export function scrub_detail(detail: string): string {
  return detail
    .replace(/\bdata:([^\s"',;]*)(?:;[^\s"',;]*)*(?:,[^\s"';)]*)?/gi, (_all, media: string) =>
      /^[\w.+-]+\/[\w.+-]+$/.test(media) ? `data:${media}` : 'data:',
    )
    .replace(/\b([a-z][a-z0-9+.-]*:\/\/[^\s"'<>?#]*)[?#][^\s"'<>;]*/gi, '$1')
    .slice(0, MAX_DETAIL);
}

/** The entry as sent: type, "[" detail "]" when there is one, ":" and the count. */
export function entry_text(entry: OperationLogEntry): string {
  return `${entry.type}${entry.detail !== undefined ? `[${entry.detail}]` : ''}:${entry.count}`;
}

function utf8_length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code >= 0xd800 && code < 0xdc00 ? 2 : 3;
  }
  return bytes;
}

/** The platform facts each report carries. */
export interface LogPlatform {
  ua: string;
  platform: string;
  cpu: number;
  la: string;
  net?: string;
}

function page_log_platform(): LogPlatform {
  const connection = (navigator as { connection?: { effectiveType?: string } }).connection;
  const facts: LogPlatform = {
    ua: navigator.userAgent,
    platform: navigator.platform,
    cpu: navigator.hardwareConcurrency,
    la: navigator.language,
  };
  if (connection?.effectiveType) facts.net = connection.effectiveType;
  return facts;
}

/** What a log works with; each defaults to the page's own. */
export interface RuntimeLogDeps {
  transport?: Transport;
  context?: () => ReportContext;
  base_url?: () => string;
  platform?: () => LogPlatform;
  on_unload?: (handler: () => void) => void;
}

export class RuntimeLog {
  queue: OperationLogEntry[] = [];
  sprite_material_count = -1;
  scene_material_count = -1;
  failures = 0;
  started = false;
  private ended = false;
  private bytes = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The user id once known, so the unload flush can send at once. */
  private user_id: string | undefined;
  private transport_: Transport | undefined;

  constructor(private readonly deps: RuntimeLogDeps = {}) {}

  private get transport(): Transport {
    return (this.transport_ ??= this.deps.transport ?? browser_transport());
  }

  private context(): ReportContext {
    return (this.deps.context ?? report_context)();
  }

  /** Queues an entry, or counts it on the last one when type and detail are the same. */
  log(type: string, detail?: string): void {
    if (!this.started) this.start();
    const given =
      detail === undefined || detail === null || detail === '' ? undefined : scrub_detail(String(detail));
    const last = this.queue[this.queue.length - 1];
    if (last && last.type === type && last.detail === given) {
      this.bytes -= utf8_length(entry_text(last));
      last.count += 1;
      this.bytes += utf8_length(entry_text(last));
    } else {
      const entry: OperationLogEntry =
        given === undefined ? { type, count: 1 } : { type, count: 1, detail: given };
      this.queue.push(entry);
      this.bytes += utf8_length(entry_text(entry));
    }
    this.keep_within_cap();
  }

  private keep_within_cap(): void {
    while (this.bytes > MAX_LOG_BYTES && this.queue.length > 1) {
      this.bytes -= utf8_length(entry_text(this.queue.shift()!));
    }
  }

  private recount(): void {
    this.bytes = this.queue.reduce((sum, entry) => sum + utf8_length(entry_text(entry)), 0);
    this.keep_within_cap();
  }

  private start(): void {
    this.started = true;
    const tick = () => {
      this.timer = setTimeout(() => {
        this.flush(false);
        tick();
      }, FLUSH_INTERVAL_MS);
    };
    tick();
    (this.deps.on_unload ?? ((handler) => page_events().on_unload(handler)))(() => this.unload());
    // Asked early so that the unload flush, which cannot wait, knows it.
    this.context()
      .get_report_user_id()
      .then(
        (id) => (this.user_id ??= id),
        () => undefined,
      );
  }

  private unload(): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.timer);
    this.flush(true);
  }

  /** Sends every queued entry as one report; `end` at page unload. */
  flush(end = false): void {
    const context = this.context();
    if (!this.queue.length || !context.is_online()) return;
    const batch = this.queue.splice(0);
    this.bytes = 0;
    if (this.user_id !== undefined) return this.send(batch, this.user_id, end);
    if (end) return this.put_back(batch);
    context.get_report_user_id().then(
      (id) => {
        this.user_id ??= id;
        this.send(batch, id, false);
      },
      () => this.put_back(batch),
    );
  }

  private put_back(batch: OperationLogEntry[]): void {
    this.queue.unshift(...batch);
    this.recount();
  }

  /** The report of one batch, before key shortening. */
  report(batch: readonly OperationLogEntry[], user_id: string): Record<string, unknown> {
    const context = this.context();
    const { net, ...facts } = (this.deps.platform ?? page_log_platform)();
    const ext: Record<string, unknown> = { ...facts };
    if (net) ext.net = net;
    Object.assign(ext, {
      sp_n: this.sprite_material_count,
      sc_n: this.scene_material_count,
      user_id,
      app_version: context.get_app_version(),
      ide_version: IDE_VERSION,
      cur_tag: context.get_cur_tag(),
      cur_project: context.get_cur_project(),
      material_key: context.get_extension_config(),
      mode: REPORT_MODE,
    });
    return {
      meta: { device_type: 1, product_code: 'sysinfo', is_dev: false },
      ext,
      body: [
        {
          event_id: 'jubo_runtime_log_1',
          timestamp: Math.floor(Date.now() / 1000),
          id: random_id(21),
          biz_data: { evts: batch.map(entry_text) },
        },
      ],
    };
  }

  private send(batch: OperationLogEntry[], user_id: string, end: boolean): void {
    let body: string;
    try {
      body = wire_body(compress(this.report(batch, user_id)));
    } catch {
      return this.put_back(batch);
    }
    const url = `${(this.deps.base_url ?? (() => analytics_settings().collection_base_url))()}/report/sysinfo`;
    const transport = this.transport;
    if (end && transport.beacon) {
      try {
        transport.beacon(url, body);
      } catch {
        // a refused beacon loses its batch
      }
      return;
    }
    transport.post(url, body).then(
      (status) => {
        if (!is_success_status(status)) this.failed(batch);
      },
      () => this.failed(batch),
    );
  }

  private failed(batch: OperationLogEntry[]): void {
    const n = ++this.failures;
    this.queue.unshift({ type: RuntimeLogType.LOG_RETRY_HEAD, count: n }, ...batch, {
      type: RuntimeLogType.LOG_RETRY_TAIL,
      count: n,
    });
    this.recount();
  }
}

/** The page's log. */
export const page_runtime_log = new RuntimeLog();

/** Queues or merges one entry; the first call starts the flush timer and the unload flush. Never throws. */
export function runtime_log(type: string, detail?: string): void {
  try {
    page_runtime_log.log(type, detail);
  } catch (error) {
    console.warn('Operation log entry dropped:', (error as { name?: unknown })?.name ?? 'Error');
  }
}

/** The number of the user's own sprite materials, sent as `sp_n`. */
export function set_sprite_material_count(count: number): void {
  page_runtime_log.sprite_material_count = count;
}

/** The number of the user's own scene materials, sent as `sc_n`. */
export function set_scene_material_count(count: number): void {
  page_runtime_log.scene_material_count = count;
}
