/*
 * Runs the Stage service in a real browser and checks what it draws, which errors it gives and how
 * it behaves around a run. Most tests hand one piece of page code to with_service, which builds a
 * new service fixture, runs the code against it and sends back plain values for the expects. The
 * page's app_store is a module object and outlives the fixture, so tests that fill it also empty
 * it at their end. Stage coordinates have their origin at the centre with y upwards, on a stage of
 * 960 by 960.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { module_url, use_app_page } from '../../test/browser/page';
import { again, dispose_fixture, fresh } from './stage_page';

const page = use_app_page('creation', { touch: true });
/**
 * Passes no maker arguments, so the stage gets the canvas renderer. The pixel helper depends on
 * that: it asks the stage canvas for a 2D context, which a canvas already used for WebGL would not
 * give.
 */
const with_service = <T = any>(p: Page, body: string) => fresh<T>(p, 'make_service_fixture', body);

/** Page code: the canvas colour at a stage point as "#rrggbb". */
const PIXEL = `const pixel = (x, y) => {
  s.render();
  const data = f.canvas.getContext('2d').getImageData(Math.round(x + 480), Math.round(480 - y), 1, 1).data;
  return '#' + [data[0], data[1], data[2]].map((v) => v.toString(16).padStart(2, '0')).join('');
};`;

/** Page code: a scene "sc" with a white background and the sprites listed. */
const SCENE = `const add_picture = async (id, url) => s.load_img({ id, url, type: 'IMG' });
await add_picture('bg', lib.picture(960, 960, '#ffffff'));
s.load_scene({ id: 'sc', cur_style: 'bg' });
s.set_cur_scene('sc');
const sprite = (over) => ({ id: 'a', parent_id: 'sc', cur_style: 'red', x: 0, y: 0, visible: true, rotation: 0, scale: 100, ...over });`;

afterEach(() => dispose_fixture(page()));

