/*
 * Drives the work centre and the creation centre in a real browser with touch input. Each test
 * seeds localStorage, opens a screen by its hash, touches the tiles, and then checks the hash, the
 * shown tiles or the stored list. Opening a work is judged by the editor route alone, except in
 * one test that looks into the workspace. Checks that follow a touch mostly poll or wait, since
 * the page reacts in its own time.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { close_browser, pause_page_clock } from '../../../../test/browser/page';
import { open_car_page, type CarPage } from '../../../../test/browser/car';
import { car_routes } from '../../routes/routes';

afterAll(close_browser);

const USER = 'sim-user-1';
/**
 * Two blocks, one nested in the other's next slot; the workspace test counts exactly these two.
 */
const PROGRAM =
  '<block type="start_on_click" id="s1" x="40" y="40"><next><block type="action_forward" id="f1"></block></next></block>';
const OTHERS = { zvk_id: 'o1', user_id: 'someone-else', xml: '', date: '2021-01-01', time: '10:00:00' };
const MINE = { zvk_id: 'm1', user_id: USER, xml: PROGRAM, date: '2021-03-05', time: '14:07:09' };
/**
 * The user's record is second in the stored list, yet the route says 0, because the index counts
 * only the works shown to this user.
 */
const OPENED = '#/editorview?coursetype=workCenter&creationType=free&zvk_index=0';

/**
 * The workspace test needs the editor's route and is skipped when the route table has none.
 */
const has_editor = car_routes.some((route) => route.path === '/editorview');

/**
 * Seeds another user's record ahead of the user's own, so both the filtering and the index are put
 * to the test. Pass `clock` when a test has to pause the page's time.
 */
function work_center(viewport: 'phone' | 'tablet' = 'phone', clock = false): Promise<CarPage> {
  return open_car_page({
    viewport,
    flavour: viewport === 'phone' ? 'android' : 'ipad',
    hash: '/work-center',
    clock,
    storage: { new_user: 'false', creationList: JSON.stringify([OTHERS, MINE]) },
  });
}

/**
 * Each test here ends with this call, so an error thrown in the page fails a test even when its
 * own checks passed.
 */
async function done(car: CarPage): Promise<void> {
  expect(car.page_errors).toEqual([]);
  await car.close();
}

/**
 * Reads storage itself rather than the tiles, which proves that a deletion was written and not
 * just drawn.
 */
const stored = (car: CarPage) => car.page.evaluate(() => JSON.parse(localStorage.getItem('creationList')!));

describe.each(['phone', 'tablet'] as const)('the work centre on a %s', (viewport) => {
  it("shows the user's one work with its caption; a tap opens it in the editor", async () => {
    const car = await work_center(viewport);
    const tiles = car.page.locator('.work-tile');
    await tiles.first().waitFor();
    // Two records are stored, but the other user's is filtered out.
    expect(await tiles.count()).toBe(1);
    expect(await tiles.locator('.work-caption').textContent()).toBe('2021.03.05 14:07');
    await car.touch.tap(tiles.first());
    await expect.poll(() => car.hash()).toBe(OPENED);
    await done(car);
  });

  it("delete mode's close icon leaves only the other user's record", async () => {
    const car = await work_center(viewport);
    const tile = car.page.locator('.work-tile');
    await tile.waitFor();
    // 900 ms is well beyond the 750 ms that turn delete mode on, so real time is precise enough
    // here.
    await car.touch.hold(tile, 900);
    await car.page.locator('.work-tile.slide-animation .work-close').waitFor();
    // Letting go after a long press must not open the work: the press is marked as fired, and the
    // release handler then skips opening.
    expect(await car.hash()).toBe('#/work-center');
    await car.touch.tap(car.page.locator('.work-close'));
    // The record is removed from storage before the state changes, so once the tile is gone the
    // list can be read without polling.
    await tile.waitFor({ state: 'detached' });
    expect(await stored(car)).toEqual([OTHERS]);
    // The slide that remains is the new-work tile.
    expect(await car.page.locator('.slide').count()).toBe(1);
    await done(car);
  });
});

