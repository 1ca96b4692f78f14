import { afterAll, describe, expect, it } from 'vitest';
import { close_browser, open_app } from './page';
import { TouchScreen } from './touch';

afterAll(close_browser);

/** A page whose button tells a tap from a press held 750 ms by a timer, as the apps' long presses do. */
async function pressable() {
  const { page } = await open_app('engine', { touch: true });
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.style.cssText = 'position: absolute; left: 20px; top: 20px; width: 120px; height: 80px';
    document.body.appendChild(button);
    const seen: string[] = ((window as any).seen = []);
    let timer: ReturnType<typeof setTimeout> | undefined;
    button.addEventListener('touchstart', () => {
      timer = setTimeout(() => ((timer = undefined), seen.push('long press')), 750);
    });
    button.addEventListener('touchend', () => {
      if (timer !== undefined) seen.push('tap');
      clearTimeout(timer);
    });
  });
  return { page, touch: new TouchScreen(page), button: page.locator('button') };
}

/** Keeps the page's main thread busy, as a loaded machine does between two protocol messages. */
const busy = (ms: number) => {
  const until = performance.now() + ms;
  while (performance.now() < until);
};

describe('the touch screen', () => {
  it('delivers a down and an up with no page timer between them, however late the up arrives', async () => {
    const { page, touch, button } = await pressable();
    await touch.gesture(async () => {
      await touch.down(button);
      await page.evaluate(busy, 1000);
      await touch.up();
    });
    await touch.tap(button);
    expect(await page.evaluate(() => (window as any).seen)).toEqual(['tap', 'tap']);
    await page.context().close();
  });

  it("holds a finger for the page's own time, so its timer has run before the lift", async () => {
    const { page, touch, button } = await pressable();
    await touch.hold(button, 800);
    expect(await page.evaluate(() => (window as any).seen)).toEqual(['long press']);
    // The page's timers run again after a gesture.
    expect(await page.evaluate(() => new Promise((done) => setTimeout(() => done('ran'), 10)))).toBe('ran');
    await page.context().close();
  });
});
