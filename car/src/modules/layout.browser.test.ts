/*
 * Opens three car screens in a real browser, each on a phone and on a tablet, and checks the
 * geometry of their controls. Each test first brings its screen into the state to be measured,
 * waits until that state shows, then runs the layout check, takes a screenshot and closes the
 * page. The measuring runs inside the page and hands plain boxes back; the assertions run on those
 * boxes in the test process.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { close_browser } from '../../../test/browser/page';
import { open_car_page, type CarPage } from '../../../test/browser/car';

afterAll(close_browser);

interface Target {
  name: string;
  box: { left: number; top: number; right: number; bottom: number };
}

/** The visible tap targets of the screen (the simulated host's panel left out). */
function tap_targets(page: Page): Promise<{ targets: Target[]; width: number; height: number }> {
  return page.evaluate(() => {
    const found = [...document.querySelectorAll<HTMLElement>('[role=button], [role=slider], .btn')].filter(
      (element) =>
        !element.closest('#sim-host-panel, [aria-hidden="true"]') &&
        element.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
    );
    // A target inside another (a tile's close icon, a button's own box) is part of it; one under a dialog's
    // dimming layer takes no taps.
    const on_top = (element: HTMLElement) => {
      // Both calls use viewport coordinates, so the centre needs no scroll correction. A centre
      // outside the viewport hits nothing, and the target is left out; the caller's minimum count
      // is what notices a control lost that way.
      const { left, top, width, height } = element.getBoundingClientRect();
      const hit = document.elementFromPoint(left + width / 2, top + height / 2);
      // The hit may be a child drawn on the target, such as its icon, or an ancestor that encloses
      // it. Any other element means something covers the target.
      return hit !== null && (element.contains(hit) || hit.contains(element));
    };
    const outer = found.filter(
      (element) => on_top(element) && !found.some((other) => other !== element && other.contains(element)),
    );
    return {
      width: innerWidth,
      height: innerHeight,
      targets: outer.map((element) => {
        // The result is serialised on its way out of the page, so the edges are copied into a
        // plain object.
        const { left, top, right, bottom } = element.getBoundingClientRect();
        return {
          name: `${element.className || element.getAttribute('role')} ${element.textContent?.slice(0, 8) ?? ''}`,
          box: { left, top, right, bottom },
        };
      }),
    };
  });
}

/**
 * Checks the screen as it stands now. The minimum count keeps the loops below from passing on an
 * empty or half-drawn screen.
 */
async function check_layout(car: CarPage, least: number): Promise<void> {
  const { targets, width, height } = await tap_targets(car.page);
  expect(targets.length).toBeGreaterThanOrEqual(least);
  for (const { name, box } of targets) {
    // The name is compared with itself so that a failure prints which control left the screen and
    // over which edge.
    expect([name, box.left >= 0, box.top >= 0, box.right <= width, box.bottom <= height]).toEqual([
      name,
      true,
      true,
      true,
      true,
    ]);
  }
  // Pairs each target only with later ones: three targets give 0-1, 0-2 and 1-2, so no pair is
  // tested twice and none with itself.
  for (const [i, a] of targets.entries()) {
    for (const b of targets.slice(i + 1)) {
      // The comparisons are strict, so controls that merely share an edge pass: a right edge at
      // 100 against a left edge at 100 is no overlap.
      const overlap =
        a.box.left < b.box.right &&
        b.box.left < a.box.right &&
        a.box.top < b.box.bottom &&
        b.box.top < a.box.bottom;
      expect(overlap, `${a.name} overlaps ${b.name}`).toBe(false);
    }
  }
  expect(car.page_errors).toEqual([]);
}

/** The car's firmware reply is in, so the firmware offer settles. */
async function car_version_answered(car: CarPage): Promise<void> {
  // Only null ends the wait. While the store object does not exist the expression is undefined,
  // and polling goes on.
  await expect
    .poll(() => car.page.evaluate(() => window.app_action_store?.getSystemVersion === null))
    .toBe(true);
  // Lets one animation frame pass, so what the reply changed can be drawn before anything is
  // measured.
  await car.page.evaluate(() => new Promise(requestAnimationFrame));
}

/**
 * Nine works, w0 to w8, dated 2021-03-01 to 2021-03-09. The day is a fixed 0 plus one digit, so a
 * tenth entry would give the malformed 2021-03-010.
 */
const WORKS = Array.from({ length: 9 }, (_, i) => ({
  zvk_id: `w${i}`,
  user_id: 'sim-user-1',
  xml: '',
  date: `2021-03-0${i + 1}`,
  time: '14:07:09',
}));

describe.each([
  ['phone', 'android'],
  ['tablet', 'ipad'],
] as const)('on a %s every control lies inside the screen, and no two overlap', (viewport, flavour) => {
  it('on Home, its volume bar open', async () => {
    // Home asks for the latest firmware only when the car is linked as it shows: it is shown once the car is.
    const car = await open_car_page({ viewport, flavour, connected: true, hash: '/protocal' });
    // Changing only the hash moves to Home without reloading the page, so the link made on opening
    // is still there.
    await car.page.evaluate(() => (location.hash = '#/'));
    await car.page.locator('.car-modal.show').waitFor();
    await car_version_answered(car);
    // Only the dialog's two buttons take taps while it shows.
    await check_layout(car, 2);
    await car.touch.tap(car.page.locator('.car-modal.show .cancel-btn'));
    // The dialog must be gone before the next tap, since its layer would take it.
    await car.page.locator('.car-modal.show').waitFor({ state: 'hidden' });
    await car.touch.tap(car.page.locator('.home-volume-icon'));
    await car.page.locator('.car-slider').waitFor();
    await check_layout(car, 6);
    await car.page.screenshot({ path: `test-results/car-home-${viewport}.png` });
    await car.close();
  });

  it('on pairing, with three cars', async () => {
    const car = await open_car_page({ viewport, flavour, hash: '/protocal' });
    await car.page.evaluate(() =>
      window.sim_host.set_cars([
        { name: 'TS_car_A1B2', uuid: 'u1' },
        { name: 'TS_car_C3D4', uuid: 'u2' },
        { name: 'TS_car_E5F6', uuid: 'u3' },
      ]),
    );
    // The cars are set before this move, so the pairing screen has them to find.
    await car.page.evaluate(() => (location.hash = '#/bluetooth?origin='));
    await car.page.locator('.pairing-view.found').waitFor();
    await check_layout(car, 4);
    await car.page.screenshot({ path: `test-results/car-pairing-${viewport}.png` });
    await car.close();
  });

  it('on the work centre, in delete mode', async () => {
    // Storage holds text, so the works go in as JSON.
    const car = await open_car_page({
      viewport,
      flavour,
      hash: '/work-center',
      storage: { new_user: 'false', creationList: JSON.stringify(WORKS) },
    });
    const tile = car.page.locator('.work-tile').first();
    await tile.waitFor();
    // The long press is what brings up the close icons awaited next; measuring earlier would check
    // the ordinary mode.
    await car.touch.hold(tile, 900);
    await car.page.locator('.work-close').first().waitFor();
    await check_layout(car, 11);
    await car.page.screenshot({ path: `test-results/car-work-centre-${viewport}.png` });
    await car.close();
  });
});
