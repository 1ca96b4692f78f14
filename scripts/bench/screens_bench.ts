// The screens benchmark: React's render time after one block move reaches the store and after one sprite
// change, on the creation page at 1024 x 768 with 8 scenes and 40 sprites in the current one.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { page_module, with_app_page } from './bench_browser';
import type { CommitFigures, ScreensBenchFigures } from './screens_bench_page';

const HERE = dirname(fileURLToPath(import.meta.url));
const PAGE_MODULE = page_module(resolve(HERE, 'screens_bench_page.ts'));
const SCENES = 8;
const SPRITES = 40;
const ROUNDS = 9;
const FRAME_MS = 1000 / 60;
/** The block move may take at most this share of a frame. */
const BLOCK_MOVE_SHARE = 0.1;

// React's development build reads this hook when it loads and then times every fiber it renders.
const DEVTOOLS_HOOK = `
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    onCommitFiberRoot(_id, root) { window.__screens_bench_commit?.(root); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
`;

const met = (ok: boolean) => (ok ? 'met' : 'NOT met');

function line(name: string, f: CommitFigures, target?: number): string {
  const share = f.render_ms / FRAME_MS;
  const worst = f.max_render_ms / FRAME_MS;
  const verdict =
    target === undefined
      ? ''
      : ` (target < ${target * 100} %, no thumbnail drawn, no mount_img: ${met(
          worst < target && f.thumbnails === 0 && f.mount_img_calls === 0,
        )})`;
  return (
    `  ${name}: median ${f.render_ms.toFixed(2)} ms = ${(share * 100).toFixed(1)} % of a frame, at most ` +
    `${f.max_render_ms.toFixed(2)} ms = ${(worst * 100).toFixed(1)} %${verdict}; up to ${f.commits} commit(s), ` +
    `median ${f.first_commit_ms.toFixed(2)} ms from the change to the first, ${f.wall_ms.toFixed(2)} ms to the ` +
    `last, ${f.thumbnails} thumbnail picture(s) drawn, ` +
    `${f.mount_img_calls} mount_img call(s)\n    drawn over all rounds: ${
      Object.entries(f.drawn)
        .map(([component, count]) => `${component} ${count}`)
        .join(', ') || 'nothing'
    }`
  );
}

/** Serves the creation page at 1024 x 768, runs the page half there and prints the figures. */
export async function main(): Promise<void> {
  const figures = await with_app_page(
    async (page) => {
      await page.setViewportSize({ width: 1024, height: 768 });
      await page.waitForSelector('.sprite_item.selected', { timeout: 30000 });
      return (await page.evaluate(
        `import(${JSON.stringify(PAGE_MODULE)}).then((bench) => bench.run_screens_bench(${SCENES}, ${SPRITES}, ${ROUNDS}))`,
      )) as ScreensBenchFigures;
    },
    'creation',
    DEVTOOLS_HOOK,
  );
  console.log(
    `Screens benchmark: React render time in headless chromium at 1024 x 768, ${figures.scenes} scenes, ` +
      `${figures.sprites} sprites in the current one, median of ${ROUNDS} rounds`,
  );
  console.log(line('one block move reaching the store', figures.block_move, BLOCK_MOVE_SHARE));
  const cur = figures.cur_sprite;
  console.log(line('one CUR_SPRITE (set_cur_sprite)', cur));
  console.log(
    `    first commit within a frame, no thumbnail picture drawn, no mount_img: ${met(
      cur.first_commit_ms < FRAME_MS && cur.thumbnails === 0 && cur.mount_img_calls === 0,
    )}; the sprite's program loaded after the frame, median ${cur.program_ms.toFixed(2)} ms from the change`,
  );
}
