import { call, register_async_handler, register_handler } from './native_bridge';
import { APP_EVENTS, app_events } from './app_events';
import { CarServiceId } from '../car_service_id';
import { dispatch, get_state } from '../store/car_store';
import { change_permission } from '../store/bluetooth_actions';

/** What the bridge needs of the Editor service. */
export interface LifecycleEditor {
  clear_workspace(): void;
}

/** What the bridge needs of the car ProjectManager. */
export interface LifecycleProjectManager {
  stop(): void;
  stop_debug(): void;
}

/** Finds one of the editor's services by its container identifier, typed by what the bridge uses of it. */
export interface ServiceLookup {
  (id: 'Editor'): LifecycleEditor;
  (id: 'ProjectManager'): LifecycleProjectManager;
}

/** The answer to a host request. */
export interface HostReply {
  is_success: boolean;
  error_msg: string;
  work_id?: unknown;
}

/** The delay before a course work's open request reaches the editor. */
export const OPEN_PROJECT_DELAY_MS = 100;

const SUCCESS: HostReply = { is_success: true, error_msg: '' };

function failure(error_msg: string): HostReply {
  return { is_success: false, error_msg };
}

/** The host's JSON record argument, or nothing when it is no JSON text of an object. */
function parse_host_record(arg: unknown): Record<string, unknown> | null {
  if (typeof arg !== 'string') return null;
  try {
    const value: unknown = JSON.parse(arg);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** An end event that says it failed. */
function failed_end(payload: unknown, fallback: string): HostReply | null {
  const end = payload as { is_success?: unknown; error_msg?: unknown } | undefined;
  if (end?.is_success !== false) return null;
  return failure(typeof end.error_msg === 'string' && end.error_msg ? end.error_msg : fallback);
}

function upload_reply(payload: unknown): HostReply {
  const end = payload as { isCancel?: unknown; data?: { work_id?: unknown } } | undefined;
  if (end?.isCancel === true) return failure('cancel_upload');
  const failed = failed_end(payload, 'upload_failed');
  if (failed) return failed;
  const work_id = end?.data?.work_id;
  if (work_id === undefined || work_id === null) return failure('no_upload_result');
  return { is_success: true, error_msg: '', work_id };
}

/** Runs requests of one kind one after the other, so each end event answers exactly one request. */
class RequestLine {
  private tail_: Promise<void> = Promise.resolve();

  run(task: () => Promise<void>): void {
    this.tail_ = this.tail_.then(task, task);
  }
}

/** Waits for the next end event and gives its payload. */
function next_end(name: string): Promise<unknown> {
  return new Promise((resolve) => {
    const listener = (payload?: unknown) => {
      // Only this request's own listener goes: other waiting requests keep theirs.
      app_events.off(name, listener);
      resolve(payload);
    };
    app_events.on(name, listener);
  });
}

/** The channel through which the host drives the programming screen and the page tells the host where it is. */
export class LifecycleBridge {
  private initialised_ = false;
  private readonly uploads_ = new RequestLine();
  private readonly opens_ = new RequestLine();
  private readonly saves_ = new RequestLine();
  private services_: ServiceLookup | null = null;

  /** Registers the host's handlers; later calls do nothing. */
  init(): void {
    if (this.initialised_) return;
    this.initialised_ = true;
    register_handler('pauseProject', () => this.pause_project());
    register_async_handler('resetProject', (_arg, reply) => reply(this.reset_project()));
    register_async_handler('uploadProject', (arg, reply) => this.upload_project(arg, reply));
    // Answered at once: the upload's own reply carries the cancel.
    register_async_handler('cancelUpload', (_arg, reply) => {
      app_events.emit(APP_EVENTS.START_CANCEL_UPLOAD_WORK);
      reply(SUCCESS);
    });
    register_async_handler('loadCourseProject', (arg, reply) => this.load_course_project(arg, reply));
    register_async_handler('saveProject', (_arg, reply) => this.save_project(reply));
  }

  /** Takes the editor's services, handed over when their code loads with the editor (home does without). */
  provide_services(lookup: ServiceLookup): void {
    this.services_ = lookup;
  }

  // Looked up at each call: the bridge starts before the editor's code loads.
  private services_of_(id: string): ServiceLookup {
    if (!this.services_) throw new Error(`no ${id} service: the editor's code is not loaded`);
    return this.services_;
  }

  private editor_(): LifecycleEditor {
    return this.services_of_(CarServiceId.Editor)(CarServiceId.Editor);
  }

  private project_manager_(): LifecycleProjectManager {
    return this.services_of_(CarServiceId.ProjectManager)(CarServiceId.ProjectManager);
  }

  /** "pauseProject": stops the running program. */
  pause_project(): void {
    try {
      this.project_manager_().stop();
    } catch (error) {
      console.error('pauseProject: the program could not be stopped', error);
    }
  }

  /** "resetProject": ends a debug run, then empties the workspace. */
  reset_project(): HostReply {
    try {
      if (get_state().editor_states.debug_state.is_debugging) this.project_manager_().stop_debug();
      this.editor_().clear_workspace();
      return SUCCESS;
    } catch (error) {
      console.error('resetProject: the work could not be reset', error);
      return failure('reset_failed');
    }
  }

  /** "uploadProject": asks the editor to upload and answers with its result. */
  upload_project(arg: unknown, reply: (value: HostReply) => void): void {
    const request = parse_host_record(arg);
    if (!request) return reply(failure('bad_argument'));
    this.uploads_.run(async () => {
      if (app_events.listenerCount(APP_EVENTS.START_UPLOAD_WORK) === 0)
        return reply(failure('editor_not_shown'));
      const end = next_end(APP_EVENTS.END_UPLOAD_WORK);
      app_events.emit(APP_EVENTS.START_UPLOAD_WORK, request);
      reply(upload_reply(await end));
    });
  }

  /** "loadCourseProject": hands the course work to the editor once it listens, no sooner than the delay. */
  load_course_project(arg: unknown, reply: (value: HostReply) => void): void {
    const request = parse_host_record(arg);
    if (!request) return reply(failure('bad_argument'));
    this.opens_.run(async () => {
      const end = next_end(APP_EVENTS.END_OPEN_PROJECT);
      await new Promise((resolve) => setTimeout(resolve, OPEN_PROJECT_DELAY_MS));
      // The editor's code loads on first use and may not listen yet: keep the request until it does.
      await app_events.when_listened(APP_EVENTS.START_OPEN_PROJECT);
      app_events.emit(APP_EVENTS.START_OPEN_PROJECT, request);
      reply(failed_end(await end, 'open_failed') ?? SUCCESS);
    });
  }

  /** "saveProject": asks the editor to save. */
  save_project(reply: (value: HostReply) => void): void {
    this.saves_.run(async () => {
      if (app_events.listenerCount(APP_EVENTS.START_SAVE_PROJECT) === 0)
        return reply(failure('editor_not_shown'));
      const end = next_end(APP_EVENTS.END_SAVE_PROJECT);
      app_events.emit(APP_EVENTS.START_SAVE_PROJECT);
      reply(failed_end(await end, 'save_failed') ?? SUCCESS);
    });
  }

  /** Tells the host which page shows. */
  notifityViewDidAppear(page: string): void {
    this.tell_host_('notifityViewDidAppear', page);
  }

  /** Tells the host which page went away. */
  notifityViewDidDisAppear(page: string): void {
    this.tell_host_('notifityViewDidDisAppear', page);
  }

  /** Tells the host the reset button was pressed; the host then asks the page to reset. */
  resetWork(): void {
    this.tell_host_('notifyNativeResetButtonDidClick');
  }

  /** Asks the host for the location permission; only true or "true" grants it. `answered` hears the answer. */
  applyLocaton(answered?: (granted: boolean) => void): void {
    try {
      call('applyLocaton', 'applyLocaton', (value) => {
        const granted = value === true || value === 'true';
        dispatch(change_permission({ is_permission: granted }));
        answered?.(granted);
      });
    } catch (error) {
      console.warn('applyLocaton: no host to ask', error);
    }
  }

  private tell_host_(method: string, arg?: string): void {
    try {
      call(method, arg);
    } catch (error) {
      console.warn(`${method}: no host to tell`, error);
    }
  }
}

/** The page's lifecycle bridge. */
export const lifecycle_bridge = new LifecycleBridge();
