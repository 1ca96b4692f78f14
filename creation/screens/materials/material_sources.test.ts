/*
 * Runs the online, category and custom material sources over fake services, the first two through
 * real material caches. The fakes log each remote request, so the tests check how often and for
 * which window the server is asked, not just what comes back. The helpers open a source before a
 * test reads from it; several tests then close it in the middle of a read to check that late
 * replies leave no trace. Storage tables and files are plain objects, which lets a removal be
 * checked by what is left in them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CategoryStateSource } from './category_state';
import { CustomMaterials } from './custom_materials';
import { create_material_caches } from './material_cache';
import { OnlineMaterials } from './online_materials';
import { custom_entries, custom_files, fake_services, remote_list } from './test_fakes';

/**
 * The caches are returned next to the source because both share the same maps: a test can fill a
 * window through caches and then see what the source still asks for.
 */
function online_source(options: Parameters<typeof fake_services>[0], category = 'character') {
  const fake = fake_services(options);
  const caches = create_material_caches(fake.services);
  caches.set_closed(false);
  const source = new OnlineMaterials(caches.course_page, caches.category_page);
  source.configure('sprite', category, false);
  return { ...fake, caches, source };
}

const ids = (list: { id: string }[]) => list.map((m) => m.id);

// Puts back spied functions such as console.warn, so a silenced warning does not stay silent in
// later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('online materials', () => {
  // With 31 items, page 1 covers positions 0 to 29 and page 2 holds position 30 alone, 'c30'.
  it('pages 30 at a time and stops after the last page without asking again', async () => {
    const { source, requests } = online_source({ online: { character: remote_list(31, 'c') } });
    expect(ids(await source.get_page(1))).toEqual(ids(remote_list(30, 'c')));
    expect(source.is_last_page()).toBe(false);
    expect(ids(await source.next_page(1))).toEqual(['c30']);
    expect(source.is_last_page()).toBe(true);
    const asked = requests.length;
    expect(await source.next_page(1)).toEqual([]);
    // The total from the first reply is enough to know that nothing follows, so the extra
    // next_page call costs no request.
    expect(requests.length).toBe(asked);
  });

  it('lets the category probe serve as the head of page 1', async () => {
    const { caches, source, requests } = online_source(
      { online: { animated: remote_list(40, 'a') } },
      'animated',
    );
    // Asks for positions 0 to 4 under the same cache key that page 1 uses. Page 1 wants 0 to 29,
    // the cache skips the five known positions, and the loader is asked for offset 5 and limit 25.
    await caches.category_page('sprite', 'animated', 0, 5);
    const page = await source.get_page(1);
    expect(requests.map(({ offset, limit }) => [offset, limit])).toEqual([
      [0, 5],
      [5, 25],
    ]);
    expect(ids(page)).toEqual(ids(remote_list(30, 'a')));
  });

  // The first reply stores a total of 0, and that counts as knowledge: later reads find an empty
  // window and do not go back to the server.
  it('knows an empty source is on its last page at once and asks nothing more', async () => {
    const { source, requests } = online_source({ online: {} });
    expect(await source.get_page(1)).toEqual([]);
    expect(source.is_last_page()).toBe(true);
    expect(await source.next_page(1)).toEqual([]);
    expect(requests.length).toBe(1);
  });

  it('cancels the request in flight when the dialog closes and drops its reply', async () => {
    const { source, services } = online_source({});
    let release: (page: { items: never[]; total: number }) => void = () => {};
    // The reply is held back until release is called, so the dialog can be closed while the
    // request is still open.
    services.material_manager.get_category_materials.mockImplementationOnce(
      () => new Promise((resolve) => (release = resolve)),
    );
    const pending = source.get_page(1);
    // The fifth argument is the AbortController. It is read without awaiting, so get_page has to
    // start its request synchronously.
    const cancel = services.material_manager.get_category_materials.mock.calls[0][4] as AbortController;
    source.configure('sprite', 'character', true);
    expect(cancel.signal.aborted).toBe(true);
    // A total of 90 would mean three pages if it were used; the source still reports the last
    // page, which shows that the late reply was dropped.
    release({ items: [], total: 90 });
    expect(await pending).toEqual([]);
    expect(source.is_last_page()).toBe(true);
  });

  // 'prefix' is not sent as a category name: it selects the course list, a different service call
  // with its own cache.
  it('reads the course for "prefix"', async () => {
    const { source, requests } = online_source({ online: { course: remote_list(3, 'p') } }, 'prefix');
    expect(ids(await source.get_page(1))).toEqual(['p0', 'p1', 'p2']);
    expect(requests[0].source).toBe('course');
  });
});

