// What the car screens' browser tests share: the robot calls since a point, a paused page clock, and a check
// of the shown tap targets (each inside the viewport, none overlapping another; while a dialog shows, only its
// own buttons take taps, so only they count).
import type { Page } from 'playwright-core';
import type { CarPage } from '../../../test/browser/car';
import { pause_page_clock } from '../../../test/browser/page';

/** The phone and the tablet the layout checks run on: a name, the host flavour and the viewport. */
export const LAYOUT_VIEWPORTS = [
  ['a phone', 'android', { width: 812, height: 375 }],
  ['a tablet', 'ipad', { width: 1024, height: 768 }],
] as const;

/** What is wrong with the tap targets matched by `selector`, as readable lines; empty when all is well. */
export function tap_target_faults(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((targets) => {
    const dialog = document.querySelector('.car-modal.show');
    const shown = [...(dialog ?? document).querySelectorAll<HTMLElement>(targets)].filter((element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return (
        style.visibility !== 'hidden' &&
        box.width > 0 &&
        box.height > 0 &&
        !element.closest('.car-modal:not(.show), [aria-hidden="true"]')
      );
    });
    const name = (element: HTMLElement) =>
      `${element.className || element.id} "${element.textContent ?? ''}"`;
    const faults: string[] = [];
    const boxes = shown.map((element) => ({ element, box: element.getBoundingClientRect() }));
    for (const { element, box } of boxes) {
      if (box.left < 0 || box.top < 0 || box.right > innerWidth + 0.5 || box.bottom > innerHeight + 0.5)
        faults.push(`${name(element)} leaves the viewport: ${JSON.stringify(box)}`);
    }
    boxes.forEach((a, i) => {
      for (const b of boxes.slice(i + 1)) {
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (width > 0.5 && height > 0.5) faults.push(`${name(a.element)} overlaps ${name(b.element)}`);
      }
    });
    return faults;
  }, selector);
}

/** How many robot calls the page has made so far. */
export async function log_length(car: CarPage): Promise<number> {
  return (await car.robot_log()).length;
}

/** Robot calls from index `from` on, as "method(args)" texts (records as JSON). */
export async function calls_since(car: CarPage, from: number): Promise<string[]> {
  const text = (arg: unknown) =>
    typeof arg === 'object' && arg !== null ? JSON.stringify(arg) : String(arg);
  return (await car.robot_log())
    .slice(from)
    .map(({ method, args }) => `${method}(${args.map(text).join(',')})`);
}

/** Stops the page's installed clock where it stands; from here only runFor moves it. */
export async function pause_clock(car: CarPage): Promise<void> {
  await pause_page_clock(car.page);
}
