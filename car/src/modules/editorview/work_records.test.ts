/*
 * Checks the pure save rules without storage or a screen: which list a screen uses, how moments
 * are written, how records are found and what one save decides. Most save cases start from one
 * default input, a new work with one block and an empty list, and override only what they are
 * about. A decision is judged by its toast, its list (null means nothing to write), its record and
 * its last saved XML.
 */
import { describe, expect, it } from 'vitest';
import {
  decide_save,
  find_work_records,
  format_date,
  format_time,
  work_list_key,
  type SaveInput,
  type WorkRecord,
} from './work_records';

/**
 * Months count from 0, so this is 5 January. The hour 0 is chosen because it is written as 24,
 * giving "24:07:09".
 */
const NOW = new Date(2026, 0, 5, 0, 7, 9);

/**
 * Builds a whole input for a new, changed work. `over` is spread last, so its fields win over the
 * defaults.
 */
function input(over: Partial<SaveInput>): SaveInput {
  // The counter belongs to one input, so the first id made from it is "id1" whatever ran before.
  let n = 0;
  return {
    record: {},
    xml: '<xml><block/></xml>',
    opened_xml: '',
    list: [],
    user_id: 'me',
    creation_type: 'free',
    options: {},
    now: NOW,
    new_id: () => `id${++n}`,
    ...over,
  };
}

describe('work_list_key', () => {
  // The creation type matters only for "workCenter"; "orvid" with "free" still goes to
  // `workCenterList`, and unknown kinds fall to `projectList`.
  it.each([
    ['workCenter', 'free', 'creationList'],
    ['workCenter', 'course', 'workCenterList'],
    ['workCenter', null, 'workCenterList'],
    ['orvid', 'free', 'workCenterList'],
    ['default', null, 'projectList'],
    [null, null, 'projectList'],
    ['somethingElse', 'free', 'projectList'],
  ])('%s / %s saves into %s', (coursetype, creation, key) => {
    expect(work_list_key(coursetype, creation)).toBe(key);
  });
});

describe('formats', () => {
  // The three moments cover the hour 0 turned into 24, an afternoon hour kept in 24-hour form, and
  // the padding of one-digit months, days and hours.
  it.each([
    [new Date(2026, 0, 5, 0, 7, 9), '2026-01-05', '24:07:09'],
    [new Date(2026, 11, 31, 13, 0, 0), '2026-12-31', '13:00:00'],
    [new Date(2026, 5, 1, 1, 59, 59), '2026-06-01', '01:59:59'],
  ])('%s is %s %s', (date, day, time) => {
    expect(format_date(date)).toBe(day);
    expect(format_time(date)).toBe(time);
  });
});

describe('find_work_records', () => {
  it("finds the current user's records in list order", () => {
    const list: WorkRecord[] = [
      { zvk_id: 'a', user_id: 'other' },
      { zvk_id: 'b', user_id: 'me' },
      { zvk_id: 'c', user_id: 'me' },
    ];
    // All given fields must match: by user alone b and c are found, and adding the id leaves only
    // c.
    expect(find_work_records(list, { user_id: 'me' }).map((r) => r.zvk_id)).toEqual(['b', 'c']);
    expect(find_work_records(list, { user_id: 'me', zvk_id: 'c' })).toEqual([list[2]]);
  });
});

describe('decide_save', () => {
  it('creates one record on the first save of a new work, then finds nothing changed', () => {
    const first = decide_save(input({}));
    expect(first.toast).toBe('保存成功');
    expect(first.list).toEqual([
      { xml: '<xml><block/></xml>', zvk_id: 'id1', date: '2026-01-05', time: '24:07:09', user_id: 'me' },
    ]);
    expect(first.last_saved).toBe('<xml><block/></xml>');
    // The second save is fed the record and list of the first. The record now has the id "id1" and
    // the same XML, so the save stops at the comparison and returns no list.
    const second = decide_save(input({ record: first.record, list: first.list! }));
    expect(second).toMatchObject({ list: null, toast: '作品没有修改，无需重复保存' });
  });

  // Columns: case name, overrides, expected toast, and length of the list to write, where null
  // means no write. A length of 1 can go with the "unchanged" toast: a new work equal to what was
  // opened is still added to the list. After a failed load the count of 2 shows that the stored
  // work stayed and the new blocks got a record of their own.
  it.each<[string, Partial<SaveInput>, string | null, number | null]>([
    ['empty new work', { xml: '' }, null, null],
    [
      'new work equal to what was opened',
      { opened_xml: '<xml><block/></xml>' },
      '作品没有修改，无需重复保存',
      1,
    ],
    [
      'back button on a changed saved free work updates it',
      {
        record: { zvk_id: 'z', xml: '' },
        list: [{ zvk_id: 'z', xml: '' }],
        options: { isFromBackBtn: true },
      },
      '保存成功',
      1,
    ],
    [
      'back button on an unchanged saved free work',
      { record: { zvk_id: 'z', xml: '<xml><block/></xml>' }, options: { isFromBackBtn: true } },
      '作品没有修改，无需重复保存',
      null,
    ],
    [
      'failed load with new blocks makes a new work beside the stored one',
      {
        record: { zvk_id: 'z', xml: '<xml>kept</xml>' },
        list: [{ zvk_id: 'z', xml: '<xml>kept</xml>' }],
        load_failed: true,
      },
      '保存成功',
      2,
    ],
    [
      'failed load with an empty workspace, from the back button',
      {
        record: { zvk_id: 'z', xml: '<xml>kept</xml>' },
        xml: '',
        load_failed: true,
        options: { isFromBackBtn: true },
      },
      null,
      null,
    ],
    [
      'changed record missing from its list',
      { record: { zvk_id: 'gone', xml: '' } },
      '作品没有修改，无需重复保存',
      null,
    ],
    [
      'failed load with an empty workspace',
      { record: { zvk_id: 'z', xml: '<xml>kept</xml>' }, xml: '', load_failed: true },
      '保存失败',
      null,
    ],
  ])('%s', (_name, over, toast, list_length) => {
    const decision = decide_save(input(over));
    expect(decision.toast).toBe(toast);
    // Turns a null list into null instead of undefined, so that it matches the table.
    expect(decision.list?.length ?? null).toBe(list_length);
  });

  it('replaces a changed record in place, keeping its id, date and unknown fields', () => {
    // The record sits second in the list, so an update that moved it to the front would be caught.
    // It has no `user_id`, which the save adds, while the old date and time stay.
    const stored = { zvk_id: 'z', xml: '<xml>old</xml>', date: '2020-01-01', time: '10:00:00', extra: 1 };
    const decision = decide_save(input({ record: stored, list: [{ zvk_id: 'y' }, stored] }));
    expect(decision.list![1]).toEqual({ ...stored, xml: '<xml><block/></xml>', user_id: 'me' });
    expect(decision.list![0]).toEqual({ zvk_id: 'y' });
    expect(decision.record.xml).toBe('<xml><block/></xml>');
  });

  it('remembers an unchanged new work as last saved only on the way to pairing', () => {
    const over = { opened_xml: '<xml><block/></xml>' };
    // Both saves create a record; they differ only in `last_saved`, which stays undefined unless
    // `toBluetooth` is set.
    expect(decide_save(input(over)).last_saved).toBeUndefined();
    expect(decide_save(input({ ...over, options: { toBluetooth: true } })).last_saved).toBe(
      '<xml><block/></xml>',
    );
  });

  it('shows no toast when asked to be silent', () => {
    // The same input without the option gives "保存成功", so the null comes from the option alone.
    expect(decide_save(input({ options: { needHideToast: true } })).toast).toBeNull();
  });
});
