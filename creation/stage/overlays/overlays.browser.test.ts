/*
 * Drives the overlays in a real browser page, with mouse input from the test side and state read
 * back from the page. A test first builds a fixture through service, whose body runs in the page
 * with names such as s, f and lib; later calls to again read that same fixture, so they must
 * follow it. Points are given in stage units with y upwards and turned by client into pixels of
 * the 490 px canvas. Tests of events filter the fixture's log by event name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { use_app_page } from '../../../test/browser/page';
import { again, dispose_fixture, fresh } from '../stage_page';

const page = use_app_page('creation', { touch: true });

/** Page code: a white scene "sc" holding the green sprite "a" (w by h at the centre), loaded through the service. */
const scene_with_sprite = (w: number, h: number) => `
  await s.load_img({ id: 'bg', url: lib.picture(960, 960, '#ffffff'), type: 'IMG' });
  s.load_scene({ id: 'sc', cur_style: 'bg' });
  s.set_cur_scene('sc');
  await s.load_img({ id: 'green', url: lib.picture(${w}, ${h}, '#00aa00'), type: 'IMG' });
  s.load_sprite({ id: 'a', parent_id: 'sc', cur_style: 'green', x: 0, y: 0, visible: true, rotation: 0, scale: 100 });
  const actor = s.get_core().actors.get_actor('a').value;`;

/** Client point of a stage point on the 490 px canvas. */
const client = (x: number, y: number) => ({ x: ((x + 480) * 490) / 960, y: ((480 - y) * 490) / 960 });

/**
 * The body is source text run in the page, so it can't see variables of the test; values get in by
 * interpolation, as the sprite's size does.
 */
const service = <T = any>(p: Page, body: string) => fresh<T>(p, 'make_service_fixture', body);

// The fixture is dropped after each test so that its stage and event log don't reach the next one.
afterEach(() => dispose_fixture(page()));

