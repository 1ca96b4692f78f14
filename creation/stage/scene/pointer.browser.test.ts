/*
 * Sends real mouse and touch input to a stage in the browser and checks which events it logs and
 * where its actors end up. A test builds its stage with in_stage or its own page code, sends input
 * in client pixels, then reads the log or the actor positions through with_stage, which works on
 * the same fixture. Stage points have their origin at the centre with y upwards, so they are
 * converted to client points before use. The fixture is disposed of after each test, whether it
 * passed or not.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { module_url, use_app_page } from '../../../test/browser/page';
import { again, dispose_fixture, fresh } from '../stage_page';

const page = use_app_page('creation', { touch: true });
const FIXTURE_URL = module_url('creation/stage/stage_fixture.ts');
const in_stage = <T = any>(p: Page, body: string) => fresh<T>(p, 'make_stage_fixture', body);
const with_stage = again;

/**
 * Gives each event as "name:target", and an event without a target as "name:", which is why the
 * tests below look for "break:". The prefix is pasted into page code between single quotes, so it
 * must not contain one itself.
 */
const names = (p: Page, prefix = '') =>
  with_stage<string[]>(
    p,
    `return f.log.filter((e) => e.name.startsWith('${prefix}')).map((e) => e.name + ':' + (e.payload?.target_id ?? ''));`,
  );

afterEach(() => dispose_fixture(page()));

/** Client point of a stage point on the 490 px canvas at the page's top-left. */
const client = (x: number, y: number) => ({ x: ((x + 480) * 490) / 960, y: ((480 - y) * 490) / 960 });

