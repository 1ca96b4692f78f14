// How the host app drives the creation app: its methods, their guards and replies, and app events to the host.
import { inject, injectable } from 'inversify';
import { report_error, ReportTag, runtime_log, RuntimeLogType, set_report_tag } from '../../analytics/facade';
import { ProjectStatus } from '../screens/shared_types';
import { create_custom_error, ErrorName, NativeErrorCode } from './errors';
import { event_bus } from './event_bus';
import type { Migration } from './migration/migration';
import { NATIVE_REGISTER_NAMES, WEBVIEW_CALL_SYNC_METHOD as SYNC } from './native/constants';
import { NativeBridge } from './native/native_bridge';
import type { StagePort } from './ports';
import { IdeMode } from './project/enums';
import type { ProjectManager } from './project_manager/project_manager';
import { SERVICE_IDS } from './service_ids';
import { app_store } from './store/app_store';
import { create_action } from './store/create_action';
import type { Utils } from './utils/utils';

/**
 * What the host receives for a project method. `is_success` decides the outcome, since `error_msg`
 * is also filled by a load that succeeded after a repair.
 */
export interface NativeReply {
  is_success: boolean;
  error_msg: string;
  zvk_url?: string;
  work_id?: unknown;
}

/**
 * Maps an error's name to the code sent to the host: "ServerError" becomes "server_error". Names
 * without an entry are answered with the load error code by `get_native_error_msg`.
 */
const CODES: Readonly<Record<string, string>> = {
  [ErrorName.NOT_AVAILABLE]: NativeErrorCode.NOT_AVAILABLE,
  [ErrorName.READ_FILE]: NativeErrorCode.READ_RESOURCE_ERROR,
  [ErrorName.WRITE_FILE]: NativeErrorCode.WRITE_RESOURCE_ERROR,
  [ErrorName.NETWORK_ERROR]: NativeErrorCode.NETWORK_ERROR,
  [ErrorName.SERVER_ERROR]: NativeErrorCode.SERVER_ERROR,
  [ErrorName.CANCEL_UPLOAD]: NativeErrorCode.CANCEL_UPLOAD,
  [ErrorName.INVALID_IDE_MODE]: NativeErrorCode.INVALID_IDE_MODE,
  [ErrorName.MISMATCH_IDE_MODE]: NativeErrorCode.MISTACH_IDE_MODE,
};

/** What the child sees when the host's open of a project failed. */
export const OPEN_FAILED_TOAST = '作品打开失败';

// The host's data is JSON whose shape only each handler's method names: a handler declares what it reads and
// checks it there, so the tables take a handler of any argument.
type AsyncHandler = (data: never) => Promise<NativeReply>;
type SyncHandler = (data: never) => unknown;

/**
 * Reads the store at each call. A copy kept across an await could be out of date by the time it is
 * used.
 */
const viewers = () => app_store.getState().viewers_data;

// A missing or non-text id counts as none, so no course is taken for set.
const text_of = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Connects the host's messages to the ProjectManager. A message is JSON text with a method and
 * data; it enters by `on_sync_call` or `on_async_call`, is looked up in the matching table and
 * runs. Loads, saves and uploads pass through `serve`, which lets one of them run at a time and
 * turns errors into reply codes. In the other direction, bus events are forwarded to the host by
 * the listeners that `init` adds.
 */
@injectable()
export class WebviewBridge {
  @inject(SERVICE_IDS.ProjectManager) project!: ProjectManager;
  @inject(SERVICE_IDS.Stage) stage!: StagePort;
  @inject(SERVICE_IDS.Migration) migration!: Migration;
  @inject(SERVICE_IDS.Utils) utils!: Utils;

  /**
   * True while `serve` runs a body; it is what makes a second load, save or upload answer
   * "not_available".
   */
  is_occupied = false;
  /**
   * A replacement must be set before `init`, because the host's handlers are registered on the
   * bridge found there.
   */
  bridge = NativeBridge;

  /** Whether a project is open: the ProjectManager's load state, the one place that knows it. */
  get is_loaded(): boolean {
    return this.project.load_state === 'loaded';
  }

