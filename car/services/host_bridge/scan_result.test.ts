/*
 * Turns scan payloads into device records, split at the [TRELVIN] marker or else at a space, with
 * null when a name or UUID is missing, then folds found records one by one into a list.
 */
import { describe, expect, it } from 'vitest';
import { merge_device_list, parse_scan_payload } from './scan_result';

describe('scan results', () => {
  it.each([
    ['&TS_cat_A1B2[TRELVIN]11:22:33', { device_name: 'A1B2', UUID: '11:22:33' }],
    ['TS_cat_A1B2 11:22:33', { device_name: 'A1B2', UUID: '11:22:33' }],
    ['  TS_cat_A1B2  [TRELVIN]11:22:33[TRELVIN]extra', { device_name: 'A1B2', UUID: '11:22:33' }],
    ['AB[TRELVIN]u1', { device_name: 'AB', UUID: 'u1' }],
    ['TS_cat_A1B2 11:22:33 rssi', { device_name: 'A1B2', UUID: '11:22:33' }],
    ['TS_cat_A1B2', null],
    ['TS_cat_A1B2[TRELVIN]', null],
    ['[TRELVIN]11:22:33', null],
    [' 11:22:33', null],
    ['', null],
    [42, null],
    [{ name: 'x' }, null],
  ])('%o gives %o', (payload, expected) => {
    expect(parse_scan_payload(payload)).toEqual(expected);
  });

  it('keeps the list ordered by name, both cars of one name, and no exact repeat', () => {
    const a = { device_name: 'A1B2', UUID: 'u1' };
    const b = { device_name: 'A1B2', UUID: 'u2' };
    const c = { device_name: '0000', UUID: 'u3' };
    let list = merge_device_list([], a);
    list = merge_device_list(list, b);
    list = merge_device_list(list, a);
    list = merge_device_list(list, c);
    // '0000' sorts before 'A1B2'; a and b tie on name, so the stable sort keeps their order, and
    // the repeated a goes because its UUID matches too.
    expect(list).toEqual([c, a, b]);
  });
});
