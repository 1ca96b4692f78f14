import 'reflect-metadata';
import { describe, expect, it } from 'vitest';
import { KestroTheme, type BorderColorTable } from './kestro_theme';
import { build_msg, merge_zh_hans } from './msg';

function border_of(table: BorderColorTable, colour: string): string {
  return table[colour] ?? table.DEFAULT;
}

describe('KestroTheme', () => {
  const theme = new KestroTheme();

  it.each(['LOGIC_HUE', 'MATH_HUE', 'TEXTS_HUE'])(
    'resolves the message reference of %s to the shared orange and its border',
    (key) => {
      const msg = build_msg(theme);
      merge_zh_hans(msg);
      expect(msg[key]).toBe('#FEAE8A');
      expect(border_of(theme.block.BORDER_COLOR, msg[key])).toBe('#C98A6D');
    },
  );

  it('gives a colour without a border entry the default border', () => {
    // Shows that the default below comes from the fallback and not from an entry with the same
    // value.
    expect(theme.block.BORDER_COLOR).not.toHaveProperty(['#CCCCCC']);
    expect(border_of(theme.block.BORDER_COLOR, theme.block.COLOR.DEFAULT_HUE)).toBe('rgba(0,0,0,0.15)');
  });

  it.each(['SHADOW_COLOR', 'BORDER_COLOR', 'LAYER_COLOR', 'ARROW_COLOR'] as const)(
    'keys %s only by colour texts written exactly as in the block colours',
    (name) => {
      const colours = new Set(Object.values(theme.block.COLOR));
      // Lookups are case-sensitive: a key `#feae8a` would never be found for `#FEAE8A`. `DEFAULT`
      // is the one key that is no colour.
      const keys = Object.keys(theme.block[name]).filter((k) => k !== 'DEFAULT');
      expect(keys.length).toBeGreaterThan(0);
      expect(keys.filter((k) => !colours.has(k))).toEqual([]);
    },
  );

  it('shares one lookup entry between colour names of the same colour', () => {
    const { COLOR, BORDER_COLOR, SHADOW_COLOR, LAYER_COLOR } = theme.block;
    expect(BORDER_COLOR[COLOR.CLOUD_LIST_HUE]).toBe(BORDER_COLOR[COLOR.LISTS_HUE]);
    // `VIDEO_HUE` and `SOUND_HUE` are both `#A073FF`, so the entry written for sound answers for
    // video.
    expect(SHADOW_COLOR[COLOR.VIDEO_HUE]).toBe('#865de5');
    expect(LAYER_COLOR[COLOR.CLOUD_LIST_HUE]).toBe('#DEB738');
  });

  it('exposes the named colour tables through the block record the views read', () => {
    expect(theme.block).toMatchObject({
      COLOR: theme.block_color,
      SHADOW_COLOR: theme.shaodow_color,
      BORDER_COLOR: theme.border_color,
      LAYER_COLOR: theme.layer_color,
      ARROW_COLOR: theme.arrow_color,
      DISABLED_COLOR: theme.disabled_color,
    });
  });
});
