/*
 * Checks the helpers behind the work lists without drawing a screen: captions, filtering by user,
 * the editor path and deletion. The deletion tests go through localStorage, which is cleared after
 * each test so that no list leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  course_caption,
  creation_caption,
  delete_listed,
  free_caption,
  read_listed,
  user_records,
  work_center_editor_path,
} from './work_tiles';

afterEach(() => localStorage.clear());

// The caption drops the last three characters of the time, so "24:00:01" gives "24:00", and trims
// the space a missing half leaves. Values that are not strings, such as the number 20210305, count
// as missing.
it.each([
  [{ date: '2021-03-05', time: '14:07:09' }, '2021.03.05 14:07'],
  [{ date: '2021-03-05' }, '2021.03.05'],
  [{ time: '24:00:01' }, '24:00'],
  [{ date: 20210305, time: null }, ''],
  [{}, ''],
])('free caption of %j is %j', (record, caption) => {
  expect(free_caption(record as never)).toBe(caption);
});

it('course and creation captions never show "undefined"', () => {
  expect(course_caption({ course_name: '第1课' })).toBe('第1课');
  expect(course_caption({})).toBe('');
  expect(creation_caption({ date: '2021-03-05', time: '14:07:09' })).toBe('2021-03-05 14:07:09');
  expect(creation_caption({})).toBe('');
});

describe('the lists', () => {
  const other = { zvk_id: 'a', user_id: 'u2', xml: '<x/>' };
  const mine = { zvk_id: 'b', user_id: 'u1', xml: '<y/>' };
  const mine_without_id = { user_id: 'u1', xml: '<z/>', date: '2021-03-05' };

  it("keeps the user's records in stored order, matching the id exactly", () => {
    // The ids differ only in case here: "U1" is not "u1", so that copy is left out.
    expect(user_records([other, mine, { ...mine, user_id: 'U1' }], 'u1')).toEqual([mine]);
    expect(work_center_editor_path('free', 0)).toBe(
      '/editorview?coursetype=workCenter&creationType=free&zvk_index=0',
    );
  });

  // Without an id, records are compared by their whole content. Two equal ones are stored in the
  // second case, and just the first of them may go.
  it.each([
    ['by zvk_id', [other, mine], mine, [other]],
    [
      'an equal record without an id',
      [other, mine_without_id, mine_without_id],
      mine_without_id,
      [other, mine_without_id],
    ],
  ])('deletes one record %s and keeps every other', (_case, list, record, left) => {
    localStorage.setItem('creationList', JSON.stringify(list));
    expect(delete_listed('creationList', record)).toBe(true);
    expect(JSON.parse(localStorage.getItem('creationList')!)).toEqual(left);
  });

  it('writes nothing for a record already gone or an unreadable list', () => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('creationList', JSON.stringify([other]));
    // Spies on the prototype, where the storage methods live, and so also records the test's own
    // writes.
    const set = vi.spyOn(Storage.prototype, 'setItem');
    expect(delete_listed('creationList', mine)).toBe(false);
    localStorage.setItem('projectList', '{"not": "a list"}');
    // Forgets the setup write just above; any call counted from here on comes from the code under
    // test.
    set.mockClear();
    expect(delete_listed('projectList', mine)).toBe(false);
    expect(read_listed('projectList')).toEqual([]);
    expect(set).not.toHaveBeenCalled();
    expect(localStorage.getItem('projectList')).toBe('{"not": "a list"}');
    set.mockRestore();
    log.mockRestore();
    error.mockRestore();
  });
});