  /**
   * The keys are the method names the host sends, so renaming one breaks the host's calls.
   */
  readonly native_async_call_handlers: Record<string, AsyncHandler> = {
    load_local_project: (data: Parameters<WebviewBridge['load_local_project']>[0]) =>
      this.load_local_project(data),
    load_online_project: (data: Parameters<WebviewBridge['load_online_project']>[0]) =>
      this.load_online_project(data),
    load_online_zvk: (data: Parameters<WebviewBridge['load_online_zvk']>[0]) => this.load_online_zvk(data),
    save_project: (data: Parameters<WebviewBridge['save_project']>[0]) => this.save_project(data),
    upload_project_to_cdn: () => this.upload_project_to_cdn(),
    upload_project: (data: Parameters<WebviewBridge['upload_project']>[0]) => this.upload_project(data),
  };

  /**
   * Answers at once. These calls skip `serve`, so they may run while a load, save or upload is
   * under way.
   */
  readonly native_sync_call_handlers: Record<string, SyncHandler> = {
    run_project: () => {
      // A running project may be restarted even while occupied; otherwise a project must be loaded
      // and no other project method active.
      if ((this.is_loaded && !this.is_occupied) || viewers().project_state.is_start) this.project.start();
    },
    stop_project: () => this.reset_project(),
    get_project_status: () => this.get_project_status(),
    toggle_custom_component: (data: Parameters<WebviewBridge['toggle_custom_component']>[0]) =>
      this.toggle_custom_component(data),
    set_top_materials: () => this.set_top_materials(),
    cancel_upload: () => this.project.cancel_upload(),
    is_using_hat_block: () => this.project.is_using_hat_block(),
    set_materials: () => undefined,
    set_resource: (
      data: { type?: unknown; args?: Parameters<ProjectManager['set_midi_audio']>[0] } | undefined,
    ) => {
      // Only MIDI resources are taken; any other type, or missing data, is dropped before anything
      // is logged.
      if (data?.type !== 'midi') return;
      runtime_log(RuntimeLogType.SAVE_MIDI);
      this.project.set_midi_audio(data.args);
    },
    set_extension_config: (data: { course_id?: unknown; term_id?: unknown } | undefined) =>
      app_store.dispatch(
        create_action('SET_EXTENSION_CONFIG', {
          course_id: text_of(data?.course_id),
          term_id: text_of(data?.term_id),
        }),
      ),
    set_explore_mode: (data: boolean) =>
      app_store.dispatch(create_action('SET_EXPLORE_MODE', { is_explore_mode: data })),
    upload_exception: (data: { name?: unknown; message?: unknown } | undefined) =>
      report_error(create_custom_error(String(data?.name), String(data?.message))),
  };

  /**
   * Call once, after the injected services and `bridge` are in place: each further call would add
   * the listeners again, and the host would be told everything twice.
   */
  init(): void {
    document.addEventListener('visibilitychange', () => {
      // Redraws the stage when the page comes back into view.
      if (document.visibilityState === 'visible') this.stage.render();
    });
    event_bus.on('project:status_change', (status: string, block_num?: number, is_debug?: boolean) => {
      // A start needs both the block count and the debug flag; without either it is logged and the
      // host is not told. Every other status is reported as a stop.
      if (status === ProjectStatus.RUNNING) {
        if (block_num === undefined) return console.error('Please provide number of blocks');
        if (is_debug === undefined) return console.error('Please provide is_debug');
        this.bridge.webview_call_sync(SYNC.PROJECT_START_RUNNING, { is_debug, block_num });
      } else {
        this.bridge.webview_call_sync(SYNC.PROJECT_STOP_RUNNING, '');
      }
    });
    event_bus.on('view:enter', (view: string) => this.webview_call_view_change(SYNC.ENTER_VIEW, view));
    event_bus.on('view:leave', (view: string) => this.webview_call_view_change(SYNC.LEAVE_VIEW, view));
    event_bus.on('button:clicked', (button: string) => this.webview_call_button_clicked(button));
    event_bus.on('native:collect', (record: { event_name: string; event_param?: unknown }) => {
      if (this.bridge.is_webview()) this.bridge.log_event_sync(record);
    });
    this.bridge.bridge_register_sync(NATIVE_REGISTER_NAMES.NATIVE_CALL_SYNC, (text) =>
      this.on_sync_call(text),
    );
    this.bridge.bridge_register_async(NATIVE_REGISTER_NAMES.NATIVE_CALL_ASYNC, (text, respond) =>
      this.on_async_call(text, respond),
    );
  }

