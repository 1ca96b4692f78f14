/*
 * Exercises the block XML text, the toolbox document and the loading of definitions, using real
 * layouts but small hand-made block definitions. Toolbox checks read the finished DOM tree, so
 * they cover category order, attributes and child blocks together. The window height is faked
 * where a gap depends on it, and the mock is undone after each test so that no height leaks into
 * the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { block_xml, build_toolbox, load_block_configs, parse_block_xml } from './block_set_building';
import { ADVANCED_TOOLBOX, NORMAL_TOOLBOX, toolbox_by_ide_mode } from './toolbox_layouts';

afterEach(() => vi.restoreAllMocks());

function at_height(height: number) {
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
}

describe('block_xml', () => {
  // 479 and 480 straddle the limit: 480 itself already gets the wider gap. The third row shows
  // that an explicit gap wins even in a low window.
  it.each([
    [479, undefined, '<block type="wait" gap="20"></block>'],
    [480, undefined, '<block type="wait" gap="25"></block>'],
    [479, '8', '<block type="wait" gap="8"></block>'],
  ])('at inner height %s with gap %s', (height, gap, expected) => {
    at_height(height);
    expect(block_xml('wait', '', gap)).toBe(expected);
  });
});

describe('build_toolbox', () => {
  it('the normal layout has six categories; sound is custom and empty', () => {
    const root = build_toolbox(NORMAL_TOOLBOX, {});
    const categories = [...root.children];
    expect(root.tagName).toBe('xml');
    expect(categories.map((c) => c.getAttribute('name'))).toEqual([
      'events',
      'actions',
      'appearance',
      'sound',
      'control',
      'end',
    ]);
    expect(categories[3].getAttribute('custom')).toBe('CUSTOM_AUDIO');
    expect(categories[3].children.length).toBe(0);
    // A category with no custom name still carries the attribute, as empty text; were it left out,
    // getAttribute would give null and this count would fall.
    expect(categories.filter((c) => c.getAttribute('custom') === '').length).toBe(5);
    expect([...categories[0].attributes].map((a) => a.name)).toEqual([
      'name',
      'color',
      'icon',
      'selected_icon',
      'custom',
      'flyout_background',
    ]);
  });

  it('the advanced control category ends with the two bump blocks and break; appearance and variable are custom', () => {
    const root = build_toolbox(toolbox_by_ide_mode('advanced'), [
      { wait: '<block type="wait" gap="9"></block>' },
    ]);
    const control = root.querySelector('category[name="control"]')!;
    const types = [...control.children].map((b) => b.getAttribute('type'));
    expect(types).toHaveLength(7);
    expect(types.slice(-3)).toEqual(['controls_if_bump_other', 'controls_if_bump_edge', 'break']);
    // Gap 9 can only come from the XML passed in above, as the default would be 20 or 25.
    expect(control.children[0].getAttribute('gap')).toBe('9');
    for (const [name, custom] of [
      ['appearance', 'CUSTOM_ADVANCED_APPEARANCE'],
      ['variable', 'DYNAMIC_VARIABLE_BLOCKS'],
    ]) {
      const category = root.querySelector(`category[name="${name}"]`)!;
      expect(category.getAttribute('custom')).toBe(custom);
      expect(category.children.length).toBe(0);
    }
    expect(ADVANCED_TOOLBOX.categories.every((c) => c.color === 'transparent')).toBe(true);
  });

  it('unparsable block XML aborts with its message', () => {
    // The tag is never closed, and the normal layout uses this block, so building has to parse it.
    expect(() => build_toolbox(NORMAL_TOOLBOX, { wait: '<block type="wait"' })).toThrow(
      'Can not parse block define: <block type="wait" to Element.',
    );
    expect(() => parse_block_xml('')).toThrow('Can not parse block define:  to Element.');
  });
});

describe('load_block_configs', () => {
  it('a later set replaces an earlier set’s definition of the same type', () => {
    const blocks: Record<string, any> = {};
    const set = (colour: string) => ({
      types: { t: 't' },
      configs: { t: { type: 't', colour } },
      functions: {},
      defines: {},
    });
    load_block_configs(blocks, [set('#111'), set('#222')]);
    const seen: unknown[] = [];
    // The recording object takes the block's place as `this`; a single entry proves that the first
    // set's definition is not applied as well.
    blocks.t.init.call({ jsonInit: (d: unknown) => seen.push(d) });
    expect(seen).toEqual([{ type: 't', colour: '#222' }]);
  });
});