describe('stage pointer events', () => {
  it('reports a press at the top edge as y = H/2 and a press at the left edge as x = -W/2', async () => {
    const p = page();
    await in_stage(p, `await lib.load_actors(f.stage, []);`);
    // 245 is half of the 490 px canvas, so this is stage x 0, and client y 0 is stage y 480.
    await p.mouse.move(245, 0);
    await p.mouse.down();
    await p.mouse.up();
    await p.mouse.move(0, 245);
    await p.mouse.down();
    await p.mouse.up();
    const downs = await with_stage(
      p,
      `return f.log.filter((e) => e.name === 'stage:mousedown').map((e) => e.payload.position);`,
    );
    expect(downs).toEqual([
      { x: 0, y: 480 },
      { x: -480, y: 0 },
    ]);
  });

  it('lets a scene without a picture take presses over the whole stage', async () => {
    const p = page();
    // With no texture id the scene gets the empty texture, which has no area of its own to hit.
    // The two clicks lie 10 stage pixels inside opposite corners, so they pass only if the hit
    // area spans the stage.
    await in_stage(p, `f.stage.scenes.load_scene('bare'); f.stage.render();`);
    for (const [x, y] of [
      [-470, 470],
      [470, -470],
    ]) {
      const at = client(x, y);
      await p.mouse.click(at.x, at.y);
    }
    expect(await names(p, 'scene:')).toEqual(['scene:selected:bare', 'scene:selected:bare']);
  });

  it('lets a tap on a transparent corner of the top actor reach the actor below', async () => {
    const p = page();
    await in_stage(
      p,
      `await lib.load_actors(f.stage, [
        { id: 'below', url: lib.picture(200, 200, '#ff0000') },
        { id: 'top', url: lib.picture(200, 200, '#0000ff', 60), x: 50, y: -50 },
      ]);`,
    );
    // The top actor spans x -50 to 150 and y -150 to 50, and its 60 px hole covers x -50 to 10 and
    // y -10 to 50. The point (-20, 20) lies in that hole and inside the red picture below.
    const at = client(-20, 20);
    await p.mouse.click(at.x, at.y);
    // The order counts as much as the names: selection and drag start come before the press, click
    // and drag end before the release.
    expect(await names(p, 'actor:')).toEqual([
      'actor:selected:below',
      'actor:drag_start:below',
      'actor:mousedown:below',
      'actor:click:below',
      'actor:drag_end:below',
      'actor:mouseup:below',
    ]);
    // The opaque part of the top actor catches the pointer.
    await with_stage(p, `f.log.length = 0;`);
    const on_top = client(100, -100);
    await p.mouse.click(on_top.x, on_top.y);
    expect((await names(p, 'actor:selected'))[0]).toBe('actor:selected:top');
  });

  it('counts a release 999 ms after the press as a click and one at 1000 ms not', async () => {
    const p = page();
    await in_stage(
      p,
      `await lib.load_actors(f.stage, [{ id: 'a', url: lib.picture(100, 100, '#00aa00') }]);`,
    );
    const clicks = [];
    for (const held of [999, 1000]) {
      // The clock is replaced by fixed times, so the length of the press does not depend on how
      // fast the browser runs: 5999 - 5000 is still a click, 6000 - 5000 is not.
      await with_stage(p, `f.log.length = 0; f.clock.now = () => 5000;`);
      await p.mouse.move(245, 245);
      await p.mouse.down();
      await with_stage(p, `f.clock.now = () => ${5000 + held};`);
      await p.mouse.up();
      clicks.push((await names(p, 'actor:click')).length);
    }
    // Sets the clock running again, since it would otherwise stay at 6000 for whatever still uses
    // this clock object.
    await with_stage(p, `f.clock.now = () => performance.now();`);
    expect(clicks).toEqual([1, 0]);
  });

  // The pointer is clamped at stage x 480 and holds the actor 40 px left of its centre.
  // Unprotected, the centre therefore reaches 480 + 40 = 520; with protection it stops at 480.
  it.each([
    [false, 520],
    [true, 480],
  ])(
    'drags past the edge up to the clamped pointer (drag protection %s gives x %i)',
    async (protection, end_x) => {
      const p = page();
      await in_stage(
        p,
        `await lib.load_actors(f.stage, [{ id: 'a', url: lib.picture(100, 100, '#00aa00') }]);
       f.stage.actors.get_actor('a').value.set_drag_protection(${protection});`,
      );
      // Pressed 40 px left of the centre, so the centre runs ahead of the pointer.
      const start = client(-40, 0);
      await p.mouse.move(start.x, start.y);
      await p.mouse.down();
      await p.mouse.move(start.x + 200, start.y, { steps: 5 });
      // Client x 700 is well outside the 490 px canvas, so the drag has to follow the pointer
      // beyond the element it began on.
      await p.mouse.move(700, start.y, { steps: 5 });
      const during = await with_stage(p, `return f.stage.actors.get_actor('a').value.get_position();`);
      await p.mouse.up();
      // Moves back over the canvas with the button up; the actor must stay where it was, which
      // shows that the release outside ended the drag.
      await p.mouse.move(100, 100, { steps: 3 });
      const after = await with_stage(p, `return f.stage.actors.get_actor('a').value.get_position();`);
      expect(during.x).toBeCloseTo(end_x, 3);
      expect(after).toEqual(during);
      expect(during.y).toBe(0);
      const events = await names(p, 'actor:');
      expect(events).toContain('actor:drag_end:a');
      expect(events).toContain('actor:mouseupoutside:a');
    },
  );
});

