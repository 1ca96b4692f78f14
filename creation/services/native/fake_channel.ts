// A host channel for tests: answers synchronous calls from a table, holds asynchronous replies until released.
import type { JuboNativeChannel } from './channel';

export interface FakeChannel extends JuboNativeChannel {
  sync_calls: [string, unknown][];
  async_calls: { name: string; arg: unknown; reply: (text: string) => void }[];
  sync_handlers: Map<string, (arg_text: string) => unknown>;
  async_handlers: Map<string, (arg_text: string, respond: (text: unknown) => void) => void>;
}

/** `sync_replies` maps a handler name to its reply text (a function of the decoded argument, or a text). */
export function fake_channel(
  sync_replies: Record<string, string | ((arg: never) => string | undefined)> = {},
): FakeChannel {
  const channel: FakeChannel = {
    sync_calls: [],
    async_calls: [],
    sync_handlers: new Map(),
    async_handlers: new Map(),
    call_sync(name, arg_text) {
      const arg = JSON.parse(arg_text);
      channel.sync_calls.push([name, arg]);
      const reply = sync_replies[name];
      return typeof reply === 'function' ? reply(arg as never) : reply;
    },
    call_async(name, arg_text, reply) {
      channel.async_calls.push({ name, arg: JSON.parse(arg_text), reply });
    },
    register_sync(name, handler) {
      channel.sync_handlers.set(name, handler);
    },
    register_async(name, handler) {
      channel.async_handlers.set(name, handler);
    },
  };
  return channel;
}
