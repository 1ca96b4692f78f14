// Steps of the editor screen's browser tests: taps and drags by touch or mouse, and a program built from the
// toolbox as a child builds it.
import type { Page } from 'playwright-core';
import type { CarPage } from '../../../../test/browser/car';
import type { Point } from '../../../../test/browser/touch';

/** How the test moves: real touches on the phone, the mouse on the tablet. */
export type Input = 'touch' | 'mouse';

export async function centre(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on the page`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export async function tap(car: CarPage, input: Input, at: Point | string): Promise<void> {
  const point = typeof at === 'string' ? await centre(car.page, at) : at;
  if (input === 'touch') await car.touch.tap(point);
  else await car.page.mouse.click(point.x, point.y);
}

export async function drag(car: CarPage, input: Input, from: Point, to: Point): Promise<void> {
  const steps = 10;
  if (input === 'touch') return car.touch.drag(from, to.x - from.x, to.y - from.y, steps);
  await car.page.mouse.move(from.x, from.y);
  await car.page.mouse.down();
  for (let i = 1; i <= steps; i++)
    await car.page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  await car.page.mouse.up();
}

/** The left part of a block's drawing in the flyout, once its category is open. */
async function flyout_block(page: Page, type: string): Promise<Point> {
  await page.waitForFunction((t) => {
    const flyout = window.flyout;
    return (
      flyout?.is_visible_ &&
      flyout
        .get_workspace()
        .get_top_blocks(false)
        .some((b: any) => b.type === t)
    );
  }, type);
  return page.evaluate((t) => {
    const block = window
      .flyout!.get_workspace()
      .get_top_blocks(false)
      .find((b: any) => b.type === t);
    const box = block!.get_svg_root()!.getBoundingClientRect();
    return { x: box.x + 12, y: box.y + Math.min(box.height / 2, 20) };
  }, type);
}

/** Opens a category and drags one of its blocks to a point of the workspace. */
async function place_block(car: CarPage, input: Input, category: string, type: string, to: Point) {
  await tap(car, input, `[category-name="${category}"]`);
  await drag(car, input, await flyout_block(car.page, type), to);
}

/** Builds "start_on_click, action_forward" by dragging from the toolbox. */
export async function build_program(car: CarPage, input: Input): Promise<void> {
  const area = await car.page.locator('.editor-area').boundingBox();
  await place_block(car, input, 'events', 'start_on_click', {
    x: area!.x + area!.width * 0.45,
    y: area!.y + 90,
  });
  await car.page.waitForFunction(() =>
    window._store.getState().editor_states.blocks.includes('start_on_click'),
  );
  const hat = await car.page.evaluate(() => {
    const [block] = (window as any).Kestro.mainWorkspace.get_top_blocks(false);
    const box = block.get_svg_root().getBoundingClientRect();
    return { x: box.x, y: box.y, height: box.height };
  });
  await place_block(car, input, 'actions', 'action_forward', { x: hat.x + 14, y: hat.y + hat.height + 12 });
  await car.page.waitForFunction(() =>
    /start_on_click[^]*<next><block type="action_forward"/.test(
      window._store.getState().editor_states.blocks,
    ),
  );
}

/**
 * A point inside the drawing of the last block of the workspace's first stack, where a tap lands on it (a block
 * below the root, so the root is not the selected block).
 */
export function stack_end_point(page: Page): Promise<Point> {
  return page.evaluate(() => {
    let [block] = (window as any).Kestro.mainWorkspace.get_top_blocks(true);
    while (block.get_next_block()) block = block.get_next_block();
    const box = block.get_svg_root().getBoundingClientRect();
    return { x: box.x + 16, y: box.y + Math.min(16, box.height / 2) };
  });
}

/** The answers the page gave to the host's requests, recorded from now on in `window.host_replies`. */
export async function record_host_replies(page: Page): Promise<void> {
  await page.evaluate(() => {
    const lifecycle = window.sim_host.lifecycle;
    const invoke = lifecycle.invoke.bind(lifecycle);
    const replies: Array<[string, unknown]> = [];
    (window as any).host_replies = replies;
    lifecycle.invoke = (name: string, arg?: unknown) => {
      const answer = invoke(name, arg as any);
      void answer.then((reply: unknown) => replies.push([name, reply]));
      return answer;
    };
  });
}

/** Waits for the page's answer to the host's `name` request, the `nth` one counted from 1. */
export async function host_reply(page: Page, name: string, nth = 1): Promise<unknown> {
  const handle = await page.waitForFunction(
    ([wanted, n]) => {
      const replies = ((window as any).host_replies as Array<[string, unknown]>).filter(
        ([m]) => m === wanted,
      );
      return replies.length >= n ? { reply: replies[n - 1][1] } : null;
    },
    [name, nth] as const,
  );
  return ((await handle.jsonValue()) as { reply: unknown }).reply;
}