describe('two fingers on the stage', () => {
  let cdp: CDPSession;
  // The points are the whole set of fingers down, told apart by id. A second finger is added by
  // sending the first one again beside it, and a touchEnd with an empty list lifts them all.
  const touch = async (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number; id: number }[],
  ) => {
    cdp ??= await page().context().newCDPSession(page());
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  };

  it('end every drag at once with one "break"; one finger gives none', async () => {
    const p = page();
    await in_stage(
      p,
      `await lib.load_actors(f.stage, [
        { id: 'a', url: lib.picture(100, 100, '#00aa00'), x: -200 },
        { id: 'b', url: lib.picture(100, 100, '#aa0000'), x: 200 },
      ]);`,
    );
    const a = client(-200, 0);
    // Stage point (0, 300) lies on neither actor, so the second finger ends the drag without
    // touching a sprite.
    const elsewhere = client(0, 300);
    await touch('touchStart', [{ ...a, id: 1 }]);
    await touch('touchMove', [{ x: a.x + 10, y: a.y, id: 1 }]);
    const dragged = await with_stage(p, `return f.stage.actors.get_actor('a').value.get_position().x;`);
    await touch('touchStart', [
      { x: a.x + 10, y: a.y, id: 1 },
      { ...elsewhere, id: 2 },
    ]);
    await touch('touchEnd', []);
    const two = await names(p);
    // 10 client pixels are 10 * 960 / 490 = 19.6 stage pixels, so the actor should be near -180.4.
    expect(dragged).toBeCloseTo(-200 + (10 * 960) / 490, 0);
    expect(two.filter((n) => n === 'break:')).toHaveLength(1);
    expect(two).toContain('actor:drag_end:a');
    // Actor b was never touched, yet it gets its drag end as well, while "break" comes once for
    // both.
    expect(two).toContain('actor:drag_end:b');

    await with_stage(p, `f.log.length = 0;`);
    await touch('touchStart', [{ ...a, id: 3 }]);
    await touch('touchMove', [{ x: a.x + 20, y: a.y, id: 3 }]);
    await touch('touchEnd', []);
    const one = await names(p);
    expect(one.filter((n) => n === 'break:')).toHaveLength(0);
    expect(one.filter((n) => n.startsWith('actor:drag_end'))).toEqual(['actor:drag_end:a']);
    expect(one).toContain('stage:touchstart:');
  });
});

describe.each([
  ['phone', 844, 390],
  ['tablet', 1180, 820],
])('on a %s (%i by %i) with the canvas 4.9 rem wide', (name, width, height) => {
  it('drags a sprite by touch and by mouse the distance the finger moved, in stage pixels', async () => {
    const p = page();
    await p.setViewportSize({ width, height });
    // Gives about 249 px on the phone and 523 px on the tablet, so one client pixel is about 3.86
    // or 1.83 stage pixels.
    const css = (height / 7.68) * 4.9;
    const stage_per_css = 960 / css;
    // Builds the fixture by hand because in_stage passes no canvas width on. It has to set
    // window.__f and window.__lib itself, as with_stage and the clean-up read them.
    await p.evaluate(`(async () => {
      const lib = await import('${FIXTURE_URL}');
      window.__f?.dispose();
      window.__f = lib.make_stage_fixture(${css});
      window.__lib = lib;
      await lib.load_actors(window.__f.stage, [
        { id: 'a', url: lib.picture(160, 160, '#ff8800'), x: -200, y: 100 },
        { id: 'b', url: lib.picture(120, 200, '#2266ff', 50), x: 150, y: -100 },
      ]);
    })()`);
    const at = (x: number, y: number) => ({ x: (x + 480) / stage_per_css, y: (480 - y) / stage_per_css });
    const a = at(-200, 100);
    const cdp = await p.context().newCDPSession(p);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...a, id: 1 }] });
    for (let step = 1; step <= 5; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: a.x + step * 10, y: a.y + step * 4, id: 1 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const b = at(150, -100);
    await p.mouse.move(b.x, b.y);
    await p.mouse.down();
    await p.mouse.move(b.x - 30, b.y - 20, { steps: 3 });
    await p.mouse.up();
    const positions = await with_stage(
      p,
      `return ['a', 'b'].map((id) => f.stage.actors.get_actor(id).value.get_position());`,
    );
    await p.screenshot({ path: `/tmp/stage_${name}.png` });
    await cdp.detach();
    // Restored ahead of the expects, so a failing one does not leave the page at the device's
    // size.
    await p.setViewportSize({ width: 1280, height: 720 });
    // Five steps of 10 px right and 4 px down make 50 and 20 client pixels. Down lowers stage y,
    // hence the minus; on the phone x ends near -200 + 193 = -7.
    expect(positions[0].x).toBeCloseTo(-200 + 50 * stage_per_css, 0);
    expect(positions[0].y).toBeCloseTo(100 - 20 * stage_per_css, 0);
    expect(positions[1].x).toBeCloseTo(150 - 30 * stage_per_css, 0);
    expect(positions[1].y).toBeCloseTo(-100 + 20 * stage_per_css, 0);
  });
});