describe('the work centre', () => {
  it('a touch held 749 ms opens the work; at 750 ms delete mode starts and the release opens nothing', async () => {
    const car = await work_center('phone', true);
    const tile = car.page.locator('.work-tile');
    await tile.waitFor();
    // The two presses differ by a single millisecond around the limit, which real timers could not
    // tell apart reliably. With the clock paused, the press length is measured in controlled page
    // time.
    await pause_page_clock(car.page);
    await car.touch.hold(tile, 749);
    await expect.poll(() => car.hash()).toBe(OPENED);
    // Opening pushed a history entry, so going back lands on the work centre again.
    await car.page.evaluate(() => history.back());
    await tile.waitFor();
    await car.touch.hold(tile, 750);
    await car.page.locator('.work-tile.slide-animation').waitFor();
    expect(await car.hash()).toBe('#/work-center');
    // A tap elsewhere ends delete mode; the tile opens again.
    await car.touch.tap({ x: 400, y: 350 });
    await car.page.locator('.work-tile.slide-animation').waitFor({ state: 'detached' });
    await car.page.clock.resume();
    await done(car);
  });

  it('the course tab without works shows "还没有课程作品哦～"; a long press there only wobbles', async () => {
    // The one course record belongs to someone else, so the list is not empty in storage but the
    // tab is.
    const car = await open_car_page({
      hash: '/work-center',
      storage: {
        new_user: 'false',
        workCenterList: JSON.stringify([{ zvk_id: 'c1', user_id: 'someone-else', course_name: '第一课' }]),
      },
    });
    await car.touch.tap(car.page.locator('.tab', { hasText: '课程作品' }));
    await expect.poll(() => car.page.locator('.works-empty-text').textContent()).toBe('还没有课程作品哦～');
    expect(await car.page.locator('.title.list-highlight').count()).toBe(1);
    // A write to storage does not redraw the open screen, because the lists are read on mount. The
    // test therefore goes home and back below to have the new record read.
    await car.page.evaluate(() =>
      localStorage.setItem(
        'workCenterList',
        JSON.stringify([{ zvk_id: 'c2', user_id: 'sim-user-1', course_name: '第二课' }]),
      ),
    );
    await car.page.evaluate(() => (location.hash = '#/'));
    await car.page.locator('.home').waitFor();
    await car.page.evaluate(() => (location.hash = '#/work-center'));
    // The screen was mounted anew and starts on the free tab, so the course tab has to be chosen
    // again.
    await car.touch.tap(car.page.locator('.tab', { hasText: '课程作品' }));
    const tile = car.page.locator('.work-tile');
    expect(await tile.locator('.work-caption').textContent()).toBe('第二课');
    await car.touch.hold(tile, 900);
    await car.page.locator('.work-tile.slide-animation').waitFor();
    // Course tiles are not closable: they wobble in delete mode but get no close icon.
    expect(await car.page.locator('.work-close').count()).toBe(0);
    // Delete mode is still on, as a tap on a tile does not end it, and while it is on a release
    // opens nothing.
    await car.touch.tap(tile);
    expect(await car.hash()).toBe('#/work-center');
    await done(car);
  });

  it('the new-work tile opens a new free work at a tap', async () => {
    const car = await work_center();
    await car.touch.tap(car.page.locator('.new-work'));
    await expect.poll(() => car.hash()).toBe('#/editorview?coursetype=workCenter&creationType=free');
    await done(car);
  });

  it.skipIf(!has_editor)("the opened work shows the user's two-block program in the workspace", async () => {
    const car = await work_center();
    await car.touch.tap(car.page.locator('.work-tile'));
    // Until the workspace exists the count falls back to 0, so the poll goes on instead of
    // throwing. The long timeout leaves time for the editor to load.
    await expect
      .poll(() => car.page.evaluate(() => window.Kestro.mainWorkspace?.get_all_blocks().length ?? 0), {
        timeout: 20000,
      })
      .toBe(2);
    await done(car);
  });
});