  /**
   * Returns undefined for text that doesn't parse and also for JSON that is no object, such as
   * "null" or "5", so callers need a single check.
   */
  private decode(text: unknown): { method?: string; data?: unknown } | undefined {
    try {
      const message = JSON.parse(String(text));
      return message && typeof message === 'object' ? message : undefined;
    } catch {
      return undefined;
    }
  }

  on_sync_call(text: string): unknown {
    const message = this.decode(text);
    if (!message) {
      console.warn('Ignored a host call that is not JSON text');
      return undefined;
    }
    // Only own keys count, so "constructor" finds no handler. A missing method turns into the text
    // "undefined", which matches nothing either.
    const handler = Object.hasOwn(this.native_sync_call_handlers, String(message.method))
      ? this.native_sync_call_handlers[String(message.method)]
      : undefined;
    const result = handler?.(message.data as never);
    // A result of false is sent as the text "false"; undefined stays undefined, because it has no
    // JSON form.
    return result === undefined ? undefined : JSON.stringify(result);
  }

  /**
   * An unreadable message is answered with an error so that the host isn't left waiting, while an
   * unknown method gets no reply at all.
   */
  on_async_call(text: string, respond: (text: unknown) => void): void {
    const message = this.decode(text);
    if (!message) {
      respond(JSON.stringify({ is_success: false, error_msg: NativeErrorCode.LOAD_ZVK_ERROR }));
      return;
    }
    const method = String(message.method);
    if (!Object.hasOwn(this.native_async_call_handlers, method)) return;
    // Missing data becomes an empty object for the handlers. Failures inside a project method
    // arrive here as ordinary replies, since `serve` has already caught them.
    void this.native_async_call_handlers[method]((message.data ?? {}) as never).then((reply) =>
      respond(JSON.stringify(reply)),
    );
  }

  /**
   * Each check applies only when asked for; with no flags the answer is true.
   */
  check_module_available({ check_loaded = false, check_occupation = false } = {}): boolean {
    if (check_loaded && !this.is_loaded) return false;
    if (check_occupation && this.is_occupied) return false;
    return true;
  }

  get_native_error_msg(name?: string): string {
    return name && Object.hasOwn(CODES, name) ? CODES[name] : NativeErrorCode.LOAD_ZVK_ERROR;
  }

  /** The frame of every project method: guards, occupation, reply codes, the log entry. */
  private async serve(
    reply: NativeReply,
    guards: { check_loaded?: boolean; check_occupation?: boolean },
    body: (reply: NativeReply) => Promise<void>,
    on_error: (error: Error, reply: NativeReply) => void = (error) => report_error(error),
  ): Promise<NativeReply> {
    // No await stands between this check and setting the flag, so two calls can't both get in. A
    // refused call returns before the `try`, and so never clears the flag of the call that is
    // running.
    if (!this.check_module_available(guards)) {
      reply.error_msg = NativeErrorCode.NOT_AVAILABLE;
      return reply;
    }
    this.is_occupied = true;
    try {
      await body(reply);
    } catch (error) {
      // Runs before the code is filled in. Uploads pass their own handler here; the others simply
      // report the error.
      on_error(error as Error, reply);
      reply.error_msg = this.get_native_error_msg((error as Error)?.name);
    } finally {
      this.is_occupied = false;
    }
    return reply;
  }

  /**
   * The common path of all loads. It succeeds only if the manager ends up loaded and `id` is still
   * the current project.
   */
  private async serve_load(id: string, load: () => Promise<void>): Promise<NativeReply> {
    // Starts out as a failure, so only a body that reaches its end can report success.
    const reply: NativeReply = { is_success: false, error_msg: NativeErrorCode.LOAD_ZVK_ERROR };
    const previous_id = viewers().cur_project;
    // Compared after a failure to tell whether the project that was open has been replaced in the
    // meantime.
    const previous_open = this.project.open_generation;
    return this.serve(reply, { check_occupation: true }, async () => {
      let fixed_up = false;
      event_bus.once('project:data_fixed_up', () => (fixed_up = true));
      // The load is marked as begun before the current project changes: no save may follow a failed one.
      this.project.begin_load();
      try {
        this.set_cur_project(id);
        await load();
        // A load that returned without settling its state counts as failed; left at "loading", it
        // would look unfinished for good.
        if (this.project.load_state === 'loading') this.project.fail_load();
        if (this.project.load_state !== 'loaded' || viewers().cur_project !== id)
          throw create_custom_error(ErrorName.NOT_AVAILABLE, 'The load did not finish');
        reply.is_success = true;
        // A repaired project is still a success, but the host is told about the repair by the
        // code.
        reply.error_msg = fixed_up ? NativeErrorCode.ZVK_WAS_FIXED_UP : NativeErrorCode.NONE;
      } catch (error) {
        if (this.project.load_state === 'loading') this.project.fail_load();
        // A refused load leaves the project that was open on screen: it stays savable under its own id.
        if (this.is_loaded && this.project.open_generation === previous_open)
          this.set_cur_project(previous_id);
        this.bridge.show_toast({ text: OPEN_FAILED_TOAST, type: 'default' });
        // Thrown on after the toast so that `serve` can report it and pick the reply code. A call
        // refused by the guard never gets here and shows no toast.
        throw error;
      } finally {
        // Without a repair the one-time listener is still waiting, and it would otherwise linger
        // into the next load.
        event_bus.off('project:data_fixed_up');
      }
    });
  }

