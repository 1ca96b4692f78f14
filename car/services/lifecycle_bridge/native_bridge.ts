/**
 * The page-to-native call library of the car page's lifecycle channel.
 *
 * The wire is one host object and one page function:
 * - the host injects `window.TamselNativeBridge` with
 *   - `call(method, arg)`: a synchronous host method; returns its result at once;
 *   - `call_async(method, arg, callback_id)`: an asynchronous one; the result comes back later through the
 *     page function as `{ reply_to: callback_id, value }`;
 *   - `reply(callback_id, value_json)`: the page's answer to an asynchronous handler the host invoked;
 *   arguments from the page are texts (a non-text argument travels as its JSON text);
 * - the page defines `window.tamselNativeCallback(message)`, which the host calls with either
 *   - `{ reply_to, value }`: the result of an earlier `call_async`, or
 *   - `{ handler, arg, callback_id }`: run a handler the page registered; a synchronous handler's result is the
 *     function's return value, an asynchronous one answers through `reply(callback_id, ...)`.
 */

/** The host's side of the wire. */
export interface NativeBridgeHost {
  call(method: string, arg: string): unknown;
  call_async(method: string, arg: string, callback_id: string): void;
  reply(callback_id: string, value_json: string): void;
}

/** What the host hands the page function. */
export type NativeBridgeMessage =
  { reply_to: string; value?: unknown } | { handler: string; arg?: unknown; callback_id?: string };

/** An asynchronous handler: the host's argument and the function that answers it once. */
export type AsyncHandler = (arg: unknown, reply: (value: unknown) => void) => void;

declare global {
  interface Window {
    TamselNativeBridge?: NativeBridgeHost;
    tamselNativeCallback?: (message: NativeBridgeMessage) => unknown;
  }
}

const sync_handlers = new Map<string, (arg: unknown) => unknown>();
const async_handlers = new Map<string, AsyncHandler>();
const waiting_replies = new Map<string, (value: unknown) => void>();
let next_callback = 0;

function host(): NativeBridgeHost {
  const bridge = window.TamselNativeBridge;
  if (!bridge) throw new Error('TamselNativeBridge is missing: the page runs outside the host');
  return bridge;
}

function as_text(arg: unknown): string {
  return typeof arg === 'string' ? arg : arg === undefined ? '' : JSON.stringify(arg);
}

function on_host_message(message: NativeBridgeMessage): unknown {
  if (typeof message !== 'object' || message === null) return undefined;
  if ('reply_to' in message) {
    const waiting = waiting_replies.get(message.reply_to);
    waiting_replies.delete(message.reply_to);
    waiting?.(message.value);
    return undefined;
  }
  const { handler, arg, callback_id } = message;
  const sync_handler = sync_handlers.get(handler);
  if (sync_handler) return sync_handler(arg);
  const async_handler = async_handlers.get(handler);
  if (!async_handler || typeof callback_id !== 'string') {
    console.warn('the host asked for an unknown page handler', handler);
    return undefined;
  }
  let answered = false;
  async_handler(arg, (value) => {
    if (answered) return;
    answered = true;
    host().reply(callback_id, JSON.stringify(value ?? null));
  });
  return undefined;
}

/** Installs the page function; done when the module loads. */
export function install_page_function(): void {
  window.tamselNativeCallback = on_host_message;
}

/** Registers a handler the host calls and gets the result of at once. */
export function register_handler(name: string, handler: (arg: unknown) => unknown): void {
  sync_handlers.set(name, handler);
}

/** Registers a handler the host calls and waits on for one reply. */
export function register_async_handler(name: string, handler: AsyncHandler): void {
  async_handlers.set(name, handler);
}

/** Calls a host method: with a callback the host's result comes later, without one it is returned at once. */
export function call(method: string, arg?: unknown, callback?: (value: unknown) => void): unknown {
  if (!callback) return host().call(method, as_text(arg));
  const callback_id = `cb${++next_callback}`;
  waiting_replies.set(callback_id, callback);
  try {
    host().call_async(method, as_text(arg), callback_id);
  } catch (error) {
    waiting_replies.delete(callback_id);
    throw error;
  }
  return undefined;
}

install_page_function();
