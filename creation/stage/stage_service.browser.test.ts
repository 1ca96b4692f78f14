import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { use_app_page } from '../../test/browser/page';
import { dispose_fixture, fresh } from './stage_page';

const page = use_app_page('creation', { touch: true });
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
    expect(seen.inside).toEqual(['#ff0000', '#ff0000', '#ff0000', '#ff0000']);
    expect(seen.outside).toEqual(['#ffffff', '#ffffff']);
    expect(seen.placeholder).toBe('#dddddd');
    expect(seen.lost_texture).toBe('#question_sprite');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('never_loaded');
  });

  it('throws the look-up error for a sprite of a scene that is not loaded', async () => {
    const message = await with_service(
      page(),
      `${SCENE}
      await add_picture('red', lib.picture(40, 40, '#ff0000'));
      try { s.load_sprite(sprite({ parent_id: 'nowhere' })); } catch (error) { return error.message; }`,
    );
    expect(message).toBe('Actor a has not been found');
  });

  it('draws every animation frame only between start_rendering and stop_rendering', async () => {
    const counts = await with_service(
      page(),
      `${SCENE}
      let draws = 0;
      const app = s.get_core().app;
      const render = app.render.bind(app);
      app.render = () => { draws++; render(); };
      const frames = (n) => new Promise((done) => { let left = n; const tick = () => (--left ? requestAnimationFrame(tick) : done()); requestAnimationFrame(tick); });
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
    expect(counts.running).toBeGreaterThanOrEqual(4);
    expect(counts.after_stop).toBe(0);
  });

  it('takes screenshots half the stage size, upside down when mirrored, and frames the sprite again', async () => {
    const shots = await with_service(
      page(),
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
      const read = async (url) => {
        const image = new Image();
        image.src = url;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width; canvas.height = image.height;
        const context = canvas.getContext('2d');
        context.drawImage(image, 0, 0);
        const at = (x, y) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3));
        return { size: [image.width, image.height], top_left: at(5, 5), bottom_left: at(5, image.height - 5) };
      };
      const plain = await read(await s.get_screenshot());
      f.platform.answer = true;
      const mirrored = await read(await s.get_screenshot());
      return { plain, mirrored, frame_shown: s.get_core().components.get_actor_editor().actor_editor.visible };`,
    );
    const red = (c: number[]) => c[0] > 200 && c[2] < 60;
    const blue = (c: number[]) => c[2] > 200 && c[0] < 60;
    expect(shots.plain.size).toEqual([480, 480]);
    expect(red(shots.plain.top_left) && blue(shots.plain.bottom_left)).toBe(true);
    expect(blue(shots.mirrored.top_left) && red(shots.mirrored.bottom_left)).toBe(true);
    expect(shots.frame_shown).toBe(true);
  });

  it('refuses a picture from an unknown host without fetching it', async () => {
    const p = page();
    const requests: string[] = [];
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
    expect(outcome).toEqual({
      message: 'Refused to load from http://127.0.0.9:9: not a known media host',
      registered: false,
    });
    expect(requests.filter((url) => url.includes('127.0.0.9'))).toEqual([]);
  });
});