  load_local_project(data: {
    id: string;
    zvk: string;
    config?: { ide_mode?: string };
  }): Promise<NativeReply> {
    return this.serve_load(data?.id, async () => {
      const project = await this.migration.read_project_file(String(data?.zvk ?? ''));
      const mode = data?.config?.ide_mode;
      // Without a requested mode the project keeps its own. An advanced project can't be opened as
      // normal, but a normal one opened as advanced takes the new mode. The check comes before
      // `load_project`, so a refusal leaves the open project untouched.
      if (mode !== undefined) {
        if (mode === IdeMode.NORMAL && project.ide_mode === IdeMode.ADVANCED) {
          throw create_custom_error(ErrorName.MISMATCH_IDE_MODE, 'Setting advanced zvk to normal zvk');
        }
        project.ide_mode = mode;
      }
      await this.project.load_project(project);
    }).then((reply) => this.logged(RuntimeLogType.LOAD_LOCAL_PROJECT, `res:${JSON.stringify(reply)}`, reply));
  }

  load_online_project(data: { id: string; work_id: string | number }): Promise<NativeReply> {
    return this.load_project_by_work_id(data).then((reply) =>
      this.logged(
        RuntimeLogType.LOAD_ONLINE_PROJECT,
        `wid:${data?.work_id};res:${JSON.stringify(reply)}`,
        reply,
      ),
    );
  }

  load_project_by_work_id(data: { id: string; work_id: string | number }): Promise<NativeReply> {
    return this.serve_load(data?.id, () =>
      this.project.app_download_project({ type: 'work_id', work_id: data?.work_id }),
    );
  }

  load_online_zvk(data: { id: string; zvk_url: string }): Promise<NativeReply> {
    return this.load_project_by_zvk_url(data).then((reply) =>
      this.logged(RuntimeLogType.LOAD_ONLINE_ZVK, `zvk:${data?.zvk_url};res:${JSON.stringify(reply)}`, reply),
    );
  }

  load_project_by_zvk_url(data: { id: string; zvk_url: string }): Promise<NativeReply> {
    // The random query makes each download's address different, so a cache keyed by URL can't
    // answer with an older copy.
    return this.serve_load(data?.id, () =>
      this.project.app_download_project({ type: 'zvk_url', zvk_url: `${data?.zvk_url}?r=${Math.random()}` }),
    );
  }

  /**
   * Needs a loaded project and no other project method under way. The reply is logged in either
   * case, including when the guard refuses the call.
   */
  async save_project(data: { show_loader?: boolean } = {}): Promise<NativeReply> {
    const reply: NativeReply = { is_success: false, error_msg: NativeErrorCode.LOAD_ZVK_ERROR };
    await this.serve(reply, { check_loaded: true, check_occupation: true }, async () => {
      // Opened inside the body, so a refused save never shows the loader.
      if (data?.show_loader) app_store.dispatch(create_action('SHOW_DIALOG', { dialog_type: 'loading' }));
      try {
        // Stops a run or debug session and asks an open recorder to close before the save begins.
        this.reset_project();
        await this.project.save_project();
        reply.is_success = true;
        reply.error_msg = NativeErrorCode.NONE;
      } finally {
        // The loading dialog closes whatever the outcome: left open it would block the app.
        if (data?.show_loader) {
          app_store.dispatch(create_action('CLOSE_DIALOG'));
          if (viewers().animation_preview_dialog_state.is_show) {
            app_store.dispatch(create_action('CLOSE_PREVIEW_ANIMATED_MATERIAL_DIALOG'));
          }
        }
      }
    });
    return this.logged(RuntimeLogType.SAVE_PROJECT, `res:${JSON.stringify(reply)}`, reply);
  }