describe('category build', () => {
  // changes collects each state the source publishes, so a test can tell a build that published
  // nothing from one that published an empty state.
  function build_with(options: Parameters<typeof fake_services>[0]) {
    const fake = fake_services(options);
    const caches = create_material_caches(fake.services);
    const changes: unknown[] = [];
    const state = new CategoryStateSource(fake.services, caches.course_page, caches.category_page, (s) =>
      changes.push(s),
    );
    state.set_closed(false);
    return { ...fake, state, changes };
  }

  // Each optional category has something to find here: remote lists for 'animated' and 'prefix',
  // and one stored drawing for 'custom'.
  const every_probe = {
    online: { animated: remote_list(2, 'a'), course: remote_list(2, 'p') },
    tables: { __materials: custom_entries(1) },
    local_categories: ['character', 'animal', 'scene_obj', 'daily_obj', 'other'],
  };

  // The animated category goes last and the course first, although the requests run the other way
  // round.
  it.each([
    [true, ['prefix', 'custom', 'character', 'animal', 'scene_obj', 'daily_obj', 'other', 'animated']],
    [false, ['prefix', 'custom', 'character', 'animal', 'scene_obj', 'daily_obj', 'other']],
  ])('orders the categories with every probe positive (animation %s)', async (animation, categories) => {
    const { state, requests } = build_with(every_probe);
    await state.build('sprite', animation, true);
    // Both rows expect the animated request, so turning animation off hides the category but does
    // not skip its probe.
    expect(requests.map((r) => r.source)).toEqual(['animated', 'course']);
    expect(state.get()).toEqual({ categories, cur_category_idx: 0, cur_category_name: 'prefix' });
  });

  it('leaves the state empty when the dialog closes during the build', async () => {
    const { state, services, changes } = build_with(every_probe);
    // Closes the dialog from inside the first probe. Its total of 2 would otherwise count as a
    // positive answer, so the empty state comes from the closing and not from the reply.
    services.material_manager.get_category_materials.mockImplementationOnce(async () => {
      state.set_closed(true);
      return { items: [], total: 2 };
    });
    await state.build('sprite', true, true);
    expect(state.get().categories).toEqual([]);
    expect(changes).toEqual([]);
  });

  it('drops a failing probe only, reporting all but a missing token', async () => {
    const { state, services } = build_with(every_probe);
    const no_token = Object.assign(new Error('no token'), { name: 'NoToken' });
    // Each rejection is used up by one call: the animated probe fails for lack of a token and the
    // course probe with a plain error.
    services.material_manager.get_category_materials.mockRejectedValueOnce(no_token);
    services.material_manager.get_course_materials.mockRejectedValueOnce(new Error('down'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await state.build('sprite', true, true);
    // With the course probe failed, 'prefix' is gone and 'custom' moves to the front; the probes
    // that worked keep their categories.
    expect(state.get().categories[0]).toBe('custom');
    expect(state.get().categories).not.toContain('animated');
    // One report for two failures: the plain error is reported, the missing token is not.
    expect(services.report_error).toHaveBeenCalledTimes(1);
  });

  // A scene build with no course and no drawings sends no remote request and lists just the local
  // categories, in the order given.
  it('makes no animated probe for scenes', async () => {
    const { state, requests } = build_with({ local_categories: ['outdoor', 'indoor'] });
    await state.build('scene', false, false);
    expect(requests).toEqual([]);
    expect(state.get().categories).toEqual(['outdoor', 'indoor']);
  });
});

describe('custom materials', () => {
  // The table entries and the files are made with the same count, so each listed drawing has a
  // picture to read unless a test deletes it.
  function custom_source(count: number) {
    const fake = fake_services({
      tables: { __materials: custom_entries(count) },
      files: custom_files(count),
    });
    const source = new CustomMaterials(fake.services);
    source.configure('sprite', false);
    return { ...fake, source };
  }

  // 21 drawings at 20 a page start as two pages. Removing one leaves 19 cards on page 1, and the
  // second page comes back empty and is the last.
  it('keeps two pages for 21 drawings after one is removed', async () => {
    const { source } = custom_source(21);
    const first = await source.get_page(1);
    expect(first).toHaveLength(20);
    expect(first[0]).toMatchObject({ id: 'idraw0.png', state: 'STATIC', classify: 'custom', actions: [] });
    expect(await source.remove(first[3])).toHaveLength(19);
    expect(await source.next_page(1)).toEqual([]);
    expect(source.is_last_page()).toBe(true);
  });

  // Checks the three places a drawing lives in: its file, its table entry and the object URL that
  // showed it. The neighbours on both sides must stay.
  it('deletes the file and the entry of the removed drawing only', async () => {
    const { source, files, tables, revoked } = custom_source(3);
    const [, second] = await source.get_page(1);
    const left = await source.remove(second);
    expect(ids(left)).toEqual(['idraw0.png', 'idraw2.png']);
    expect(Object.keys(files)).toEqual(['materials/idraw0.png', 'materials/idraw2.png']);
    expect(tables.__materials).toHaveLength(2);
    expect(revoked).toEqual([second.img_url]);
  });

  it('revokes every object URL when the dialog closes', async () => {
    const { source, revoked } = custom_source(3);
    const page = await source.get_page(1);
    source.configure('sprite', true);
    // Both lists are sorted because only the set of revoked URLs matters, not the order of
    // revoking.
    expect(revoked.sort()).toEqual(page.map((m) => m.img_url).sort());
  });

  it('fails a page whose picture cannot be read with the storage error', async () => {
    const { source, files } = custom_source(2);
    // The entry stays in the table while its file is gone. The whole page is rejected, so a lost
    // picture is not silently left out.
    delete files['materials/idraw1.png'];
    await expect(source.get_page(1)).rejects.toMatchObject({ name: 'ReadFileError' });
  });

  it('reads, copies and deletes only names the app writes, skipping others with one log line', async () => {
    // Stored entries may be JSON text or plain objects, and both forms appear here. Two names
    // contain path separators and the last entry does not parse, so one of the four remains.
    const entries = [
      JSON.stringify({ name: '../../etc/passwd', create_time: 5 }),
      JSON.stringify({ name: 'iok_1.png', create_time: 4 }),
      { name: 'ia/b.png', create_time: 3 },
      'not json',
    ];
    const fake = fake_services({
      tables: { __materials: entries },
      files: { 'materials/iok_1.png': 'AAAA' },
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const source = new CustomMaterials(fake.services);
    source.configure('sprite', false);
    const page = await source.get_page(1);
    expect(ids(page)).toEqual(['iok_1.png']);
    // The exact call list proves that no read was even tried for a refused name.
    expect(fake.services.storage.read_file.mock.calls).toEqual([['materials/iok_1.png']]);
    // Three entries are skipped but a single warning is written, so a damaged table does not flood
    // the log.
    expect(warn).toHaveBeenCalledTimes(1);
    // The name is checked again when copying, since the record is handed in from outside the
    // source. The empty id makes pick_material add nothing and leave the dialog open.
    expect(await source.copy_into_project({ ...page[0], id: '../x.png' }, 'p1')).toBe('');
    expect(await source.copy_into_project(page[0], 'p1')).toBe('img:project/p1/iok_1.png');
    expect(fake.services.storage.copy_file).toHaveBeenCalledWith('materials', 'project/p1', 'iok_1.png');
  });

  it('gives nothing from a read that lands after closing', async () => {
    const { source, services } = custom_source(2);
    // Closing happens while the first file is being read, so the data arrives for a source that is
    // already closed.
    services.storage.read_file.mockImplementationOnce(async () => {
      source.configure('sprite', true);
      return 'AAAA';
    });
    expect(await source.get_page(1)).toEqual([]);
    // No object URL may be made after closing: the revoking done at closing has already passed, so
    // a new one would stay allocated.
    expect(services.create_object_url).not.toHaveBeenCalled();
  });
});
