/*
 * Checks the path from block types to the toolbox document: the XML text of one block, the
 * categories built from layout and define maps, and the block set those types must exist in. The
 * helpers come from the real car container, and the window height is faked where the gap depends
 * on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { car_container, CarServiceId, create_car_block_set } from '../car_container';
import { new_vantor } from '../../../run_bridge/vantor_runtime/new_vantor';
import { car_defines, car_toolbox } from './car_toolbox';
import { block_xml, block_xml_with_small_gap, build_toolbox_xml, parse_block_xml } from './toolbox_xml';
import type { CarUtils } from './utils';

/**
 * Looked up at each call, though the container's singleton scope gives the same instance.
 */
const utils = () => car_container.get<CarUtils>(CarServiceId.Utils);

function set_height(height: number) {
  // The spy replaces the getter, as the gap is chosen from the window height when the block text
  // is made.
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
}

// Puts the real window height back, so a faked one does not reach the next test.
afterEach(() => vi.restoreAllMocks());

describe('block_xml', () => {
  // The rows sit on both sides of the limit: 479 still takes the small gap, where the two apps
  // differ, and 480 gives both 25.
  it.each([
    [479, '24', '20'],
    [480, '25', '25'],
  ])('at a window %d px high gives the car gap %s (creation %s)', (height, car, creation) => {
    set_height(height);
    expect(block_xml('wait')).toBe(`<block type="wait" gap="${car}"></block>`);
    expect(block_xml_with_small_gap('20')('wait')).toBe(`<block type="wait" gap="${creation}"></block>`);
  });

  it('lets an explicit gap and written type win', () => {
    // At this height the gap would be 24 by default, so the 7 below can only come from the
    // argument.
    set_height(300);
    expect(block_xml('a', '<x/>', '7', 'b')).toBe('<block type="b" gap="7"><x/></block>');
  });
});

describe('build_toolbox_xml', () => {
  it('writes the four car categories with their blocks in flyout order', () => {
    // The height is not faked here, so the gap of a plain block further down may be 24 or 25.
    const root = build_toolbox_xml(car_toolbox, car_defines(utils()));
    const categories = Array.from(root.children);
    expect(root.localName).toBe('xml');
    expect(categories.map((c) => c.getAttribute('name'))).toEqual(['events', 'control', 'actions', 'show']);
    for (const c of categories) {
      expect(c.getAttribute('color')).toBe('transparent');
      expect(c.getAttribute('custom')).toBe('');
      expect(c.getAttribute('flyout_background')).toBe('rgba(234, 240, 248, 1)');
      expect(c.getAttribute('icon')).toMatch(/^background: url\(.+\); background-size: 100% 100%;/);
    }
    expect(Array.from(categories[1].children).map((b) => b.getAttribute('type'))).toEqual([
      'wait',
      'repeat_n_times',
      'repeat_forever',
      'set_car_variable_speed',
    ]);
    const wait_shadow = categories[1].querySelector('value[name="duration"] > shadow')!;
    expect(wait_shadow.getAttribute('type')).toBe('get_number_or_random');
    // Numbers under wait count tenths of a second, so this default is one second.
    expect(wait_shadow.querySelector('field[name="result"]')!.textContent).toBe('number:10');
    // Types without a define get a plain block element.
    expect(categories[3].children[0].outerHTML).toMatch(/^<block type="car_set_color" gap="2[45]"\/?>/);
  });

  it('keeps a shadow value with XML characters intact', () => {
    // Left unescaped, the "<" and "&" would make the block text unparsable; reading the field back
    // from the built document proves the round trip.
    const define = utils().generate_shadow_block('time', 'get_number_or_random', [
      { name: 'result', value: 'a<b&"' },
    ]);
    const root = build_toolbox_xml({ categories: [{ ...car_toolbox.categories[0], blocks: ['x'] }] }, [
      { x: block_xml('x', define) },
    ]);
    expect(root.querySelector('field')!.textContent).toBe('a<b&"');
  });

  it('lets a later define map win and fails on a block text that is no XML', () => {
    const layout = { categories: [{ ...car_toolbox.categories[0], blocks: ['x'] }] };
    const root = build_toolbox_xml(layout, [{ x: '<block type="one"/>' }, { x: '<block type="two"/>' }]);
    expect(root.querySelector('block')!.getAttribute('type')).toBe('two');
    // The defines are passed as a single map here, the other form the builder accepts besides a
    // list.
    expect(() => build_toolbox_xml(layout, { x: '<block' })).toThrow(
      'Can not parse block define: <block to Element.',
    );
    expect(() => parse_block_xml('')).toThrow('Can not parse block define:  to Element.');
  });
});

describe('the car block set', () => {
  it('lays the car definitions and functions over the basic ones and lists every type', () => {
    const core = new_vantor({ version: 1, compiler_requirements: { dom_parser: new DOMParser() } });
    const set = create_car_block_set(window.Kestro, core as any);
    expect(set.configs.wait.args0).toContainEqual({ type: 'input_value', name: 'duration' });
    expect(set.configs.break.extensions).toEqual(['disable_outside_loop']);
    expect(set.types.repeat_forever).toBe('repeat_forever');
    // Compared as arrays, so the two must agree in key order as well as in content.
    expect(Object.keys(set.types)).toEqual(Object.keys(set.configs));
    expect(set.functions.action_forward).toBeTypeOf('function');
    expect(set.events!.get_action_specs().map((s) => s.id)).toEqual(['car_on_ultrasonic']);
    // Ties the toolbox to the set: a type added to a category without a definition fails here.
    for (const type of car_toolbox.categories.flatMap((c) => c.blocks))
      expect(set.configs[type]).toBeDefined();
  });
});
