// Test side of the stage's browser tests: runs code in the creation page against a fixture of stage_fixture.ts.
import type { Page } from 'playwright-core';
import { module_url } from '../../test/browser/page';

const FIXTURE = module_url('creation/stage/stage_fixture.ts');

/**
 * Makes a fresh fixture with `maker` (a function of stage_fixture.ts, given `maker_args`) and runs `body` in the page with `f` (the
 * fixture), `s` (its service, if any) and `lib` (the fixture module); answers what `body` returns.
 */
export function fresh<T = any>(
  p: Page,
  maker: 'make_stage_fixture' | 'make_service_fixture',
  body: string,
  ...maker_args: unknown[]
): Promise<T> {
  // A text, so the test runner leaves the page's own module imports alone.
  return p.evaluate(`(async () => {
    const lib = await import('${FIXTURE}');
    window.__f?.dispose();
    const f = lib.${maker}(...${JSON.stringify(maker_args)});
    const s = f.service;
    window.__f = f;
    window.__lib = lib;
    ${body}
  })()`) as Promise<T>;
}

/** Runs `body` against the fixture made last (`f`, `s`, `lib` as for `fresh`). */
export function again<T = any>(p: Page, body: string): Promise<T> {
  return p.evaluate(
    `(async () => { const f = window.__f; const s = f?.service; const lib = window.__lib; ${body} })()`,
  ) as Promise<T>;
}

/** Disposes of the fixture made last; for afterEach. */
export function dispose_fixture(p: Page): Promise<void> {
  return again(p, `f?.dispose(); window.__f = undefined;`);
}
