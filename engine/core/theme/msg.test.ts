/*
 * Checks how the shared message record is layered. `build_msg` spreads the math symbols and then
 * the theme's block colours into a new record, and `merge_zh_hans` writes a text table over that
 * record in place, so a later layer wins on equal keys. The last suite compares the two Chinese
 * tables key by key, placeholders included.
 */
import 'reflect-metadata';
import { describe, expect, it } from 'vitest';
import { KestroTheme } from './kestro_theme';
import { MATH_SYMBOL_MSG, build_msg, merge_zh_hans } from './msg';
import { zh_hans } from './zh_hans';
import { zh_hant } from './zh_hant';

// Keys the engine's own views and built-in blocks read from `Msg`.
const ENGINE_KEYS = [
  'ADD_COMMENT',
  'REMOVE_COMMENT',
  'COLLAPSE_BLOCK',
  'EXPAND_BLOCK',
  'DELETE_BLOCK',
  'HELP',
  'DELETE_X_BLOCKS',
  'GLOBAL_COMMENT',
  'CHANGE_VALUE_TITLE',
  'BLUE_COMMENT',
  'GREEN_COMMENT',
  'YELLOW_COMMENT',
  'RED_COMMENT',
  'DELETE_COMMENT',
  'TEXT_JOIN_TITLE_HEAD',
  'TEXT_JOIN_TITLE_TAIL',
  'TEXT_TEXT_TOOLTIP',
  'TEXT_JOIN_TOOLTIP',
];

function placeholders(text: string): string[] {
  // Repeats collapse and order is dropped, so "%2, %1, %2" gives ["%1", "%2"]: a translation may
  // reorder or repeat its placeholders and still match. Only one digit is read, so "%10" counts as
  // "%1".
  return [...new Set(text.match(/%\d/g) ?? [])].sort();
}

/**
 * Holds just `block.COLOR`, the one member `build_msg` reads; the double cast hides that the rest
 * of the theme is absent.
 */
function fake_theme(colors: Record<string, string>): KestroTheme {
  return { block: { COLOR: colors } } as unknown as KestroTheme;
}

describe('build_msg', () => {
  it('makes a new record per call, leaving its layers untouched', () => {
    const theme = new KestroTheme();
    const first = build_msg(theme);
    first.MATH_ADDITION_SYMBOL = 'changed';
    first.TEXTS_HUE = 'changed';
    const second = build_msg(theme);
    expect(second).not.toBe(first);
    expect(second.MATH_ADDITION_SYMBOL).toBe('+');
    expect(second.TEXTS_HUE).toBe('#FEAE8A');
    expect(MATH_SYMBOL_MSG.MATH_ADDITION_SYMBOL).toBe('+');
    expect(theme.block.COLOR.TEXTS_HUE).toBe('#FEAE8A');
  });

  it('lets a block colour win over a math-symbol text of the same key', () => {
    const msg = build_msg(fake_theme({ MATH_POWER_SYMBOL: '#123456' }));
    expect(msg.MATH_POWER_SYMBOL).toBe('#123456');
    expect(msg.MATH_TRIG_SIN).toBe('sin');
  });
});

describe('merge_zh_hans', () => {
  it.each(['TEXTS_HUE', 'MATH_ADDITION_SYMBOL'])('replaces %s when the table has that key', (key) => {
    const msg = build_msg(new KestroTheme());
    const holder = msg;
    // The merge returns nothing, so its effect has to show through a reference taken before the
    // call.
    merge_zh_hans(msg, { [key]: '替换' });
    expect(holder[key]).toBe('替换');
  });

  it('leaves the colours and math symbols of the real table in place', () => {
    const theme = new KestroTheme();
    const msg = build_msg(theme);
    merge_zh_hans(msg);
    expect(msg).toMatchObject({ ...MATH_SYMBOL_MSG, ...theme.block.COLOR });
  });

  it('gives every key the engine reads a text', () => {
    const msg = build_msg(new KestroTheme());
    merge_zh_hans(msg);
    // An empty text is falsy and is reported like a missing key; comparing with an empty list
    // makes a failure name the keys.
    expect(ENGINE_KEYS.filter((key) => !msg[key])).toEqual([]);
  });
});

describe('zh_hans', () => {
  it('carries every key of the Traditional table with the same placeholders', () => {
    const mismatched = Object.entries(zh_hant)
      .filter(([key, text]) => {
        const own = (zh_hans as Record<string, string>)[key];
        // The check runs one way: a key that only `zh_hans` has goes unnoticed here.
        return own === undefined || placeholders(own).join() !== placeholders(text).join();
      })
      .map(([key]) => key);
    expect(mismatched).toEqual([]);
  });
});
