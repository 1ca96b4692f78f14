// The collection client: stamps usage events, keeps them in stored queues, packs them into requests of up to
// 10 events and sends one request per beat of its send loop, holding back after a failed send.
import { obtain_clock_offset, monotonic_now } from './clock';
import { get_device_record, page_platform, type DevicePlatform } from './device';
import { silent_logger, type Logger } from './logger';
import { page_events, type PageEvents } from './page_events';
import { compress, event_record, request_record, ZIP, type EventRecord } from './request';
import { RequestQueue } from './request_queue';
import {
  is_consent,
  no_consents,
  read_settings,
  type ClientSettings,
  type ConsentName,
  type Consents,
} from './settings';
import { read_list, web_storage, write_list_within_quota, type CollectionStorage } from './storage';
import { TimedEvents } from './timed_events';
import { browser_transport, send_request, type Transport } from './transport';

/** A usage event as callers give it. */
export interface UsageEvent {
  /**
   * Optional in the type, but an event without it is refused with a diagnostic in
   * `add_vrel_events`.
   */
  key?: string;
  segmentation?: Record<string, unknown>;
  /**
   * Filled in by `end_event` from the timer; it ends up in the event's data as `_dur`, in seconds.
   */
  dur?: number;
}

/** What a client works with; each defaults to the page's own. */
export interface ClientDeps {
  transport?: Transport;
  storage?: CollectionStorage;
  logger?: Logger;
  page?: PageEvents;
  platform?: () => DevicePlatform;
}

/** A configuration record: settings plus, for tests, what the client works with. */
export type ClientConfig = Partial<ClientSettings> & { internals?: ClientDeps };

const EVENT_PAGE = 'EVENT_PAGE';
/**
 * Times the current view: it ends when the view changes, and its segmentation carries that view's
 * path.
 */
const EVENT_SESSION = 'EVENT_SESSION';
/**
 * Times the whole stay, from `start_session` to `end_session`.
 */
const EVENT_EXIT = 'EVENT_EXIT';
const EVENT_SIGN = 'EVENT_SIGN';

/**
 * An event moves from `event_queue` into a packed request in `request_queue` and from there to the
 * transport, and it is stored at both stages. `has_pulse` gates the beats, the consents gate what
 * may be queued, and `app_end` makes the session end once. `init` has to run first, since it loads
 * both queues and grants the consents.
 */
export class CollectionClient {
  settings: ClientSettings = read_settings({});
  /**
   * Nothing is granted until `init` applies the configured features, so an event added earlier is
   * refused with a diagnostic.
   */
  consents: Consents = no_consents();
  inited = false;
  has_pulse = false;
  app_end = false;
  event_queue: EventRecord[] = [];
  request_queue!: RequestQueue;
  /**
   * A point on the monotonic clock, not a length of time: sending waits until it has passed. Zero
   * means no hold.
   */
  fail_timeout_amount = 0;
  user_detail: Record<string, unknown> = {};
  other_ext: Record<string, unknown> = {};
  user_device: Record<string, unknown> = {};
  last_view: string;
  /**
   * Keeps the path the client was created on. `last_view` moves on with `set_page_view`, and
   * `end_session` compares the two.
   */
  set_page_view_record_path: string;
  store_event_name = '';
  store_queue_name = '';
  readonly zip = ZIP;
  readonly internals: { send: Transport; store: CollectionStorage; logger: Logger };
  private readonly timed: TimedEvents;
  private readonly page: PageEvents;
  private readonly platform: () => DevicePlatform;
  private beat_timer: ReturnType<typeof setTimeout> | undefined;
  private removers: (() => void)[] = [];

  constructor(deps: ClientDeps = {}) {
    this.internals = {
      send: deps.transport ?? browser_transport(),
      store: deps.storage ?? web_storage(),
      logger: deps.logger ?? silent_logger,
    };
    this.page = deps.page ?? page_events();
    this.platform = deps.platform ?? page_platform;
    this.timed = new TimedEvents(this.internals.logger);
    this.last_view = this.page.path();
    this.set_page_view_record_path = this.last_view;
  }