describe('the actor editor', () => {
  it('turns a sprite dragged by the handle to 88 degrees to 90, yellow while held and white after', async () => {
    const p = page();
    await service(p, `${scene_with_sprite(200, 100)} s.set_cur_sprite_editor('a');`);
    // The handle sits on the frame's lower-right corner.
    const radius = Math.hypot(100, 50);
    // The angle is measured with y downwards, as on the screen, which is why the next line negates
    // the sine for client. The corner (100, 50) of the 200 by 100 sprite is thus below the centre.
    const start_angle = Math.atan2(50, 100);
    const at = (angle: number) => client(radius * Math.cos(angle), -radius * Math.sin(angle));
    const start = at(start_angle);
    await p.mouse.move(start.x, start.y);
    await p.mouse.down();
    // Eight steps of 11 degrees follow a circle through the corner. The distance to the centre
    // stays the half diagonal, so the drag turns the sprite without resizing it. The end at 88 is
    // within 3 degrees of 90 and snaps.
    for (let step = 1; step <= 8; step++) {
      const point = at(start_angle + ((88 * Math.PI) / 180) * (step / 8));
      await p.mouse.move(point.x, point.y);
    }
    // Renders before sampling, so that the canvas shows the current state. The sampled point is 2
    // units inside the frame's upper edge, mapped through the turned editor to canvas pixels; the
    // absolute scale keeps the height positive for a mirrored sprite.
    const read_frame = `
      const actor = s.get_core().actors.get_actor('a').value;
      const editor = s.get_core().components.get_actor_editor();
      s.render();
      const h = actor.texture.height * Math.abs(actor.scale.y);
      const inside_edge = editor.actor_editor.toGlobal({ x: 0, y: -h / 2 + 2 });
      const data = f.canvas.getContext('2d').getImageData(Math.round(inside_edge.x), Math.round(inside_edge.y), 1, 1).data;
      return {
        rotation: actor.rotation,
        scale: actor.get_scale(),
        colour: editor.editor_box.geometry.graphicsData[0].lineStyle.color,
        pixel: Array.from(data.slice(0, 3)),
      };`;
    // Read before the button goes up, because the release turns the frame white again.
    const held = await again(p, read_frame);
    await p.mouse.up();
    const released = await again(p, read_frame);
    const updates = await again(
      p,
      `return f.log.filter((e) => e.name === 'actor:update').map((e) => e.payload);`,
    );
    expect(held.rotation).toBeCloseTo(Math.PI / 2, 6);
    // One digit allows a deviation of up to 0.05 in the scale.
    expect(held.scale.x).toBeCloseTo(1, 1);
    expect(held.colour).toBe(0xfeff00);
    // The 0.8-alpha frame line over the green sprite.
    expect(held.pixel[0]).toBeGreaterThan(180);
    // Blue tells the two frame colours apart, since red is high in both. Yellow at 0.8 alpha over
    // a sprite without blue leaves about 0, while white gives 0.8 * 255 = 204.
    expect(held.pixel[2]).toBeLessThan(30);
    expect(released.colour).toBe(0xffffff);
    expect(released.pixel[2]).toBeGreaterThan(180);
    const last = updates[updates.length - 1];
    expect(last.target_id).toBe('a');
    expect(last.data.rotation).toBeCloseTo(Math.PI / 2, 6);
    // The last event must agree with the state read while the handle was held, so the release
    // doesn't change the result.
    expect(last.data.scale.x).toBeCloseTo(held.scale.x, 6);
    // More than two events show that the drag reports along the way and not just once at the end.
    expect(updates.length).toBeGreaterThan(2);
  });

  it('hands a press inside the frame to the actor below, which it then frames', async () => {
    const p = page();
    // Both sprites are centred at the origin, with the small "b" loaded after "a". Emptying the
    // log as the last step leaves just the events of the click, so the first two entries can be
    // checked by position.
    await service(
      p,
      `${scene_with_sprite(300, 300)}
      await s.load_img({ id: 'blue', url: lib.picture(60, 60, '#0000ff'), type: 'IMG' });
      s.load_sprite({ id: 'b', parent_id: 'sc', cur_style: 'blue', x: 0, y: 0, visible: true, rotation: 0, scale: 100 });
      s.set_cur_sprite_editor('a');
      f.log.length = 0;`,
    );
    const at = client(0, 0);
    await p.mouse.click(at.x, at.y);
    const seen = await again(
      p,
      `return { names: f.log.filter((e) => e.name.startsWith('actor:')).map((e) => e.name + ':' + e.payload.target_id),
        framed: s.get_core().components.get_actor_editor().actor_editor.name };`,
    );
    // The frame of "a" lies above both sprites and hands the press to "b", the top one there.
    expect(seen.names.slice(0, 2)).toEqual(['actor:selected:b', 'actor:drag_start:b']);
    expect(seen.names).toContain('actor:click:b');
    expect(seen.names.some((name: string) => name.startsWith('actor:mouse'))).toBe(false);
    expect(seen.framed).toBe('b');
  });
});

