/*
 * Drives the one-off move of browser-era projects with its database, picture loading and storage
 * swapped for in-memory functions, while a fake native channel records the progress events and the
 * saving of the list. The tests then look at the counts, the saved entries and the marks in
 * localStorage. Each starts with an empty localStorage, because a mark left behind would end the
 * move at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fake_channel, type FakeChannel } from '../native/fake_channel';
import { Utils } from '../utils/utils';
import { Migration } from './migration';

const PNG = 'data:image/png;base64,QUJD';

let channel: FakeChannel;
let written: string[];

/**
 * Made with new instead of through the container, so the injected properties that the move reads
 * are assigned by hand.
 */
function migration(): Migration {
  const m = new Migration();
  m.utils = new Utils();
  m.storage_manager = {
    write_file: async (dir: string, name: string) => void written.push(`${dir}/${name}`),
    copy_file: async (src: string, dest: string, name: string) =>
      void written.push(`copy ${src}/${name} -> ${dest}`),
  };
  // Two projects and one material, which with the three presets gives the total of 6.
  m.get_items = async (store: string) =>
    store === 'guest_projects'
      ? [
          { id: 'p1', create_time: 5, update_time: 6, work_type: 'normal', thumbnail: PNG },
          {
            id: 'p2',
            create_time: 7,
            update_time: 8,
            work_type: 'video_course',
            video_course_id: 9,
            thumbnail: PNG,
          },
        ]
      : [{ src: PNG, create_time: 1 }];
  m.transform_img_to_base64 = async () => PNG;
  return m;
}

beforeEach(() => {
  localStorage.clear();
  written = [];
  channel = fake_channel();
  (window as any).jubo_native = channel;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  delete (window as any).jubo_native;
  vi.restoreAllMocks();
});

describe('migrate_project_list', () => {
  it('sends progress 0 to 6 of 6, saves the list, then marks the presets; a second call moves nothing', async () => {
    const m = migration();
    // Not awaited yet: the move hangs until the channel replies to the save, which leaves time to
    // see that the preset mark isn't set early.
    const saved = m.migrate_project_list();
    await vi.waitFor(() => expect(channel.async_calls.length).toBe(1));
    expect(localStorage.getItem('is_preset')).toBeNull();
    channel.async_calls[0].reply('{"success":true}');
    expect(await saved).toBe(true);
    const progress = channel.sync_calls
      .filter(([name]) => name === 'dispatch_event')
      .map(([, arg]) => (arg as any).data);
    // One event before any work and one after each of the six items.
    expect(progress).toEqual([0, 1, 2, 3, 4, 5, 6].map((current) => ({ current, total: 6 })));
    const list = (channel.async_calls[0].arg as any).vals;
    // The moved projects keep their two-letter ids and the presets get new ones of 22 characters.
    // The material adds no entry, and only the video_course project keeps its course id.
    expect(list.map((e: any) => [e.id.length, e.video_course_id])).toEqual([
      [2, 0],
      [2, 9],
      [22, 0],
      [22, 0],
      [22, 0],
    ]);
    expect(localStorage.getItem('is_preset')).toBe('true');
    const writes = written.length;
    expect(await m.migrate_project_list()).toBe(true);
    expect(written.length).toBe(writes);
  });

  it('a picture that fails to load fails the move without marking anything', async () => {
    const m = migration();
    m.transform_img_to_base64 = async () => {
      throw new Error('Cannot load picture');
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // With no projects or materials, the first picture to be loaded is a preset's.
    m.get_items = async () => [];
    expect(await m.migrate_project_list()).toBe(false);
    expect(localStorage.getItem('is_preset')).toBeNull();
  });
});