  get product_code(): string {
    return this.settings.product_code;
  }

  get url(): string {
    return this.settings.url;
  }

  /** Sets the client up and starts it; a second call does nothing. */
  init(config: ClientConfig = {}): this {
    if (this.inited) return this;
    // `internals` is taken out because it is no setting; what the client works with comes from the
    // constructor.
    const { internals: _internals, ...settings } = config;
    this.settings = read_settings(settings);
    const code = this.settings.product_code;
    // The product code prefixes both storage keys, which keeps clients of different products on
    // one origin apart.
    this.store_queue_name = `${code}_queue`;
    this.store_event_name = `${code}_event`;
    const warn = (message: string) => this.internals.logger.log(message);
    // Picks up events that an earlier page stored but did not pack.
    this.event_queue = read_list(this.internals.store, this.store_event_name, warn) as EventRecord[];
    this.request_queue = new RequestQueue(this.internals.store, this.store_queue_name, warn);
    if (!code) return this.turn_off_with('Please set product code');
    if (!this.settings.url) return this.turn_off_with('Please set url');
    this.has_pulse = true;
    // Must come before `start_session`, whose page visit and timers are refused without consent.
    this.add_feature([...this.settings.features]);
    // The first beat waits for the clock offset; events queued meanwhile stay in `event_queue`.
    // The inner check covers a client turned off during the wait, which must not start beating.
    void obtain_clock_offset(this.internals.send, this.settings.time_server_url).then(() => {
      if (this.has_pulse) this.schedule_beat();
    });
    this.report_device();
    this.start_session();
    this.inited = true;
    return this;
  }

  private turn_off_with(message: string): this {
    this.internals.logger.log(message);
    return this.turn_off();
  }

  /**
   * Sends nothing and keeps both queues. Clearing `inited` allows a new `init`, and `splice(0)`
   * empties the remover list so that no listener is removed twice.
   */
  destory(): this {
    this.turn_off();
    this.inited = false;
    this.app_end = false;
    for (const remove of this.removers.splice(0)) remove();
    return this;
  }

  /**
   * Runs a beat at once, and that beat schedules the next. If the loop is already on, nothing
   * happens, so no second one starts.
   */
  turn_on(): this {
    if (!this.has_pulse) {
      this.has_pulse = true;
      this.heart_beat();
    }
    return this;
  }

  turn_off(): this {
    this.has_pulse = false;
    clearTimeout(this.beat_timer);
    this.beat_timer = undefined;
    return this;
  }

  /**
   * Empties the stored copies along with the lists in memory, or a reload would bring the events
   * back. The request queue does not exist before `init`, hence the `?.`.
   */
  clean(): this {
    this.event_queue = [];
    this.store_events();
    this.request_queue?.clear();
    return this;
  }

  add_feature(names: string | string[]): this {
    return this.set_feature(names, true);
  }

  remove_feature(names: string | string[]): this {
    return this.set_feature(names, false);
  }

  check_feature(name: string): boolean {
    return is_consent(name) && this.consents[name];
  }

  set_feature(names: string | string[], on: boolean): this {
    // Names that are not consents are skipped silently.
    for (const name of Array.isArray(names) ? names : [names]) if (is_consent(name)) this.consents[name] = on;
    return this;
  }

  /** Whether a consent is on; says so when it is not. */
  private allowed(name: ConsentName): boolean {
    if (this.consents[name]) return true;
    this.internals.logger.log(`No feature available for ${name}`);
    return false;
  }

  /**
   * The order matters: `report_view_duration` reads `last_view`, so the old view's time has to be
   * closed before the new path is stored. Setting `last_view` first would credit that time to the
   * new view. The timer is then started again for the new view.
   */
  set_page_view(path: string): this {
    if (!this.allowed('view')) return this;
    this.report_page_visit(path);
    this.report_view_duration();
    this.start_event(EVENT_SESSION);
    this.last_view = path;
    return this;
  }

