/*
 * Checks the stored work lists and the reload keys against real local storage, from reading a raw
 * text to a whole save. A case puts text under a key, calls the functions, then looks at both the
 * result and what is left in storage. All cases share that storage, so it is emptied before each
 * one, and the console spies are restored at the end of the case that set them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { save_work_to_list } from './save_work';
import { read_work_list, take_reload_params, write_reload_params, WorkListError } from './work_lists';

beforeEach(() => localStorage.clear());

describe('read_work_list', () => {
  it.each([
    ['{"a":1}', 'not a JSON array'],
    ['not json', 'not JSON'],
  ])('refuses %s with a named error', (text, reason) => {
    // Both texts reach a different refusal: the first parses but is an object, the second fails in
    // `JSON.parse`. The expected error carries the key and the reason in its message, so both are
    // compared.
    localStorage.setItem('creationList', text);
    expect(() => read_work_list('creationList')).toThrow(new WorkListError('creationList', reason));
  });

  it('drops entries that are not records and keeps unknown fields', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Of four entries one is kept. `null` and `['x']` also have the type "object", so the record
    // check must refuse them by name; with 3 that makes three warnings.
    localStorage.setItem('projectList', JSON.stringify([{ zvk_id: 'a', future: [1] }, 3, null, ['x']]));
    expect(read_work_list('projectList')).toEqual([{ zvk_id: 'a', future: [1] }]);
    expect(warn).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });
});

describe('reload keys', () => {
  it('gives the record once and removes both keys', () => {
    write_reload_params({ zvk_id: 'z', xml: '<xml/>' });
    expect(take_reload_params()).toEqual({ zvk_id: 'z', xml: '<xml/>' });
    // The flag is gone after the first take, hence null and not an empty record.
    expect(take_reload_params()).toBeNull();
    expect(localStorage.length).toBe(0);
  });

  it('treats params that are not JSON as missing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The flag has to be '1' here, or the params would not be looked at and the result would be
    // null. Both keys are removed before the parse, so bad text cannot come back at the next take.
    localStorage.setItem('work_need_reload', '1');
    localStorage.setItem('work_reload_params', '{oops');
    expect(take_reload_params()).toEqual({});
    expect(localStorage.length).toBe(0);
    warn.mockRestore();
  });
});

describe('save_work_to_list', () => {
  const base = {
    record: {},
    xml: '<xml><block/></xml>',
    opened_xml: '',
    user_id: 'me',
    creation_type: 'free',
    options: {},
    now: new Date(2026, 0, 1, 12),
    new_id: () => 'id',
  };

  it('writes the new record first in its list', () => {
    localStorage.setItem('creationList', JSON.stringify([{ zvk_id: 'old' }]));
    expect(save_work_to_list('creationList', base).toast).toBe('保存成功');
    expect(
      JSON.parse(localStorage.getItem('creationList')!).map((r: { zvk_id: string }) => r.zvk_id),
    ).toEqual(['id', 'old']);
  });

  it('fails a save into a broken list and leaves its text as it was', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Valid JSON, but no array: the read throws before any write, which is why the text survives.
    localStorage.setItem('creationList', '{"broken":true}');
    const decision = save_work_to_list('creationList', base);
    expect(decision).toMatchObject({ toast: '保存失败', list: null, last_saved: undefined });
    expect(localStorage.getItem('creationList')).toBe('{"broken":true}');
    error.mockRestore();
  });

  it('fails a save whose write is refused', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A null from `getItem` reads as an empty list, so the save gets past reading and fails only
    // at `setItem`.
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    expect(save_work_to_list('creationList', base, full).toast).toBe('保存失败');
    error.mockRestore();
  });
});
