// The page facts a session needs: its path, its visibility and its ending. "pagehide" counts as an ending
// too: mobile and Chromium-based views do not run "unload" handlers reliably.

export const UNLOAD_EVENTS = ['beforeunload', 'unload', 'pagehide'] as const;

/** The page as a collection session sees it; tests hand in their own. */
export interface PageEvents {
  /** The page's path followed by its query text. */
  path(): string;
  /** The page's host name, "" when there is none. */
  domain(): string;
  /** Whether the page is hidden; undefined where the platform does not report visibility. */
  hidden(): boolean | undefined;
  on_visibility(handler: () => void): () => void;
  on_unload(handler: () => void): () => void;
}

export function page_events(): PageEvents {
  return {
    path: () => `${location.pathname}${location.search}`,
    domain: () => location.hostname || '',
    hidden: () => (typeof document.hidden === 'boolean' ? document.hidden : undefined),
    on_visibility(handler) {
      document.addEventListener('visibilitychange', handler);
      return () => document.removeEventListener('visibilitychange', handler);
    },
    on_unload(handler) {
      for (const name of UNLOAD_EVENTS) window.addEventListener(name, handler);
      return () => {
        for (const name of UNLOAD_EVENTS) window.removeEventListener(name, handler);
      };
    },
  };
}
