// The host's side of the car page's lifecycle channel, as the phone app would run it.
import type { NativeBridgeHost } from '../services/lifecycle_bridge/native_bridge';

/** The six requests the host makes of the page. */
export const LIFECYCLE_REQUESTS = [
  'pauseProject',
  'resetProject',
  'uploadProject',
  'cancelUpload',
  'loadCourseProject',
  'saveProject',
] as const;

/** One call the page made to the host. */
export interface LifecycleCall {
  t: number;
  method: string;
  arg: string;
}

/** The stand-in lifecycle host and what it recorded. */
export interface LifecycleHost {
  calls: LifecycleCall[];
  user_id: string;
  /** What "applyLocaton" answers. */
  location_answer: unknown;
  /** Calls a page handler and resolves to its reply (a synchronous handler's return value). */
  invoke(name: string, arg?: unknown): Promise<unknown>;
}

function parse_reply(value_json: string): unknown {
  try {
    return JSON.parse(value_json);
  } catch {
    console.error('lifecycle protocol error: a reply that is not JSON', value_json);
    return value_json;
  }
}

/** Installs the host object on the page and gives the handle the panel and tests drive. */
export function install_lifecycle_host(now: () => number = () => performance.now()): LifecycleHost {
  const pending = new Map<string, (value: unknown) => void>();
  let next_invoke = 0;
  const lifecycle: LifecycleHost = {
    calls: [],
    user_id: 'sim-user-1',
    location_answer: true,
    invoke(name, arg = '') {
      const page = window.tamselNativeCallback;
      if (!page) return Promise.reject(new Error('the page has no tamselNativeCallback'));
      const text = typeof arg === 'string' ? arg : JSON.stringify(arg);
      if (name === 'pauseProject') return Promise.resolve(page({ handler: name, arg: text }));
      const callback_id = `host${++next_invoke}`;
      return new Promise((resolve) => {
        pending.set(callback_id, resolve);
        page({ handler: name, arg: text, callback_id });
      });
    },
  };

  const record = (method: string, arg: string) => lifecycle.calls.push({ t: now(), method, arg });

  const host: NativeBridgeHost = {
    call(method, arg) {
      record(method, arg);
      if (typeof arg !== 'string') console.error('lifecycle protocol error: a non-text argument for', method);
      switch (method) {
        case 'getUserId':
          return lifecycle.user_id;
        case 'notifyNativeResetButtonDidClick':
          // The host answers the reset button by asking the page to reset its work.
          setTimeout(() => void lifecycle.invoke('resetProject'), 0);
          return undefined;
        case 'notifityViewDidAppear':
        case 'notifityViewDidDisAppear':
          return undefined;
        default:
          console.error('lifecycle protocol error: unknown host method', method);
          return undefined;
      }
    },
    call_async(method, arg, callback_id) {
      record(method, arg);
      if (method !== 'applyLocaton') {
        console.error('lifecycle protocol error: unknown asynchronous host method', method);
        return;
      }
      setTimeout(
        () => window.tamselNativeCallback?.({ reply_to: callback_id, value: lifecycle.location_answer }),
        0,
      );
    },
    reply(callback_id, value_json) {
      const resolve = pending.get(callback_id);
      if (!resolve) {
        console.error('lifecycle protocol error: a second or unknown reply', callback_id);
        return;
      }
      pending.delete(callback_id);
      resolve(parse_reply(value_json));
    },
  };
  window.TamselNativeBridge = host;
  return lifecycle;
}
