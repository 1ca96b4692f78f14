// The creation editor by hand on a whole page: drags from the toolbox with the mouse or real touches.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expose_app } from './creation_page';
import { open_app } from './page';
import { TouchScreen, type Point } from './touch';

/** The pointer a test walks the editor with: the real mouse or real touches. */
export interface Hand {
  tap(target: Locator | Point): Promise<void>;
  drag(from: Point, to: Point): Promise<void>;
}

export function mouse_hand(page: Page): Hand {
  return {
    tap: (target) => ('x' in target ? page.mouse.click(target.x, target.y) : target.click()),
    async drag(from, to) {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) {
        await page.mouse.move(from.x + ((to.x - from.x) * i) / 10, from.y + ((to.y - from.y) * i) / 10);
      }
      await page.mouse.up();
    },
  };
}

export function touch_hand(page: Page): Hand {
  const touch = new TouchScreen(page);
  return {
    tap: (target) => touch.tap(target),
    drag: (from, to) => touch.drag(from, to.x - from.x, to.y - from.y, 10),
  };
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The page box of the first block of a type in the flyout or the main workspace. */
export function block_box(page: Page, type: string, in_flyout: boolean): Promise<Box | null> {
  return page.evaluate(
    ([type, in_flyout]) => {
      const main = window.Kestro.mainWorkspace as any;
      const workspace = in_flyout ? main.get_flyout().get_workspace() : main;
      const block = workspace.get_top_blocks(false).find((b: any) => b.type === type);
      if (!block) return null;
      const r = block.svg_group.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    },
    [type, in_flyout] as const,
  );
}

/** Opens a toolbox category and drags its block of `type` so that its top left lands at `to`. */
export async function drag_from_toolbox(
  page: Page,
  hand: Hand,
  row: number,
  type: string,
  to: Point,
): Promise<void> {
  await hand.tap(page.locator('.kestroTreeRow').nth(row));
  await page.waitForFunction((t) => {
    const flyout = (window.Kestro.mainWorkspace as any).get_flyout();
    return (
      flyout.is_visible() &&
      flyout
        .get_workspace()
        .get_top_blocks(false)
        .some((b: any) => b.type === t)
    );
  }, type);
  const box = (await block_box(page, type, true))!;
  const grip = { x: 14, y: 14 };
  await hand.drag({ x: box.left + grip.x, y: box.top + grip.y }, { x: to.x + grip.x, y: to.y + grip.y });
}

/** The program of the main workspace: each top block with the types of its stack. */
export function stacks(page: Page): Promise<string[][]> {
  return page.evaluate(() =>
    (window.Kestro.mainWorkspace as any).get_top_blocks(true).map((top: any) => {
      const types: string[] = [];
      for (let at = top; at; at = at.get_next_block()) types.push(at.type);
      return types;
    }),
  );
}

/** A hat from "events", then `self_x_forward` from "actions" joined under it. */
export async function program_sprite(page: Page, hand: Hand): Promise<void> {
  const editor = (await page.locator('#editor').boundingBox())!;
  await drag_from_toolbox(page, hand, 0, 'start_on_click', {
    x: editor.x + editor.width * 0.45,
    y: editor.y + 160,
  });
  const hat = (await block_box(page, 'start_on_click', false))!;
  // Dropped just under the hat's left edge, where the hat's next connection pulls it in.
  await drag_from_toolbox(page, hand, 1, 'self_x_forward', { x: hat.left + 4, y: hat.top + hat.height - 2 });
  await page.waitForFunction(() => (window.Kestro.mainWorkspace as any).get_top_blocks(false).length === 1);
  expect(await stacks(page)).toEqual([['start_on_click', 'self_x_forward']]);
}

/** Opens a whole creation page at a viewport size, with its store and services as `window.app`. */
export async function open_whole(
  app: 'creation' | 'creation_app',
  width: number,
  height: number,
  touch: boolean,
  init_script?: string,
) {
  const opened = await open_app(app, { whole: true, touch, init_script });
  await opened.page.setViewportSize({ width, height });
  await expose_app(opened.page);
  return opened;
}
