// One visit of the editor screen: the current work and its loading, saving, the host's requests, the trip to
// pairing, and the stop and prompt when the car is lost. The screen's component only draws what it says.
import type { AppEvents } from '../../../services/lifecycle_bridge/app_events';
import { APP_EVENTS } from '../../../services/lifecycle_bridge/app_events';
import { ROBOT_UNREACHABLE } from '../../../services/host_bridge/robot';
import type { Stacks } from '../../../../run_bridge/ports';
import type { CarHistory, CarStore } from '../../../services/store';
import { read_work_list, take_reload_params, write_reload_params } from './work_lists';
import {
  find_work_records,
  work_list_key,
  type SaveDecision,
  type SaveOptions,
  type WorkRecord,
} from './work_records';
import { save_work_to_list } from './save_work';
import { is_http_url, pairing_path, read_zvk_index, type EditorQuery } from './screen_query';
import { upload_current_work, USER_CANCEL_UPLOAD, type UploadApi } from './upload_work';
import {
  blocks_of,
  fetch_course_work,
  NETWORK_TIMEOUT,
  within_open_time,
  type CourseApi,
} from './open_course_work';

/** What the screen uses of the car Editor service. */
export interface SessionEditor {
  init(element: HTMLElement): void;
  load_workspace(stacks: Stacks, xml: string): void;
  clear_workspace(): void;
}

/** What the screen uses of the car ProjectManager. */
export interface SessionProjectManager {
  init(): void;
  start(): unknown;
  stop(): void;
  stop_debug(): void;
}

/** A sensor poller as the screen starts and stops it. */
export interface SessionPoller {
  startReport(ms?: number): void;
  stopReport(): void;
}

/** The works API as the screen uses it. */
export interface SessionWorks extends UploadApi, CourseApi {
  cancel(reason: string): void;
}

/** Everything a visit reaches outside itself; the page's are in `editor_session_deps`, tests hand in fakes. */
export interface SessionDeps {
  editor: SessionEditor;
  project_manager: SessionProjectManager;
  store: CarStore;
  events: AppEvents;
  storage: Storage;
  works: SessionWorks;
  pollers: SessionPoller[];
  history: CarHistory;
  toast(message: string): void;
  reset_work(): void;
  user_id: string;
  preview_url: string;
  now(): Date;
  new_id(): string;
  /** The hash the screen was opened at, for the way back from pairing. */
  hash(): string;
}

/** The dialogs and layers the screen shows. */
export interface SessionView {
  connect_dialog: boolean;
  clear_dialog: boolean;
  error_layer: boolean;
  loading_layer: boolean;
}

const EMPTY_STACKS = () => ({ undo_stack: [], redo_stack: [] });
/** Told when a stored work cannot be opened: it stays as it was stored, and nothing is saved over it. */
export const TOAST_LOAD_FAILED = '作品打开失败，原作品已保留';
const SENSOR_POLL_MS = 100;
const SAVE_ANSWER_DELAY_MS = 100;

// Shared by every visit of the page: the program of the last save that stored or confirmed a work.
let last_saved_xml = '';

/** The XML of the last save that stored or confirmed a work. */
export function get_last_saved_xml(): string {
  return last_saved_xml;
}

/** Forgets the last saved XML (a new page starts without one). */
export function reset_last_saved_xml(): void {
  last_saved_xml = '';
}