describe('speech bubbles', () => {
  it('wrap real text, follow a moving sprite and mirror at the right edge', async () => {
    const p = page();
    // Waiting for the fonts comes before setting the text, as the bubble's width depends on the
    // measured glyphs. Places are read straight after each setter, without a render between, so
    // the bubble must follow the actor at once.
    const seen = await service(
      p,
      `${scene_with_sprite(100, 100)}
      await document.fonts.ready;
      s.set_sprite_dialog('a', '你好，我是一只小猫！Hello there, my friends.');
      const dialog = s.get_core().components.get_dialog_container().actor_dialogs.get('a');
      const place = () => ({ x: dialog.actor_dialog.x, y: dialog.actor_dialog.y, mirrored: dialog.actor_dialog.scale.x < 0,
        visible: dialog.actor_dialog.visible });
      const first = { ...place(), width: dialog.content_width, text_height: dialog.text.height, text_x: dialog.text.x };
      actor.set_position_x(200);
      actor.set_position_y(-150);
      const moved = place();
      actor.set_position_x(430);
      const right = place();
      actor.set_position_x(0);
      const back = place();
      actor.set_visible(false);
      const hidden = place();
      actor.set_visible(true);
      s.render();
      const drawn = dialog.actor_dialog.getLocalBounds();
      return { first, moved, right, back, hidden, drawn_height: drawn.y + drawn.height };`,
    );
    expect(seen.first.width).toBeGreaterThan(108);
    // The wrap width of 208 plus 15 of padding on both sides gives 238, below the general maximum
    // of 248.
    expect(seen.first.width).toBeLessThanOrEqual(238);
    expect(seen.first.text_height).toBeGreaterThan(36);
    // Text starts at the padding because the bubble is wider than its minimum; at exactly 108 it
    // would be centred instead.
    expect(seen.first.text_x).toBe(15);
    expect(seen.first.x).toBe(0);
    // The 100 px sprite reaches 50 above its centre, and the drawn height includes the tail. Zero
    // digits means within half a unit.
    expect(seen.first.y).toBeCloseTo(-50 - seen.drawn_height, 0);
    expect(seen.moved).toMatchObject({ x: 200, mirrored: false, visible: true });
    // The service's y points up and the drawing's y points down, so -150 becomes 150 before the
    // same subtraction.
    expect(seen.moved.y).toBeCloseTo(150 - 50 - seen.drawn_height, 0);
    // From 430, only 480 - 430 = 50 units remain to the right edge, less than the bubble's width.
    // It flips around its anchor, so x doesn't change.
    expect(seen.right).toMatchObject({ x: 430, mirrored: true });
    // Room on the right doesn't flip it back: placement starts from the current mirrored state and
    // never clears it.
    expect(seen.back).toMatchObject({ x: 0, mirrored: true });
    expect(seen.hidden.visible).toBe(false);
    // The picture is for looking at; nothing compares it.
    await p.screenshot({ path: '/tmp/stage_bubble.png', clip: { x: 0, y: 0, width: 490, height: 490 } });
  });

  it('outlive their destroyed actor until the scene changes, and follow an actor loaded again', async () => {
    // The second sprite has the same id but is another object, so setting its text must replace
    // the kept bubble. An x of 300 shows that the new bubble follows the new sprite, as the old
    // one stood at 0. Setting the current scene then empties the map, even though the scene id is
    // the same.
    const seen = await service(
      page(),
      `${scene_with_sprite(100, 100)}
      s.set_sprite_dialog('a', 'hi');
      const dialogs = s.get_core().components.get_dialog_container();
      s.clear_scene();
      const kept = dialogs.actor_dialogs.has('a');
      s.load_sprite({ id: 'a', parent_id: 'sc', cur_style: 'green', x: 300, y: 0, visible: true, rotation: 0, scale: 100 });
      s.set_sprite_dialog('a', 'hello again');
      const x = dialogs.actor_dialogs.get('a').actor_dialog.x;
      s.set_cur_scene('sc');
      return { kept, x, after_scene_change: dialogs.actor_dialogs.size };`,
    );
    expect(seen).toEqual({ kept: true, x: 300, after_scene_change: 0 });
  });
});