  /**
   * An arrow field, so it can be passed to `serve` as it is. A cancellation is an expected outcome
   * and goes unreported; any other failure cancels the upload and is reported.
   */
  private upload_failed = (error: Error): void => {
    if (error?.name === ErrorName.CANCEL_UPLOAD) return;
    this.project.cancel_upload();
    report_error(error);
  };

  async upload_project_to_cdn(): Promise<NativeReply> {
    const reply: NativeReply = { is_success: false, error_msg: NativeErrorCode.LOAD_ZVK_ERROR, zvk_url: '' };
    await this.serve(
      reply,
      { check_loaded: true, check_occupation: true },
      async () => {
        this.reset_project();
        // Filled in before the save, so if the save then fails, the reply carries the address
        // together with `is_success` false.
        reply.zvk_url = (await this.project.app_upload_project_to_cdn()).cdn_url;
        await this.project.save_project();
        reply.is_success = true;
        reply.error_msg = NativeErrorCode.NONE;
      },
      this.upload_failed,
    );
    return this.logged(RuntimeLogType.UPLOAD_PROJECT_TO_CDN, `res:${JSON.stringify(reply)}`, reply);
  }

  async upload_project(data: { work_id?: number | string; work_name?: string } = {}): Promise<NativeReply> {
    const reply: NativeReply = {
      is_success: false,
      error_msg: NativeErrorCode.LOAD_ZVK_ERROR,
      work_id: data?.work_id,
    };
    await this.serve(
      reply,
      { check_loaded: true, check_occupation: true },
      async () => {
        this.reset_project();
        const name = data?.work_name ?? '新的作品';
        // A request without a work id uploads with 0, and the id that comes back replaces it in
        // the reply.
        reply.work_id = (await this.project.app_upload_project(data?.work_id ?? 0, name)).work_id;
        await this.project.save_project();
        reply.is_success = true;
        reply.error_msg = NativeErrorCode.NONE;
      },
      this.upload_failed,
    );
    return this.logged(RuntimeLogType.UPLOAD_PROJECT, `res:${JSON.stringify(reply)}`, reply);
  }

  /**
   * Hands the reply back, so that logging can be the last step of a return or a promise chain.
   */
  private logged(type: string, detail: string, reply: NativeReply): NativeReply {
    runtime_log(type, detail);
    return reply;
  }

  get_project_status(): string {
    return viewers().project_state.is_start ? ProjectStatus.RUNNING : ProjectStatus.STOPPED;
  }

  /**
   * Changes only components the store already knows. Only a literal true mounts one; the text
   * "true" or a missing value unmounts it.
   */
  toggle_custom_component(data: { component?: string; to_mount?: boolean }): void {
    const components = viewers().components;
    const name = String(data?.component);
    if (!Object.hasOwn(components, name)) return;
    app_store.dispatch(
      create_action('SET_COMPONENT_MOUNTED', {
        component: { ...components[name], to_mount: data?.to_mount === true },
      }),
    );
  }

  set_top_materials(): boolean {
    return true;
  }

  /**
   * Debugging is checked first, so a debug session ends through `stop_debug` alone, even if the
   * project also counts as started. With nothing running, only the recorder is dealt with.
   */
  reset_project(): void {
    if (viewers().debug_state.is_debugging) this.project.stop_debug();
    else if (viewers().project_state.is_start) this.project.stop();
    this.close_recorder();
  }

  close_recorder(): void {
    // Emitted only while the recorder is the current dialog type, so other dialogs are left alone.
    if (viewers().dialog_state.dialog_type === 'recorder') event_bus.emit('close_recorder_dialog');
  }

  set_cur_project(id: string): void {
    // Tagged first, so a crash during the load already names the project.
    set_report_tag(ReportTag.CUR_PROJECT, id);
    app_store.dispatch(create_action('SET_CUR_PROJECT', { cur_project: id }));
  }

  webview_call_view_change(method: string, view: string): void {
    this.bridge.webview_call_sync(method, { view });
  }

  webview_call_button_clicked(button: string): void {
    this.bridge.webview_call_sync(SYNC.BUTTON_CLICKED, { button });
  }
}
