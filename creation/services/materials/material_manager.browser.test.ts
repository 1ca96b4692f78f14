/*
 * Runs the material manager inside a real page of the app build and checks what it does to the
 * document and how it talks to the back end. The cases share one page in sequence, so globals and
 * script elements set by the first are still there for the next ones. Code given to
 * `page.evaluate` runs in the browser; it loads app modules by the paths in `M` and returns plain
 * data, which the assertions examine back in the test process.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { close_browser } from '../../../test/browser/page';
import { creation_module, open_creation_page } from '../../../test/browser/creation_page';

/**
 * Passed to `page.evaluate` as an argument, since a function run in the page cannot see this
 * file's variables.
 */
const M = {
  container: creation_module('services/app_container.ts'),
  ids: creation_module('services/service_ids.ts'),
  materials: creation_module('services/materials/material_manager.ts'),
};

afterAll(close_browser);

describe('MaterialManager in the app build', () => {
  let page: Page;
  beforeAll(async () => {
    page = await open_creation_page('creation_app');
  });
  afterAll(() => page.close());

  it('loads the three catalogue scripts once, from the packaged path with a time query', async () => {
    const seen = await page.evaluate(async (m) => {
      const { get_service } = await window.load_module(m.container);
      const { SERVICE_IDS } = await window.load_module(m.ids);
      const manager = get_service(SERVICE_IDS.MaterialManager);
      await manager.init();
      // Elements are appended synchronously in config order, so this order holds whichever
      // download ends first.
      const scripts = [...document.querySelectorAll('script[id$="ID"]')].map((s) => [
        s.id,
        (s as HTMLScriptElement).src,
      ]);
      // A second call gets the stored promise back, so the count stays at three.
      await manager.init();
      return {
        scripts,
        after_second: document.querySelectorAll('script[id$="ID"]').length,
        categories: manager.get_local_categories('scene'),
        caodi: manager.get_material_by_name('caodi').url,
      };
    }, M);
    expect(seen.scripts.map(([id]) => id)).toEqual([
      '__MATERIAL_COLLECTION__ID',
      '__SPRITE_LIST__ID',
      '__SCENE_LIST__ID',
    ]);
    for (const [, src] of seen.scripts)
      expect(src).toMatch(/\/assets\/materials\/material_list\/\w+\.js\?time=\d+$/);
    expect(seen).toMatchObject({
      after_second: 3,
      categories: ['outdoor', 'indoor', 'pattern'],
      caodi: 'assets/materials/scenes/caodi.jpg',
    });
  });

  it('fails a script that sets no global, and settles on a missing one', async () => {
    const seen = await page.evaluate(async (m) => {
      const { MaterialManager } = await window.load_module(m.materials);
      const manager = new MaterialManager();
      // The script itself loads and runs, but `__NO_SUCH_GLOBAL__` stays undefined, so the check
      // after loading rejects it.
      const wrong = await manager
        .load_material_config({ __NO_SUCH_GLOBAL__: { url: 'assets/materials/material_list/scene_list.js' } })
        .catch((e: Error) => `${e.name}: ${e.message}`);
      const missing = await manager
        .load_material_config({ __MISSING__: { url: 'assets/materials/material_list/missing.js' } })
        .catch((e: Error) => e.name);
      // Refused on its origin before a script element is made, so nothing is requested.
      const foreign = await manager
        .load_js('https://example.invalid/x.js', 'x')
        .catch((e: Error) => e.message);
      return { wrong, missing, foreign };
    }, M);
    expect(seen.wrong).toMatch(
      /^LoadMaterialError: Invalid material script: assets\/materials\/material_list\/scene_list\.js\?time=\d+$/,
    );
    expect(seen.missing).toBe('LoadMaterialError');
    expect(seen.foreign).toContain('Material scripts load only from the packaged assets');
  });

  it('asks the online materials by upper-case categories; a 500 fails after one attempt', async () => {
    const seen = await page.evaluate(async (m) => {
      const { get_service } = await window.load_module(m.container);
      const { SERVICE_IDS } = await window.load_module(m.ids);
      const manager = get_service(SERVICE_IDS.MaterialManager);
      const page_of = await manager.get_category_materials('sprite', ['character', 'animal'], 0, 5);
      const control = (path: string, body?: unknown) =>
        fetch(`/back_ends/__stand_in/${path}`, {
          method: body ? 'POST' : 'GET',
          body: JSON.stringify(body),
        }).then((r) => r.json());
      // Resetting after the first successful request keeps it out of the log, which must show just
      // the failing one.
      await control('reset', {});
      await control('switch', { path: '/materials/', status: 500 });
      const failed = await manager
        .get_category_materials('sprite', 'animated', 0, 5)
        .catch((e: Error) => e.name);
      const log = await control('log');
      await control('reset', {});
      return {
        classify: [...new Set(page_of.items.map((i: { classify: string }) => i.classify))],
        failed,
        log,
      };
    }, M);
    // One log entry for one call proves the 500 was not retried, because the manager asks for a
    // client with `retry_amount` 0.
    expect(seen).toEqual({
      classify: ['CHARACTER', 'ANIMAL'],
      failed: 'ServerError',
      log: [{ method: 'GET', path: '/materials/sprite/all', status: 500 }],
    });
  });
});
