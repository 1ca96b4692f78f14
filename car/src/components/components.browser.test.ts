/*
 * Opens the car page in a real browser, runs the scenario inside it and measures what CSS does to
 * the result: the cut toast, and whether a hidden Modal lets taps through. The scenario's button
 * covers the page and counts its taps, which the test reads back.
 */
import { afterAll, expect, it } from 'vitest';
import { open_car_page } from '../../../test/browser/car';
import { close_browser } from '../../../test/browser/page';
import { in_page } from '../../../test/browser/scenario';
import type * as scenario from './components.scenario';

afterAll(close_browser);

it('shows a 200-character toast on one line cut with an ellipsis, and a hidden Modal takes no taps', async () => {
  const car = await open_car_page({ viewport: 'phone', hash: '/protocal' });
  const { page } = car;
  await in_page<typeof scenario>(
    () => page,
    'car/src/components/components.scenario.tsx',
  ).show_long_toast_and_hidden_modal();
  const toast = page.locator('.car-toast');
  await toast.waitFor();
  const look = await toast.evaluate((element) => {
    const style = getComputedStyle(element);
    // A computed line height of `normal` parses to NaN, so 1.5 times the font size takes its
    // place.
    const line = parseFloat(getComputedStyle(element).lineHeight) || parseFloat(style.fontSize) * 1.5;
    return {
      overflow: style.textOverflow,
      wrap: style.whiteSpace,
      cut: element.scrollWidth > element.clientWidth,
      one_line:
        element.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom) <= line + 1,
      share: element.getBoundingClientRect().width / innerWidth,
    };
  });
  expect(look).toMatchObject({ overflow: 'ellipsis', wrap: 'nowrap', cut: true, one_line: true });
  expect(look.share).toBeLessThanOrEqual(0.6);
  await page.screenshot({ path: 'test-results/car_long_toast.png' });
  // Waits for presence only, as a hidden Modal need not count as visible.
  await page.waitForSelector('.car-modal', { state: 'attached' });
  // One mouse click and one touch tap, so both kinds must get through to bring the count to 2.
  await page.mouse.click(422, 195);
  await car.touch.tap({ x: 422, y: 250 });
  expect(await page.locator('#below').getAttribute('data-taps')).toBe('2');
  expect(car.page_errors).toEqual([]);
  await car.close();
});
