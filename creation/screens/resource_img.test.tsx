/*
 * Checks how ResourceImg chooses its src while mounts are in flight, and which urls safe_img_src
 * lets through. The component gets its Utils service from the container, so each test binds a stub
 * there and unbinds it afterwards. Mounts stay pending until a test resolves them by url, which
 * makes late and out-of-order results reproducible.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app_container } from '../services/container';
import { SERVICE_IDS } from '../services/service_ids';
import { ResourceImg } from './resource_img';
import { safe_img_src } from './safe_img_src';
import { mount } from './test_support/render';

/**
 * Resolvers keyed by url; calling one finishes that mount.
 */
const pending = new Map<string, (url: string) => void>();
/**
 * What the stub reports as already mounted, empty unless a test fills it.
 */
const mounted = new Map<string, string>();
const mount_img = vi.fn(
  (img: { url: string }) => new Promise<string>((resolve) => pending.set(img.url, resolve)),
);

describe('ResourceImg', () => {
  beforeEach(() => {
    app_container
      .bind(SERVICE_IDS.Utils)
      .toConstantValue({ mount_img, find_mounted_img: (img: { url: string }) => mounted.get(img.url) });
  });
  afterEach(() => {
    app_container.unbind(SERVICE_IDS.Utils);
    mount_img.mockClear();
    pending.clear();
    mounted.clear();
  });

  it('mounts once per url, and drops a result for an old url', async () => {
    const view = mount(<ResourceImg img={{ id: 'a', url: 'assets/a.png', type: 'IMG' }} className="thumb" />);
    // A new record object with the same url, so this fails if mounting follows the record's
    // identity.
    view.rerender(<ResourceImg img={{ id: 'a', url: 'assets/a.png', type: 'IMG' }} className="thumb" />);
    expect(mount_img).toHaveBeenCalledTimes(1);
    expect(view.container.querySelector('img')!.getAttribute('src')).toBeNull();
    view.rerender(<ResourceImg img={{ id: 'b', url: 'assets/b.png', type: 'IMG' }} className="thumb" />);
    // Resolved after the switch to b, so the result is stale and src must stay unset.
    await act(async () => pending.get('assets/a.png')!('blob:old'));
    expect(view.container.querySelector('img')!.getAttribute('src')).toBeNull();
    await act(async () => pending.get('assets/b.png')!('blob:new'));
    expect(view.container.querySelector('img.thumb')!.getAttribute('src')).toBe('blob:new');
    view.unmount();
  });

  it('shows a picture already mounted in its first render, mounting nothing, and keeps it while the next mounts', async () => {
    mounted.set('assets/a.png', 'blob:a');
    const view = mount(<ResourceImg img={{ id: 'b', url: 'assets/b.png', type: 'IMG' }} />);
    await act(async () => pending.get('assets/b.png')!('blob:b'));
    view.rerender(<ResourceImg img={{ id: 'a', url: 'assets/a.png', type: 'IMG' }} />);
    const src = () => view.container.querySelector('img')!.getAttribute('src');
    expect(src()).toBe('blob:a');
    view.rerender(<ResourceImg img={{ id: 'c', url: 'assets/c.png', type: 'IMG' }} />);
    // c is still pending, so the previous picture remains instead of a blank.
    expect(src()).toBe('blob:a');
    await act(async () => pending.get('assets/c.png')!('blob:c'));
    expect(src()).toBe('blob:c');
    // a is absent because it was found already mounted.
    expect(mount_img.mock.calls.map(([img]) => img.url)).toEqual(['assets/b.png', 'assets/c.png']);
    view.unmount();
  });
});

describe('safe_img_src', () => {
  it.each([
    ['https://cdn/x.png', 'https://cdn/x.png'],
    ['blob:http://h/1', 'blob:http://h/1'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['assets/materials/a.png', 'assets/materials/a.png'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>', ''],
    ['//evil/x.png', ''],
  ])('%s gives %s', (url, expected) => {
    // Keeps warnings out of the test output; the returned value alone is checked.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(safe_img_src(url)).toBe(expected);
  });
});