describe('the Stage service in chromium', () => {
  it('draws a sprite at its scale and stage position, and a missing picture as the question mark', async () => {
    const p = page();
    const errors: string[] = [];
    // Attached before the fixture is made, so that no report from loading the sprites is missed.
    p.on('console', (m) => m.text().includes('[report_error]') && errors.push(m.text()));
    const seen = await with_service(
      p,
      `${PIXEL} ${SCENE}
      await add_picture('red', lib.picture(40, 40, '#ff0000'));
      s.load_sprite(sprite({ scale: 150, y: 100 }));
      s.load_sprite(sprite({ id: 'lost', cur_style: 'never_loaded', x: -300 }));
      s.load_sprite(sprite({ id: 'lost_2', cur_style: 'never_loaded', x: 300 }));
      s.set_cur_sprite_editor('nothing');
      return {
        inside: [pixel(29, 100), pixel(-29, 100), pixel(0, 129), pixel(0, 71)],
        outside: [pixel(31, 100), pixel(0, 131)],
        placeholder: pixel(-300 + 40, 40),
        lost_texture: s.get_core().actors.get_actor('lost').value.texture_id,
      };`,
    );
    // The 40 px picture at scale 150 is 60 px wide, 30 to each side of (0, 100). Points 29 px from
    // the centre must be red and those 31 px away white, which checks scale, position and the
    // upward y together.
    expect(seen.inside).toEqual(['#ff0000', '#ff0000', '#ff0000', '#ff0000']);
    expect(seen.outside).toEqual(['#ffffff', '#ffffff']);
    expect(seen.placeholder).toBe('#dddddd');
    expect(seen.lost_texture).toBe('#question_sprite');
    // Two sprites ask for the same missing picture, yet it is reported once.
    expect(errors).toHaveLength(1);
    // The console names only the error's kind; the crash reporter holds its message.
    const messages: string[] = await p.evaluate(
      `import(${JSON.stringify(module_url('analytics/crash_reporter.ts'))}).then((m) => m.crash_reporter.reports.map((r) => r.message))`,
    );
    expect(messages.filter((m) => m.includes('never_loaded'))).toHaveLength(1);
  });

  it('throws the look-up error for a sprite of a scene that is not loaded', async () => {
    // The picture is loaded first, so the scene is the one thing missing. Without a throw the code
    // answers undefined and the comparison fails.
    const message = await with_service(
      page(),
      `${SCENE}
      await add_picture('red', lib.picture(40, 40, '#ff0000'));
      try { s.load_sprite(sprite({ parent_id: 'nowhere' })); } catch (error) { return error.message; }`,
    );
    // The message names the sprite and not the missing scene, because it comes from looking up the
    // actor.
    expect(message).toBe('Actor a has not been found');
  });

  it('draws every animation frame only between start_rendering and stop_rendering', async () => {
    // Counts draws by wrapping the app's render method. The loop first waits until two frames in a
    // row bring no draw, as late pictures would otherwise be counted as idle draws; its start
    // value of -1 makes it run at least once.
    const counts = await with_service(
      page(),
      `${SCENE}
      let draws = 0;
      const app = s.get_core().app;
      const render = app.render.bind(app);
      app.render = () => { draws++; render(); };
      const frames = (n) => new Promise((done) => { let left = n; const tick = () => (--left ? requestAnimationFrame(tick) : done()); requestAnimationFrame(tick); });
      // The scene and the pictures still loading draw on a later frame; once they have, the stage stays undrawn.
      for (let before = -1; before !== draws; ) { before = draws; await frames(2); }
      draws = 0;
      await frames(4);
      const idle = draws;
      s.start_rendering();
      await frames(6);
      const running = draws - idle;
      s.stop_rendering();
      const stopped_at = draws;
      await frames(4);
      return { idle, running, after_stop: draws - stopped_at };`,
    );
    expect(counts.idle).toBe(0);
    // Six frames are awaited but four draws are enough, which leaves room for where in a frame the
    // loop starts and stops.
    expect(counts.running).toBeGreaterThanOrEqual(4);
    expect(counts.after_stop).toBe(0);
  });

  it('draws a project of 30 sprites once, on the next frame, not once per sprite and scene', async () => {
    // The value "during" is read in the same stretch of code as the loads, before a frame can
    // pass, so 0 means they only asked for a draw. The helper then waits two animation frames, so
    // a draw booked for the next one has happened by the time "after" is read.
    const counts = await with_service(
      page(),
      `let draws = 0;
      const app = s.get_core().app;
      const render = app.render.bind(app);
      app.render = () => { draws++; render(); };
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      await frame();
      draws = 0;
      s.load_scene({ id: 'sc', cur_style: 'bg' });
      s.set_cur_scene('sc');
      for (let i = 0; i < 30; i++)
        s.load_sprite({ id: 's' + i, parent_id: 'sc', cur_style: 'red', x: i, y: 0, visible: true, rotation: 0, scale: 100 });
      const during = draws;
      await frame();
      return { during, after: draws };`,
    );
    // One scene and 30 sprites together cost a single draw.
    expect(counts).toEqual({ during: 0, after: 1 });
  });

  // Each row gives a label, whether the GPU renderer is asked for, and what the platform check
  // answers. All four combinations must give the same picture.
  it.each([
    ['the canvas renderer', false, false],
    ['the canvas renderer inside the host on iOS', false, true],
    ['the GPU renderer', true, false],
    ['the GPU renderer inside the host on iOS', true, true],
  ])(
    'takes the screenshot upright and half the stage size with %s, and frames the sprite again',
    async (_name, gpu, ios_host) => {
      // Calls fresh directly, because the choice of renderer has to reach make_service_fixture as
      // an argument and with_service forwards none.
      const shots = await fresh(
        page(),
        'make_service_fixture',
        `const half = document.createElement('canvas');
        half.width = 960; half.height = 960;
        const c = half.getContext('2d');
        c.fillStyle = '#ff0000'; c.fillRect(0, 0, 960, 480);
        c.fillStyle = '#0000ff'; c.fillRect(0, 480, 960, 480);
        await s.load_img({ id: 'bg', url: half.toDataURL(), type: 'IMG' });
        s.load_scene({ id: 'sc', cur_style: 'bg' });
        await s.load_img({ id: 'g', url: lib.picture(100, 100, '#00ff00'), type: 'IMG' });
        s.load_sprite({ id: 'a', parent_id: 'sc', cur_style: 'g', x: 0, y: 0, visible: true, rotation: 0, scale: 100 });
        s.set_cur_sprite_editor('a');
        f.platform.answer = ${ios_host};
        const image = new Image();
        image.src = await s.get_screenshot();
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width; canvas.height = image.height;
        const context = canvas.getContext('2d');
        context.drawImage(image, 0, 0);
        const at = (x, y) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3));
        return {
          size: [image.width, image.height],
          top_left: at(5, 5),
          bottom_left: at(5, image.height - 5),
          frame_shown: s.get_core().components.get_actor_editor().actor_editor.visible,
          renderer: s.get_core().app.get_app().renderer.type === lib.RENDERER_TYPE.WEBGL ? 'gpu' : 'canvas',
        };`,
        gpu,
      );
      // Looks for clearly red or clearly blue instead of exact bytes, so slight colour shifts from
      // scaling or encoding the picture do not matter.
      const red = (c: number[]) => c[0] > 200 && c[2] < 60;
      const blue = (c: number[]) => c[2] > 200 && c[0] < 60;
      expect(shots.size).toEqual([480, 480]);
      // The background is red in its upper half and blue in its lower half, so a screenshot taken
      // upside down would swap the two samples.
      expect([red(shots.top_left), blue(shots.bottom_left)]).toEqual([true, true]);
      // The sprite was framed before the screenshot, so its frame has to be visible again
      // afterwards.
      expect(shots.frame_shown).toBe(true);
      // Guards the test itself: had the GPU case fallen back to the canvas renderer, the other
      // expects could pass without testing it.
      expect(shots.renderer).toBe(gpu ? 'gpu' : 'canvas');
    },
  );

  it('refuses a picture from an unknown host without fetching it', async () => {
    const p = page();
    const requests: string[] = [];
    // Kept in a constant because removing the listener below needs the very same function.
    const on_request = (r: { url(): string }) => requests.push(r.url());
    p.on('request', on_request);
    const outcome = await with_service(
      p,
      `try {
        await s.load_img({ id: 'x', url: 'http://127.0.0.9:9/track.png', type: 'IMG' });
        return 'loaded';
      } catch (error) {
        return { message: error.message, registered: Boolean(s.get_core().data.get_texture('x')) };
      }`,
    );
    p.off('request', on_request);
    // The failed load must also leave no texture under the id, or a later look-up would find one.
    expect(outcome).toEqual({
      message: 'Refused to load from http://127.0.0.9:9: not a known media host',
      registered: false,
    });
    // Filtered by host, since the page may make requests of its own while the test runs.
    expect(requests.filter((url) => url.includes('127.0.0.9'))).toEqual([]);
  });
});

