/*
 * Builds Options from raw records and checks the normalised members, once for each of two app-like
 * records and then for single settings and the bare defaults. Most checks use toMatchObject, so a
 * member not listed in the expectation can change without failing a test. The cases need a DOM, as
 * they parse XML and create an SVG element.
 */
import { describe, expect, it } from 'vitest';
import { I } from '../../core/constants';
import { Options } from './options';

const TOOLBOX = '<xml><category name="动作"><block type="move"/></category></xml>';

describe('Options', () => {
  it('maps the robot-car app options', () => {
    const options = new Options({
      notch: true,
      kestro_type: 'mobile',
      toolbox: TOOLBOX,
      toolbox_background_class: 'tamselKestroToolboxDiv',
      show_scrollbars: { workspace: false, flyout: false },
      flyout: { fixed_width: 85, padding: { left: 18, right: 18 } },
      zoom: { controls: true, wheel: true, startScale: 1, maxScale: 3, minScale: 0.3, scaleSpeed: 1.2 },
    });
    // Neither has_categories nor ws_scrollable is passed in: the one category in TOOLBOX makes the
    // first true, and the second falls back to it.
    expect(options).toMatchObject({
      notch: true,
      kestro_type: 'mobile',
      hasSounds: false,
      has_categories: true,
      toolbox_background_class: 'tamselKestroToolboxDiv',
      ws_scrollable: true,
      ws_show_scrollbars: false,
      flyout_show_scrollbars: false,
      zoomOptions: {
        controls: true,
        wheel: true,
        startScale: 1,
        maxScale: 3,
        minScale: 0.3,
        scaleSpeed: 1.2,
      },
    });
    expect(options.flyout.fixed_width).toBe(85);
    expect(options.flyout.padding).toMatchObject({ left: 18, right: 18 });
    expect(options.toolbox_config?.getElementsByTagName('block')[0].getAttribute('type')).toBe('move');
  });

  it('maps the creation app options', () => {
    const pattern = document.createElementNS('http://www.w3.org/2000/svg', 'pattern');
    // Here the toolbox arrives as a parsed Document instead of text, which takes the other path to
    // the root element.
    const options = new Options({
      notch: true,
      toolbox: new DOMParser().parseFromString(TOOLBOX, 'text/xml'),
      grid: '#F4F6F8',
      sounds: false,
      custom_svg_defs: [pattern],
    });
    expect(options).toMatchObject({ hasSounds: false, has_categories: true, custom_svg_defs: [pattern] });
    expect(options.gridOptions).toMatchObject({ colour: '#F4F6F8', snap: false });
    // Only the sign is checked, so the default spacing and length can be tuned without touching
    // this test.
    expect(options.gridOptions.spacing).toBeGreaterThan(0);
    expect(options.gridOptions.length).toBeGreaterThan(0);
  });

  // The read-only row passes a toolbox that has a category, so its result shows that readOnly
  // wins. The right-to-left row names no position: the start edge alone puts the toolbox on the
  // right.
  it.each([
    ['no toolbox', {}, { has_categories: false, ws_scrollable: false, toolbox_config: undefined }],
    ['a toolbox without categories', { toolbox: '<xml><block type="a"/></xml>' }, { has_categories: false }],
    [
      'a read-only editor',
      { readOnly: true, toolbox: TOOLBOX },
      { toolbox_config: undefined, has_categories: false },
    ],
    ['a toolbox at the end', { toolboxPosition: 'end' }, { toolboxPosition: I.TOOLBOX_POSITION.RIGHT }],
    ['a right-to-left editor', { rtl: true }, { RTL: true, toolboxPosition: I.TOOLBOX_POSITION.RIGHT }],
  ])('normalises %s', (_name, raw, expected) => {
    expect(new Options(raw)).toMatchObject(expected);
  });

  it('refuses a toolbox text that is not well-formed XML', () => {
    // Both elements are left unclosed; the parser reports that inside its result, and the
    // constructor turns it into this error.
    expect(() => new Options({ toolbox: '<xml><category>' })).toThrow('Toolbox XML is not well formed.');
  });

  it('gives a missing record its defaults', () => {
    const options = new Options();
    expect(options).toMatchObject({ readOnly: false, hasSounds: false, RTL: false, maxBlocks: Infinity });
    expect(options.zoomOptions.startScale).toBe(1);
    expect(options.delete_area_margin).toEqual([0, 0, 0, 0]);
  });
});