describe('variable monitors', () => {
  it('keep a card dragged to a corner whole on the stage and fire "variable:update" on release', async () => {
    const p = page();
    await service(
      p,
      `${scene_with_sprite(10, 10)}
      s.load_variable({ id: 'v', theme: 'coin', x: -383, y: 417 });
      const container = s.get_core().components.get_variable_container();
      await container.get_variable('v').ready;
      s.set_variable_value('v', 12);`,
    );
    // The start is 30 units short of both limits: a card 134 by 66 has its centre stopped at -413
    // and 447.
    const from = client(-383, 417);
    await p.mouse.move(from.x, from.y);
    await p.mouse.down();
    await p.mouse.move(from.x - 60, from.y - 60, { steps: 4 });
    // The pointer ends outside the canvas, so the drag and its release must also work beyond the
    // stage's edge.
    await p.mouse.move(-20, -20, { steps: 2 });
    await p.mouse.up();
    const seen = await again(
      p,
      `const v = s.get_core().components.get_variable_container().get_variable('v');
      const b = v.getBounds();
      return { bounds: { x: b.x, y: b.y, right: b.x + b.width, bottom: b.y + b.height, width: b.width },
        updates: f.log.filter((e) => e.name === 'variable:update').length, text: v.text.text };`,
    );
    // With its centre held at -413, the left edge is at -413 - 67 = -480, which is 0 in stage
    // pixels.
    expect(seen.bounds.x).toBeCloseTo(0, 0);
    expect(seen.bounds.y).toBeCloseTo(0, 0);
    expect(seen.bounds.width).toBeCloseTo(134, 0);
    // Moves report too, so there is more than the single event of the release.
    expect(seen.updates).toBeGreaterThan(1);
    expect(seen.text).toBe('12');
    await p.screenshot({ path: '/tmp/stage_monitor.png', clip: { x: 0, y: 0, width: 490, height: 490 } });
  });

  it('fires "variable:update" on a release without a move', async () => {
    const p = page();
    await service(
      p,
      `${scene_with_sprite(10, 10)} s.load_variable({ id: 'n', theme: 'pure_number', x: 200, y: 200 });`,
    );
    const at = client(200, 200);
    // A click presses and releases at one point. The event must still come exactly once and carry
    // the untouched 200, 200, not a position recomputed from the rounded pointer.
    await p.mouse.click(at.x, at.y);
    const updates = await again(
      p,
      `return f.log.filter((e) => e.name === 'variable:update').map((e) => e.payload);`,
    );
    expect(updates).toEqual([{ target_id: 'n', data: { position: { x: 200, y: 200 } } }]);
  });

  it('lets a bare "0" be hit over at least 44 by 44, centred on it, and wider for a wider number', async () => {
    // The hit test takes stage pixels from the top left, hence the 480 for the centre. Offsets of
    // 21 lie just inside half of 44, and 40 below the centre must miss. The last step changes the
    // value to see that the hit area is computed again for the longer number.
    const seen = await service(
      page(),
      `${scene_with_sprite(10, 10)}
      s.load_variable({ id: 'n', theme: 'pure_number', x: 0, y: 0 });
      const v = s.get_core().components.get_variable_container().get_variable('n');
      // A tap meets the stage as last drawn.
      s.render();
      const boundary = s.get_core().app.get_app().renderer.events.rootBoundary;
      const hit = (dx, dy) => boundary.hitTest(480 + dx, 480 + dy) === v;
      const zero = { area: [v.hitArea.width, v.hitArea.height], corners: [hit(-21, -21), hit(21, 21), hit(-21, 21), hit(21, -21)], beyond: hit(0, 40) };
      s.set_variable_value('n', 123456);
      return { zero, wide: v.hitArea.width };`,
    );
    expect(seen.zero.area[0]).toBeGreaterThanOrEqual(44);
    expect(seen.zero.area[1]).toBeGreaterThanOrEqual(44);
    expect(seen.zero.corners).toEqual([true, true, true, true]);
    expect(seen.zero.beyond).toBe(false);
    expect(seen.wide).toBeGreaterThan(seen.zero.area[0]);
  });

  it('show the number of a card whose icon fails and report the failure once', async () => {
    const p = page();
    const reports: string[] = [];
    const on_console = (m: { text(): string }) =>
      m.text().includes('[report_error]') && reports.push(m.text());
    // Listening starts before the monitor is loaded, so that an early report is counted as well.
    p.on('console', on_console);
    // The icon table outlives this test's monitor, so the entry is put back in finally, even if a
    // step throws. The rejected ready promise is expected and swallowed, and the zero timeout lets
    // pending handlers run before the values are set.
    const seen = await service(
      p,
      `${scene_with_sprite(10, 10)}
      const icons = lib.MONITOR_PICTURES.icons;
      const kept = icons.sandglass;
      icons.sandglass = 'data:image/png;base64,bm90IGEgcGljdHVyZQ==';
      try {
        s.load_variable({ id: 'v', theme: 'sandglass', x: 0, y: 0 });
        const v = s.get_core().components.get_variable_container().get_variable('v');
        await v.ready.catch(() => undefined);
        await new Promise((done) => setTimeout(done, 0));
        s.set_variable_value('v', 7);
        s.set_variable_value('v', 8);
        return { visible: v.visible, text: v.text.text, text_on_stage: v.text.worldVisible };
      } finally {
        icons.sandglass = kept;
      }`,
    );
    p.off('console', on_console);
    // Visibility is read on the text through its parents too, since worldVisible is false when an
    // ancestor is hidden.
    expect(seen).toEqual({ visible: true, text: '8', text_on_stage: true });
    // Two value changes follow the failure, and neither may report it again.
    expect(reports).toHaveLength(1);
  });
});