describe('bad input and look-ups', () => {
  it('answers the stage messages and keeps what it had', async () => {
    // The core answers failures as a value with an error in it, while the service and the number
    // setters throw, so the helper "message" turns a throw into text. The steps build on each
    // other: the order changes need all three sprites, b is removed after them, and the scene goes
    // last.
    const seen = await with_service(
      page(),
      `${SCENE}
      await add_picture('red', lib.picture(40, 40, '#ff0000'));
      s.load_sprite(sprite({ id: 'a' }));
      s.load_sprite(sprite({ id: 'b' }));
      s.load_sprite(sprite({ id: 'c' }));
      const core = s.get_core();
      const a = core.actors.get_actor('a').value;
      const message = (work) => { try { work(); return 'no error'; } catch (error) { return error.constructor.name + ': ' + error.message; } };
      a.set_position_y(10);
      const stored_y = a.position.y;
      const bad_setter = message(() => a.set_position_x(NaN));
      const bad_z = message(() => s.set_sprite_z_index('a', Infinity));
      const to_bottom = s.set_sprite_z_index('c', 0);
      const to_top = s.set_sprite_z_index('c', 99);
      const loaded_twice = core.actors.load_actor({ actor_id: 'a', parent_id: 'sc', texture_id: 'red' }).error.message;
      const no_texture = core.actors.load_actor({ actor_id: 'd', parent_id: 'sc', texture_id: 'none' }).error.message;
      const bad_texture = await core.textures.load_texture('broken', 'data:image/png;base64,bm9wZQ==').then(() => 'loaded', (e) => e.message);
      return {
        stored_y, position: a.get_position(), bad_setter, bad_z, to_bottom, to_top, loaded_twice, no_texture,
        bad_texture, registered: Boolean(core.data.get_texture('broken')),
        missing_monitor: core.components.get_variable_container().update_variable('nope', 1).error.message,
        missing_sprite: message(() => s.set_sprite_visibility('nope', true)),
        missing_scene: message(() => s.set_scene_style('nope', 'red')),
        left: s.remove_sprite('b'),
        scenes_left: core.scenes.destroy_scene('sc').value,
      };`,
    );
    // The stored y is -10 for a stage y of 10 because pixi's y grows downwards. x is still 0, so
    // the NaN was refused before anything was written. Places are held between 1 and the number of
    // sprites, as child 0 is the background: from a, b, c, asking for 0 puts c at 1 and gives c,
    // a, b, and asking for 99 puts it at 3 and restores a, b, c.
    expect(seen).toEqual({
      stored_y: -10,
      position: { x: 0, y: 10 },
      bad_setter: 'TypeError: set_position_x needs a finite number, got NaN',
      bad_z: 'TypeError: set_sprite_z_index needs a finite number, got Infinity',
      to_bottom: [
        { sprite_id: 'c', z_index: 1 },
        { sprite_id: 'a', z_index: 2 },
        { sprite_id: 'b', z_index: 3 },
      ],
      to_top: [
        { sprite_id: 'a', z_index: 1 },
        { sprite_id: 'b', z_index: 2 },
        { sprite_id: 'c', z_index: 3 },
      ],
      loaded_twice: 'Actor a already exists. Please use new actor id',
      no_texture: 'Texture none should be loaded before loading actor d',
      bad_texture: expect.stringContaining('could not be loaded'),
      registered: false,
      missing_monitor: 'Variable nope has not been found',
      missing_sprite: 'Error: Actor nope has not been found',
      missing_scene: 'Error: Scene nope has not been found',
      left: ['a', 'c'],
      scenes_left: { scene_ids: [] },
    });
  });

  it('brackets a run without throwing for a sprite of the project missing from the stage', async () => {
    const p = page();
    const warnings: string[] = [];
    const on_console = (m: { type(): string; text(): string }) =>
      m.type() === 'warning' && warnings.push(m.text());
    p.on('console', on_console);
    // The store is given a sprite "gone" that was never loaded on the stage, so both ends of the
    // run meet an id they cannot find. The last dispatch empties the sprites again for the tests
    // that follow.
    const seen = await with_service(
      p,
      `${SCENE}
      await add_picture('red', lib.picture(40, 40, '#ff0000'));
      s.load_sprite(sprite({ id: 'a' }));
      lib.app_store.dispatch({ type: 'ADD_SPRITES', payload: { sprites: { a: sprite({ id: 'a' }), gone: sprite({ id: 'gone' }) } } });
      lib.app_store.dispatch({ type: 'CUR_SPRITE', payload: { cur_sprite: 'a' } });
      s.load_variable({ id: 'v', theme: 'pure_number', x: 0, y: 0 });
      const core = s.get_core();
      const a = core.actors.get_actor('a').value;
      const v = core.components.get_variable_container().get_variable('v');
      const editor = core.components.get_actor_editor().actor_editor;
      s.start_rendering();
      const running = { a: a.get_draggable(), v: v.is_draggable, framed: editor.visible };
      s.stop_rendering();
      const editing = { a: a.get_draggable(), v: v.is_draggable, framed: editor.visible, framing: editor.name };
      lib.app_store.dispatch({ type: 'ADD_SPRITES', payload: { sprites: {} } });
      return { running, editing };`,
    );
    p.off('console', on_console);
    // During a run neither the sprite nor the monitor can be dragged and the editor frame is
    // hidden.
    expect(seen.running).toEqual({ a: false, v: false, framed: false });
    // Stopping gives back both kinds of dragging and puts the frame around the store's current
    // sprite.
    expect(seen.editing).toEqual({ a: true, v: true, framed: true, framing: 'a' });
    // The run is started once and stopped once, and the missing sprite is warned about twice in
    // all, without either call throwing.
    expect(warnings.filter((w) => w.includes('Actor gone has not been found'))).toHaveLength(2);
  });

  it('places new monitors in the free slots and names a variable without a monitor', async () => {
    // Each monitor goes into the store and onto the stage, except "ghost", which is only in the
    // store. v2 is put 180 below the first, leaving a gap between them for the third position to
    // fill. The variables are removed at the end because the store is shared with later tests.
    const seen = await with_service(
      page(),
      `${SCENE}
      const add = (id, theme, at) => {
        lib.app_store.dispatch({ type: 'ADD_VARIABLE', payload: { variable: { id, theme, ...at } } });
        s.load_variable({ id, theme, ...at });
      };
      const first = s.get_new_variable_position('coin');
      add('v0', 'coin', first);
      add('v2', 'coin', { x: first.x, y: first.y - 180 });
      const third = s.get_new_variable_position('pure_number');
      lib.app_store.dispatch({ type: 'ADD_VARIABLE', payload: { variable: { id: 'ghost', theme: 'coin', x: 0, y: 0 } } });
      let missing = '';
      try { s.get_new_variable_position('coin'); } catch (error) { missing = error.message; }
      for (const id of ['v0', 'v2', 'ghost']) lib.app_store.dispatch({ type: 'REMOVE_VARIABLE', payload: { id } });
      return { first, third, missing };`,
    );
    expect(seen.first).toEqual({ x: -480 + 97, y: 480 - 63 });
    // The taken places are y 417 and 237, so the free one between them is 327, which is 480 - 153.
    // The x differs from the coin's because it depends on the theme: 42.5 from the left edge
    // instead of 97.
    expect(seen.third).toEqual({ x: -480 + 42.5, y: 480 - 153 });
    expect(seen.missing).toBe('Variable ghost has not been found');
  });
});

