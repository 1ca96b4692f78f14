import type { Page } from 'playwright-core';
import { module_url } from './page';

/** A scenario module's exports as the test calls them: each runs in the page and answers a promise. */
export type InPage<M> = {
  [K in keyof M]: M[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;
};

/**
 * The exports of a scenario module (a typed module beside the test, run in the page), called from the test:
 * `in_page<typeof scenario>(page, 'engine/…/x.scenario.ts').drag()`. Arguments and results cross as JSON.
 */
export function in_page<M>(page: () => Page, path_from_root: string): InPage<M> {
  const url = JSON.stringify(module_url(path_from_root));
  return new Proxy({} as InPage<M>, {
    get(_target, name) {
      if (typeof name !== 'string') return undefined;
      return (...args: unknown[]) =>
        // A text, so the test runner does not rewrite the page's own dynamic import.
        page().evaluate(`import(${url}).then((m) => m[${JSON.stringify(name)}](...${JSON.stringify(args)}))`);
    },
  });
}
