// The page-to-native channel: one page global the host installs before the page's bundle runs.

/** The host's channel; arguments and replies travel as JSON text. */
export interface JuboNativeChannel {
  call_sync(name: string, arg_text: string): string | null | undefined;
  call_async(name: string, arg_text: string, reply: (text: string) => void): void;
  register_sync(name: string, handler: (arg_text: string) => unknown): void;
  register_async(name: string, handler: (arg_text: string, respond: (text: unknown) => void) => void): void;
}

declare global {
  interface Window {
    jubo_native?: JuboNativeChannel;
  }
}

/** The host's channel, or nothing in a plain browser. */
export function page_channel(): JuboNativeChannel | undefined {
  return typeof window === 'undefined' ? undefined : window.jubo_native;
}