describe('touch position', () => {
  it('is set by a press, a drag and a release on the stage, not by a mouse passing over it', async () => {
    const p = page();
    await with_service(p, `${SCENE}`);
    // Rounded because a stage point seldom falls on a whole client pixel: stage x 100 is 580 * 490
    // / 960 = 296.04.
    const read = () =>
      again(
        p,
        `const t = s.get_touch_position(); return t ? { x: Math.round(t.x), y: Math.round(t.y) } : null;`,
      );
    const at = (x: number, y: number) => ({ x: ((x + 480) * 490) / 960, y: ((480 - y) * 490) / 960 });
    const seen: unknown[] = [];
    // Moves with no button down, so nothing may be recorded yet.
    await p.mouse.move(at(100, 100).x, at(100, 100).y, { steps: 3 });
    seen.push(await read());
    await p.mouse.down();
    seen.push(await read());
    await p.mouse.move(at(200, 0).x, at(200, 0).y, { steps: 2 });
    seen.push(await read());
    await p.mouse.up();
    // Another move after the release; the position has to stay at the point where the drag ended.
    await p.mouse.move(at(-300, -300).x, at(-300, -300).y, { steps: 2 });
    seen.push(await read());
    await again(p, `s.reset_touch_position();`);
    seen.push(await read());
    // The reads in order: after hovering, pressing, dragging, hovering again after the release,
    // and the reset.
    expect(seen).toEqual([null, { x: 100, y: 100 }, { x: 200, y: 0 }, { x: 200, y: 0 }, null]);
  });
});