  /**
   * Besides queuing a sign event, the detail is kept and joins the ext of each request packed
   * afterwards.
   */
  get_user_detail(detail: Record<string, unknown>): this {
    if (!this.allowed('user')) return this;
    this.user_detail = detail;
    return this.add_event({ key: EVENT_SIGN, segmentation: detail });
  }

  ext(record: Record<string, unknown>): this {
    Object.assign(this.other_ext, record);
    return this;
  }

  add_event(event: UsageEvent | string | (UsageEvent | string)[]): this {
    if (!this.allowed('event')) return this;
    if (Array.isArray(event)) {
      for (const each of event) this.add_event(each);
      return this;
    }
    this.add_vrel_events(typeof event === 'string' ? { key: event } : event);
    return this;
  }

  start_event(key: string): this {
    if (this.allowed('event')) this.timed.start(key);
    return this;
  }

  pause_event(key: string): this {
    if (this.allowed('event')) this.timed.pause(key);
    return this;
  }

  stop_event(key: string): this {
    if (this.allowed('event')) this.timed.stop(key);
    return this;
  }

  end_event(event: UsageEvent | string): this {
    if (!this.allowed('event')) return this;
    const record = typeof event === 'string' ? { key: event } : event;
    if (!record.key) return this;
    const dur = this.timed.end(record.key);
    // `undefined` means that the key was never started. The timer has then logged it and nothing
    // is queued, while a duration of 0 is still reported.
    if (dur !== undefined) this.add_vrel_events({ ...record, dur });
    return this;
  }

  start_session(): this {
    this.report_page_visit(this.last_view);
    if (this.consents.app) this.start_event(EVENT_EXIT);
    if (this.consents.view) this.start_event(EVENT_SESSION);
    this.visibility_listener();
    this.removers.push(this.page.on_unload(() => this.end_session()));
    return this;
  }

  /**
   * The closing events are queued before the final beat so that they leave with it. Later calls
   * return at once because `app_end` is set.
   */
  end_session(): this {
    if (this.app_end) return this;
    if (this.consents.app) this.end_event(EVENT_EXIT);
    const path = this.page.path();
    // The view's time is closed here only if the page is still on the path the client was created
    // on and that is also the last view reported.
    if (this.consents.view && path === this.last_view && path === this.set_page_view_record_path)
      this.end_event({ key: EVENT_SESSION, segmentation: { path: this.last_view } });
    this.heart_beat({ end: true });
    this.app_end = true;
    return this;
  }

  report_page_visit(path: string): this {
    if (path) this.add_event({ key: EVENT_PAGE, segmentation: { path, domain: this.page.domain() } });
    return this;
  }

  report_view_duration(): this {
    if (this.last_view) this.end_event({ key: EVENT_SESSION, segmentation: { path: this.last_view } });
    return this;
  }

  report_app_duration(): this {
    return this.end_event(EVENT_EXIT);
  }

  visibility_listener(): this {
    // `undefined` means the page cannot tell whether it is hidden, so the timers run on without
    // pauses.
    if (this.page.hidden() === undefined) return this;
    this.removers.push(
      this.page.on_visibility(() => {
        const hidden = this.page.hidden();
        // Both timers stand still while the page is hidden, so the durations count visible time.
        // Consent is looked up at each change, which respects features switched after the start.
        for (const [consent, key] of [
          ['app', EVENT_EXIT],
          ['view', EVENT_SESSION],
        ] as const) {
          if (!this.consents[consent]) continue;
          if (hidden) this.pause_event(key);
          else this.start_event(key);
        }
      }),
    );
    return this;
  }