function has_text(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** One visit of the editor screen. */
export class EditorSession {
  readonly list_key;
  record: WorkRecord = {};
  opened_xml = '';
  view: SessionView = {
    connect_dialog: false,
    clear_dialog: false,
    error_layer: false,
    loading_layer: false,
  };
  /** Called with the new view whenever a dialog or layer opens or closes. */
  on_view: (view: SessionView) => void = () => {};

  // The current record's program was refused by the engine: an empty workspace must not be saved over it.
  private load_failed = false;
  // A course work's opening failed: its empty workspace must not be uploaded over the back end's work.
  private open_failed = false;
  private mounted = false;
  private disposed = false;
  private uploads_in_flight = 0;
  private upload_cancelled = false;
  private open_timer: ReturnType<typeof setTimeout> | undefined;
  private prompt_pending = false;
  private readonly removers: Array<() => void> = [];

  constructor(
    readonly deps: SessionDeps,
    readonly query: EditorQuery,
  ) {
    this.list_key = work_list_key(query.coursetype, query.creationType);
  }

  /** The screen's mount steps, in order, on the injection element. */
  mount(element: HTMLElement | null): void {
    const { deps, query } = this;
    if (query.platform === 'web' && query.work_url !== null) this.load_work_file(query.work_url);
    this.listen(APP_EVENTS.START_SAVE_PROJECT, () => this.answer_save());
    this.listen(APP_EVENTS.START_UPLOAD_WORK, (request) => void this.upload(request));
    this.listen(APP_EVENTS.START_CANCEL_UPLOAD_WORK, () => this.cancel_upload());
    this.listen(ROBOT_UNREACHABLE, () => this.robot_unreachable());
    if (query.coursetype === 'orvid')
      this.listen(APP_EVENTS.START_OPEN_PROJECT, (r) => void this.open_course(r));
    if (!element) throw new Error('DOM for Editor not found.');
    deps.editor.init(element);
    deps.project_manager.init();
    const reload = take_reload_params(deps.storage);
    if (reload) this.record = reload;
    if (query.coursetype === 'workCenter') this.open_listed_work(true);
    // The creation centre counts its tiles over the whole of "projectList", every user's works included.
    else if (query.coursetype === null && query.zvk_index !== null) this.open_listed_work(false);
    for (const poller of deps.pollers) poller.startReport(SENSOR_POLL_MS);
    this.removers.push(() => deps.pollers.forEach((poller) => poller.stopReport()));
    this.removers.push(deps.store.subscribe(() => this.watch_connection()));
    this.mounted = true;
    this.load_current(false);
  }

  /** Leaving: listeners, pollers and timers go, the car rests and the workspace is cleared. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearTimeout(this.open_timer);
    for (const remove of this.removers.splice(0).reverse()) remove();
    if (!this.mounted) return;
    this.end_runs('leaving the editor');
    // Cleared even when stopping failed: the next work opened must not show this one's program.
    try {
      this.deps.editor.clear_workspace();
    } catch (error) {
      console.error('leaving the editor: the workspace could not be cleared', error);
    }
  }

  /** Stops a run or ends a debug run, whichever is on; a failure is logged, never thrown. */
  private end_runs(when: string): void {
    const { editor_states } = this.deps.store.getState();
    try {
      if (editor_states.is_start) this.deps.project_manager.stop();
      else if (editor_states.debug_state.is_debugging) this.deps.project_manager.stop_debug();
    } catch (error) {
      console.error(`${when}: the program could not be stopped`, error);
    }
  }

  private listen(name: string, handler: (payload?: unknown) => void): void {
    const events = this.deps.events;
    // One listener per event: a later visit's replaces an earlier one's.
    events.removeAllListeners(name);
    events.on(name, handler);
    this.removers.push(() => events.off(name, handler));
  }

  private set_view(change: Partial<SessionView>): void {
    this.view = { ...this.view, ...change };
    this.on_view(this.view);
  }

  /** Opens or closes the clear dialog. */
  show_clear_dialog(shown: boolean): void {
    this.set_view({ clear_dialog: shown });
  }

  /** Opens or closes the connect dialog. */
  show_connect_dialog(shown: boolean): void {
    this.set_view({ connect_dialog: shown });
  }

  private connected(): boolean {
    return this.deps.store.getState().bluetooth_states.connection_state === 'succeed';
  }

  // ---- the current work ----

  /** Makes `record` (and `opened_xml`) current; a change of what is loaded after the mount reloads it. */
  set_current(record: WorkRecord, opened_xml: string = this.opened_xml): void {
    const before = this.record;
    const changed =
      record.zvk_id !== before.zvk_id ||
      record.work_id !== before.work_id ||
      record.xml !== before.xml ||
      opened_xml !== this.opened_xml;
    this.record = record;
    this.opened_xml = opened_xml;
    if (changed && this.mounted && !this.disposed) this.load_current(true);
  }

  /**
   * Loads the current record. What to load is decided before the clear, which empties the store's program:
   * a course work its own XML; a saved work the workspace as it stood, else its XML, else the opened XML.
   */
  private load_current(clear: boolean): void {
    const { record } = this;
    const store_xml = this.deps.store.getState().editor_states.blocks;
    let xml: string | null = null;
    if (has_text(record.work_id)) xml = record.xml ?? '';
    else if (has_text(record.zvk_id)) xml = store_xml || record.xml || this.opened_xml;
    if (clear) {
      // The debugged script is about to leave the workspace: its run ends with it.
      if (this.deps.store.getState().editor_states.debug_state.is_debugging)
        this.end_runs('reloading the work');
      this.deps.editor.clear_workspace();
    }
    if (xml === null) {
      this.load_failed = false;
      if (clear) this.load_xml('');
      return;
    }
    this.load_failed = !this.load_xml(xml);
  }

  private load_xml(xml: string): boolean {
    try {
      this.deps.editor.load_workspace(EMPTY_STACKS(), xml);
      return true;
    } catch (error) {
      console.error('the work could not be loaded; it is kept as it was stored', error);
      this.deps.toast(TOAST_LOAD_FAILED);
      return false;
    }
  }

  private open_listed_work(by_user: boolean): void {
    const index = read_zvk_index(this.query.zvk_index);
    if (index === null) return;
    let list: WorkRecord[];
    try {
      list = read_work_list(this.list_key, this.deps.storage);
    } catch (error) {
      console.error(`zvk_index ${index}: the list cannot be read`, error);
      return;
    }
    const record = (by_user ? find_work_records(list, { user_id: this.deps.user_id }) : list)[index];
    if (!record) {
      console.error(
        `zvk_index ${index} names no work${by_user ? ' of this user' : ''} in "${this.list_key}"`,
      );
      return;
    }
    this.record = record;
    this.opened_xml = record.xml ?? '';
  }

  private load_work_file(url: string): void {
    if (!is_http_url(url)) {
      console.error('work_url is not an http(s) address; nothing is loaded', url);
      return;
    }
    this.deps.works.fetch_project_file(url).then(
      (file) => {
        if (this.disposed) return;
        this.load_xml(blocks_of(file));
      },
      (error: unknown) => console.error('the work file could not be read', error),
    );
  }

  // ---- saving ----

  /** Saves the workspace into the screen's list as the options say. */
  save(options: SaveOptions): SaveDecision {
    const { deps } = this;
    const decision = save_work_to_list(
      this.list_key,
      {
        record: this.record,
        xml: deps.store.getState().editor_states.blocks,
        opened_xml: this.opened_xml,
        user_id: deps.user_id,
        creation_type: this.query.creationType,
        options,
        load_failed: this.load_failed,
        now: deps.now(),
        new_id: deps.new_id,
      },
      deps.storage,
    );
    if (decision.last_saved !== undefined) last_saved_xml = decision.last_saved;
    if (decision.toast) deps.toast(decision.toast);
    const created = decision.list !== null && decision.record.zvk_id !== this.record.zvk_id;
    this.set_current(decision.record);
    if (created) this.show_place(decision.list!, decision.record);
    return decision;
  }

  /**
   * Writes the new record's place into the address, as the lists open it, so a reload opens this work. Course
   * works are opened by the host, not by their place.
   */
  private show_place(list: readonly WorkRecord[], record: WorkRecord): void {
    const { coursetype } = this.query;
    if (coursetype !== 'workCenter' && coursetype !== null) return;
    const shown =
      coursetype === 'workCenter' ? find_work_records(list, { user_id: this.deps.user_id }) : list;
    const index = shown.findIndex((entry) => entry.zvk_id === record.zvk_id);
    if (index < 0) return;
    const hash = this.deps.hash().replace(/^#/, '');
    const at = hash.indexOf('?');
    const params = new URLSearchParams(at < 0 ? '' : hash.slice(at + 1));
    params.set('zvk_index', String(index));
    this.deps.history.replace(`${at < 0 ? hash : hash.slice(0, at)}?${params.toString()}`);
  }

  private answer_save(): void {
    const decision = this.save({ needHideToast: true });
    const end = decision.failed ? { is_success: false, error_msg: 'save_failed' } : undefined;
    setTimeout(() => this.deps.events.emit(APP_EVENTS.END_SAVE_PROJECT, end), SAVE_ANSWER_DELAY_MS);
  }

  /** The back button: saves silently and goes to the work centre; a failed save stays, so nothing is lost. */
  back(): void {
    const decision = this.save({ isFromBackBtn: true, needHideToast: true });
    if (decision.failed) return this.deps.toast('保存失败');
    this.deps.history.push('/work-center');
  }

  /** "连接" of the connect dialog: saves, marks the work for reopening and goes to pairing. */
  go_to_pairing(): void {
    const decision = this.save({ needHideToast: true, toBluetooth: true });
    if (decision.failed) return this.deps.toast('保存失败');
    try {
      write_reload_params(
        { ...this.record, xml: last_saved_xml, user_id: this.deps.user_id },
        this.deps.storage,
      );
    } catch (error) {
      console.error('the work to reopen after pairing could not be kept', error);
    }
    this.show_connect_dialog(false);
    this.deps.history.push(pairing_path(this.deps.hash()));
  }

  /** "清除" of the clear dialog: the host is told, and it asks the page to reset. */
  confirm_clear(): void {
    this.deps.reset_work();
    this.show_clear_dialog(false);
  }

  // ---- running ----

  /** The run button. */
  run(): void {
    const pm = this.deps.project_manager;
    if (this.deps.store.getState().editor_states.is_start) return pm.stop();
    if (!this.connected()) return this.show_connect_dialog(true);
    try {
      pm.start();
    } catch (error) {
      // A program that does not compile stays stopped.
      console.error('the program could not be started', error);
    }
  }

  /**
   * Running or debugging without a connected car: stop and prompt. Seen in every dispatch, acted on in a
   * microtask after it, because a tap without a connection marks and ends debugging within one handler.
   */
  private watch_connection(): void {
    if (this.prompt_pending || this.disposed) return;
    const { editor_states } = this.deps.store.getState();
    if (!editor_states.is_start && !editor_states.debug_state.is_debugging) return;
    if (this.connected()) return;
    this.prompt_pending = true;
    queueMicrotask(() => {
      this.prompt_pending = false;
      if (this.disposed || this.connected()) return;
      const now = this.deps.store.getState().editor_states;
      if (now.is_start) this.deps.project_manager.stop();
      else if (now.debug_state.is_debugging) this.deps.project_manager.stop_debug();
      this.show_connect_dialog(true);
    });
  }

  /** Robot commands reach no car (outside a host): the program stops and the connect dialog says so. */
  private robot_unreachable(): void {
    if (this.disposed) return;
    this.end_runs('no robot host');
    this.show_connect_dialog(true);
  }

  // ---- the host's requests ----

  /** Uploads the open work for the host and answers with "end:uploadWork". */
  async upload(payload: unknown): Promise<void> {
    const request =
      typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
    const { deps } = this;
    if (this.uploads_in_flight === 0) this.upload_cancelled = false;
    this.uploads_in_flight++;
    try {
      this.save({ needHideToast: true });
      const xml = deps.store.getState().editor_states.blocks;
      if (this.open_failed && xml === '') {
        console.error('the course work did not open; its empty workspace is not uploaded');
        deps.events.emit(APP_EVENTS.END_UPLOAD_WORK, { is_success: false, error_msg: 'work_not_loaded' });
        return;
      }
      const end = await upload_current_work(
        request,
        this.record,
        xml,
        deps.works,
        deps.preview_url,
        () => this.upload_cancelled,
      );
      deps.events.emit(APP_EVENTS.END_UPLOAD_WORK, end);
    } finally {
      this.uploads_in_flight--;
    }
  }

  /** The host's cancel: fails the works request in flight. */
  cancel_upload(): void {
    if (this.uploads_in_flight > 0) this.upload_cancelled = true;
    this.deps.works.cancel(USER_CANCEL_UPLOAD);
  }

  /** Opens a course work the host names and answers with "end:openProject". */
  async open_course(payload: unknown): Promise<void> {
    const request =
      typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
    this.set_current(request);
    const end = await this.find_course_work(request);
    this.deps.events.emit(
      APP_EVENTS.END_OPEN_PROJECT,
      this.disposed ? { is_success: false, error_msg: 'editor_not_shown' } : end,
    );
  }

  /** "立即刷新" of the error layer: tries the current course work again. */
  retry_open(): void {
    this.set_view({ error_layer: false });
    void this.find_course_work(this.record);
  }

  /** Opening steps 2 to 4: the local record first, else the back end's work; gives the end to emit. */
  private async find_course_work(request: WorkRecord): Promise<unknown> {
    const { deps } = this;
    let list: WorkRecord[] = [];
    try {
      list = read_work_list(this.list_key, deps.storage);
    } catch (error) {
      console.error('the course work list cannot be read; looking on the back end', error);
    }
    const [local] = find_work_records(list, {
      course_id: request.course_id,
      term_id: request.term_id,
      link_id: request.link_id,
      user_id: deps.user_id,
    });
    if (local) {
      this.open_failed = false;
      this.set_current({ ...request, ...local }, local.xml ?? '');
      return undefined;
    }
    const work_id = request.work_id;
    if (!has_text(work_id) || String(work_id) === '0') {
      this.open_failed = false;
      this.set_current({ ...request, zvk_id: '', xml: '' });
      return undefined;
    }
    this.set_view({ loading_layer: true });
    try {
      const work = await within_open_time(
        fetch_course_work(String(work_id), deps.works),
        (timer) => (this.open_timer = timer),
      );
      clearTimeout(this.open_timer);
      if (this.disposed) return undefined;
      this.open_failed = false;
      this.set_view({ loading_layer: false });
      this.set_current({ ...request, zvk_id: '', xml: work.blocks, work_id: work.work_id }, work.blocks);
      return undefined;
    } catch (error) {
      clearTimeout(this.open_timer);
      const timed_out = (error as Error | null)?.message === NETWORK_TIMEOUT;
      console.error('the course work could not be opened', error);
      if (this.disposed) return undefined;
      this.open_failed = true;
      this.set_view({ loading_layer: false, error_layer: true });
      this.set_current({ ...request, zvk_id: '', xml: '' });
      return { is_success: false, error_msg: timed_out ? 'network_timeout' : 'bad_network_notice' };
    }
  }
}
