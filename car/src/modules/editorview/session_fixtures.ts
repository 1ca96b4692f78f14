// Fakes of what an editor visit reaches: an editor that mirrors into the store, a works API with switches,
// pollers and a history, so the flows run in jsdom.
import { vi } from 'vitest';
import { AppEvents } from '../../../services/lifecycle_bridge/app_events';
import {
  create_car_store,
  set_connection_state,
  update_blocks,
  type CarStore,
} from '../../../services/store';
import { EditorSession, type SessionDeps, type SessionWorks } from './editor_session';
import { read_editor_query } from './screen_query';

/** A program the fake editor refuses, as the engine refuses malformed XML. */
export const BROKEN_XML = '<block type=';

export const STACK = '<block type="start_on_click" id="h"></block>';

/** An editor whose workspace is the store's program text. */
export function fake_editor(store: CarStore) {
  return {
    init: vi.fn(),
    loads: [] as string[],
    load_workspace(_stacks: unknown, xml: string) {
      if (xml === BROKEN_XML) throw new Error('malformed program');
      this.loads.push(xml);
      store.dispatch(update_blocks({ blocks: xml }));
    },
    clear_workspace: vi.fn(() => store.dispatch(update_blocks({ blocks: '' }))),
    /** What a child's edit does: the mirror writes the new program. */
    edit(xml: string) {
      store.dispatch(update_blocks({ blocks: xml }));
    },
  };
}

/** A works API answering at once, or hanging until cancelled when `hang` is set. */
export function fake_works() {
  const works = {
    hang: false,
    fail_with: null as Error | null,
    calls: [] as Array<[string, unknown]>,
    work: { workId: 77, workURL: 'https://files.test/w.json' } as Record<string, unknown>,
    file: { project: { sprites: { blocks: '<block type="start_on_click" id="c"></block>' } } } as unknown,
    get_work_hangs: false,
    cancels: [] as Array<(reason: string) => void>,
  };
  const answer = <T>(name: string, arg: unknown, value: T): Promise<T> => {
    works.calls.push([name, arg]);
    if (works.fail_with) return Promise.reject(works.fail_with);
    if (!works.hang) return Promise.resolve(value);
    return new Promise<T>((_resolve, reject) => works.cancels.push((reason) => reject(new Error(reason))));
  };
  const api: SessionWorks = {
    upload_work_file: (xml) => {
      works.calls.push(['upload_work_file', xml]);
      return Promise.resolve('https://files.test/new.json');
    },
    add_work: (body) => answer('add_work', body, { data: { work_id: 501 } }),
    update_work: (body) => answer('update_work', body, { data: { work_id: body.workId } }),
    get_work: (id) => {
      works.calls.push(['get_work', id]);
      if (works.get_work_hangs) return new Promise(() => {});
      if (works.fail_with) return Promise.reject(works.fail_with);
      return Promise.resolve(works.work);
    },
    fetch_project_file: (url) => {
      works.calls.push(['fetch_project_file', url]);
      return Promise.resolve(works.file as Record<string, unknown>);
    },
    cancel: (reason) => {
      for (const cancel of works.cancels.splice(0)) cancel(reason);
    },
  };
  return Object.assign(works, { api });
}

/** A visit over fakes, opened at `hash`; `connected` links the car first. */
export function fake_session(hash: string, over: Partial<SessionDeps> = {}, connected = true) {
  const store = create_car_store();
  if (connected) store.dispatch(set_connection_state({ connection_state: 'succeed' }));
  const editor = fake_editor(store);
  const works = fake_works();
  const toasts: string[] = [];
  const paths: string[] = [];
  const project_manager = {
    init: vi.fn(),
    start: vi.fn(),
    stop: vi.fn(),
    stop_debug: vi.fn(),
  };
  const poller = { startReport: vi.fn(), stopReport: vi.fn() };
  const events = new AppEvents();
  let n = 0;
  const deps: SessionDeps = {
    editor,
    project_manager,
    store,
    events,
    storage: localStorage,
    works: works.api,
    pollers: [poller],
    history: { push: (path) => paths.push(path), replace: (path) => paths.push(path), go_back: () => {} },
    toast: (message) => toasts.push(message),
    reset_work: vi.fn(),
    user_id: 'me',
    preview_url: 'https://static.test/preview.png',
    now: () => new Date(2026, 0, 5, 0, 7, 9),
    new_id: () => `zvk-${++n}`,
    hash: () => hash,
    ...over,
  };
  const at = hash.indexOf('?');
  const query = read_editor_query(new URLSearchParams(at < 0 ? '' : hash.slice(at + 1)));
  const session = new EditorSession(deps, query);
  return { session, store, editor, works, toasts, paths, project_manager, poller, events, deps };
}

/** The list stored under `key`, parsed. */
export function stored_list(key: string): Array<Record<string, unknown>> {
  return JSON.parse(localStorage.getItem(key) ?? '[]');
}