describe.each(['phone', 'tablet'] as const)('the work centre pages on a %s', (viewport) => {
  it('a sideways swipe that starts on a tile turns the page and opens nothing; a tap opens', async () => {
    // Ten works that differ in their minute, 14:00 to 14:09, so a caption tells which work a tile
    // stands for.
    const works = Array.from({ length: 10 }, (_, i) => ({ ...MINE, zvk_id: `m${i}`, time: `14:0${i}:00` }));
    const car = await open_car_page({
      viewport,
      flavour: viewport === 'phone' ? 'android' : 'ipad',
      hash: '/work-center',
      storage: { new_user: 'false', creationList: JSON.stringify(works) },
    });
    const { page } = car;
    // Pages out of view stay in the document with aria-hidden set, so they have to be left out
    // here.
    const shown = () =>
      page.locator('.slider-page:not([aria-hidden="true"]) .work-caption').allTextContents();
    await page.locator('.work-tile').first().waitFor();
    const first_page = await shown();
    // The new-work tile has a caption too, so the first page holds that tile and works 0 to 6.
    // Works 7 to 9 are left for the second page.
    expect(first_page).toHaveLength(8);
    const width = (await page.locator('.slider-viewport').boundingBox())!.width;
    // The track slides for half a second after a page turn: the finger goes where the tiles come to rest.
    const settled = () => page.waitForFunction(() => document.getAnimations().length === 0);
    const swipe = async (tile: string, by: number) => {
      await settled();
      const box = (await page.locator(tile).boundingBox())!;
      await car.touch.drag({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, by, 6, 10);
    };

    // A negative distance moves the finger left and brings the next page. The drag starts in the
    // middle of a work tile, whose release handler must see it as a swipe and not open the work.
    await swipe('.slider-page:not([aria-hidden="true"]) .work-tile >> nth=3', -width / 4);
    const second_page = ['2021.03.05 14:07', '2021.03.05 14:08', '2021.03.05 14:09'];
    await expect.poll(shown).toEqual(second_page);
    expect(await car.hash()).toBe('#/work-center');
    await swipe('.slider-page:not([aria-hidden="true"]) .work-tile >> nth=0', width / 4);
    await expect.poll(shown).toEqual(first_page);
    // The new-work tile has its own press handlers, apart from those of the saved works, so a
    // swipe starting on it is checked separately.
    await swipe('.new-work', -width / 4);
    await expect.poll(shown).toEqual(second_page);
    expect(await car.hash()).toBe('#/work-center');
    await settled();
    await page.screenshot({ path: `screenshots/car_work_centre_${viewport}_page_2.png` });

    // The index runs on across pages: seven works precede this tile, hence 7 and not 0.
    await car.touch.tap(page.locator('.slider-page:not([aria-hidden="true"]) .work-tile').first());
    await expect
      .poll(() => car.hash())
      .toBe('#/editorview?coursetype=workCenter&creationType=free&zvk_index=7');
    await done(car);
  });
});

describe('the creation centre', () => {
  // Unlike the work centre, this screen does not filter by user: both records show, and the index
  // is the position in the stored list, so the second tile opens as 1.
  it('lists every work of "projectList", opens one by its position and deletes one', async () => {
    const list = [OTHERS, MINE];
    const car = await open_car_page({
      hash: '/creation-center',
      storage: { new_user: 'false', projectList: JSON.stringify(list) },
    });
    const tiles = car.page.locator('.work-tile');
    await tiles.first().waitFor();
    expect(await tiles.locator('.work-caption').allTextContents()).toEqual([
      '2021-01-01 10:00:00',
      '2021-03-05 14:07:09',
    ]);
    await car.touch.tap(tiles.nth(1));
    await expect.poll(() => car.hash()).toBe('#/editorview?zvk_index=1');
    await car.page.evaluate(() => history.back());
    await tiles.first().waitFor();
    await car.touch.hold(tiles.first(), 900);
    // Delete mode puts a close icon on the tiles, and the first icon belongs to the first tile.
    // The other user's record goes and the user's own stays.
    await car.touch.tap(car.page.locator('.work-close').first());
    await expect
      .poll(() => car.page.evaluate(() => JSON.parse(localStorage.getItem('projectList')!)))
      .toEqual([MINE]);
    await done(car);
  });
});