  report_device(): this {
    if (!this.allowed('device')) return this;
    // Fetched once and kept by reference; the ip and uuid that the lookup finds later reach the
    // requests packed after that.
    this.user_device = get_device_record({
      domain: this.settings.domain,
      platform: this.platform(),
      transport: this.internals.send,
      storage: this.internals.store,
      ip_lookup_url: this.settings.ip_lookup_url,
    });
    return this;
  }

  private schedule_beat(): void {
    // Clearing first keeps a single timer, even when a beat is run by hand between two scheduled
    // ones.
    clearTimeout(this.beat_timer);
    this.beat_timer = setTimeout(() => this.heart_beat(), this.settings.interval);
  }

  /** One beat: packs events into a request and hands the oldest request over. False when the loop is off. */
  heart_beat({ immediate = true, end = false }: { immediate?: boolean; end?: boolean } = {}): boolean | this {
    if (!this.has_pulse) return false;
    if (!immediate) {
      this.schedule_beat();
      return this;
    }
    const { max_event_batch, min_event_batch } = this.settings;
    const n = this.event_queue.length;
    if (n > 0) {
      // With 12 events and a limit of 10, a normal beat packs 10 and leaves 2, while the final
      // beat takes all 12. Fewer than the minimum wait for a later beat.
      if (end || (n >= min_event_batch && n <= max_event_batch))
        this.to_request_queue(this.event_queue.splice(0));
      else if (n > max_event_batch) this.to_request_queue(this.event_queue.splice(0, max_event_batch));
      // Written after the request is stored. If the page dies in between, the events are stored
      // twice and not lost.
      this.store_events();
    }
    const queue = this.request_queue;
    // The final beat ignores the hold after a failure, because this page gets no later chance to
    // send.
    if (queue.has_waiting && (end || monotonic_now() > this.fail_timeout_amount)) {
      for (const request of queue.hand_over(end)) {
        send_request(
          this.internals.send,
          request,
          { end, url: this.settings.url, debug: this.settings.debug },
          // A beacon has no reply: what the final beat sent stays stored and goes again after a reload.
          (ok) => (end && ok && !this.settings.debug ? undefined : this.settled(request, ok)),
        );
      }
    }
    // The next beat is timed from the end of this one and is scheduled whether or not anything was
    // sent.
    this.schedule_beat();
    return this;
  }

  private settled(request: unknown, success: boolean): void {
    // A failure at 500 ms with a `fail_timeout` of 60000 holds sending until 60500. Packing goes
    // on meanwhile, since `heart_beat` checks the deadline just before sending.
    if (!success) this.fail_timeout_amount = monotonic_now() + this.settings.fail_timeout;
    this.request_queue.settle(request, success);
  }

  to_request_queue(events: EventRecord[]): this {
    // Copied at packing time, so later changes do not reach requests already waiting. For a key in
    // more than one record the later spread wins: user detail over `ext()` values, and those over
    // device fields.
    const ext = { ...this.user_device, ...this.other_ext, ...this.user_detail };
    const record = request_record(this.settings.product_code, this.settings.is_dev, ext, events);
    this.request_queue.push(compress(record, this.zip));
    return this;
  }

  add_vrel_events({ key, segmentation, dur }: UsageEvent): this {
    if (!key) {
      this.internals.logger.log('Event must have key property');
      return this;
    }
    this.event_queue.push(event_record(key, segmentation ?? {}, dur));
    // Stored with each event and not per beat, so an event survives a page that closes before the
    // next beat.
    this.store_events();
    return this;
  }

  compress<T>(record: unknown, zip: readonly (readonly [string, string])[] = this.zip): T {
    return compress<T>(record, zip);
  }

  private store_events(): void {
    // `clean()` may be called before `init`, when no storage key has been set yet.
    if (!this.store_event_name) return;
    const dropped = write_list_within_quota(this.internals.store, this.store_event_name, this.event_queue);
    // When storage is short of room, the oldest events are given up. Removing the same number from
    // the front here keeps memory and storage alike.
    if (dropped) this.event_queue.splice(0, dropped);
  }
}
