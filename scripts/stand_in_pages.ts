// What the dev servers' stand-ins (back ends, collection service) key their logs and switches by: the page a
// request came from. The browser-test harness names each page it opens in a request header, so two tests'
// pages on one server never see each other's requests; pages opened by hand (`npm start`) share one state.
import type { IncomingMessage } from 'node:http';

/** The request header that names the harness page a request came from. */
export const STAND_IN_PAGE_HEADER = 'x-stand-in-page';

/** The page key of the pages the harness did not open. */
export const SHARED_PAGE = 'shared';

/** The page a request came from. */
export function page_of(req: IncomingMessage): string {
  const named = req.headers[STAND_IN_PAGE_HEADER];
  return typeof named === 'string' && named !== '' ? named : SHARED_PAGE;
}

/** The request's headers as the page sent them, without the harness's page name. */
export function page_headers(req: IncomingMessage): IncomingMessage['headers'] {
  const { [STAND_IN_PAGE_HEADER]: _page, ...headers } = req.headers;
  return headers;
}

/** One state per page, made on first use; `reset` starts a page afresh. */
export function per_page<T>(make: () => T): {
  of(req: IncomingMessage): T;
  reset(req: IncomingMessage): T;
} {
  const states = new Map<string, T>();
  const reset = (req: IncomingMessage): T => {
    const state = make();
    states.set(page_of(req), state);
    return state;
  };
  return { of: (req) => states.get(page_of(req)) ?? reset(req), reset };
}
