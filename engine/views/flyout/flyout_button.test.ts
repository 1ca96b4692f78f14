/*
 * Builds flyout buttons from small XML strings and checks the size, SVG content and listeners that
 * drawing gives them. Each button gets its own pair of workspaces: it draws into the canvas of the
 * flyout one and looks up callbacks and custom drawing functions on the target one. Sizes read
 * from the XML are only a start, since create_dom computes or replaces them, so the tests draw
 * first and measure afterwards. Field.text_length is shared by all the tests and swapped by some,
 * which is why it is put back after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I } from '../../core/constants';
import { BINDING } from '../../core/di/binding';
import { get_instance } from '../../core/di/container';
import { Kestro } from '../../start';
import { Field, dom_text_length } from '../field/field';
import { Options } from '../workspace/options';
import type { FlyoutButton } from './flyout_button';
import { forget_reported } from '../../core/utils/warn_once';
import { xml_element } from '../../test_support/workspace';

/**
 * Only the flyout workspace gets its DOM built, because create_dom appends the button's group to
 * that canvas; the target serves as the registry of callbacks and custom drawing functions.
 */
function workspaces(): { flyout_workspace: any; target: any } {
  const target = new Kestro.core.WorkspaceSvg(new Options({}));
  const flyout_workspace = new Kestro.core.WorkspaceSvg(new Options({}));
  flyout_workspace.is_flyout = true;
  flyout_workspace.create_dom();
  return { flyout_workspace, target };
}

/**
 * The setup hook receives the target so that a test can register functions before create_dom or a
 * click looks them up. The label flag, not the element's tag name, decides whether the result is a
 * label. The paddings 12 and 8 matter only to lines, which subtract them from the flyout width.
 */
function button_from(text: string, label = false, setup?: (target: any) => void): FlyoutButton {
  const { flyout_workspace, target } = workspaces();
  setup?.(target);
  return new Kestro.core.FlyoutButton(flyout_workspace, target, xml_element(text), label, 12, 8);
}

// Field.text_length is replaced by plain assignment, which restoreAllMocks does not undo, so it is
// reset by hand. Forgetting the reported warnings lets a later test see a warn_once message that
// an earlier one already caused.
afterEach(() => {
  forget_reported();
  Field.text_length = dom_text_length;
  vi.restoreAllMocks();
});

describe('a normal button', () => {
  // Width is padding, then image plus its right margin, then text, then padding again. The second
  // row gives 5 + 20 + 5 + 16 + 5 = 51. A missing height falls back to 32.
  it.each([
    ['text measured as failing counts 8 pixels a character', '<button text="ab"/>', 2 * 5 + 16, 32],
    [
      'an image adds its width and margin',
      '<button text="ab" img_url="a.png" img_width="20" img_height="10"/>',
      2 * 5 + 20 + 5 + 16,
      32,
    ],
    ['its own padding and height are used', '<button text="ab" padding="3" height="40"/>', 2 * 3 + 16, 40],
  ])('%s', (_name, text, width, height) => {
    const button = button_from(text);
    const group = button.create_dom()!;
    expect([button.width, button.height]).toEqual([width, height]);
    // The rect is created first, so that it lies behind the content, and gets its size only after
    // the content has been laid out.
    const rect = group.querySelector('rect.flyoutButtonNormalRect')!;
    expect([rect.getAttribute('width'), rect.getAttribute('height')]).toEqual([
      String(width),
      String(height),
    ]);
    expect(group.parentNode).toBe(button.workspace_.get_canvas());
  });

  it('uses the measured text length and places text, image, tip and title', () => {
    Field.text_length = () => 30;
    const button = button_from(
      '<button text="go" option="new" title="Add" img_url="a.png" img_width="20" img_height="10" height="30"/>',
    );
    const group = button.create_dom()!;
    const image = group.querySelector('image')!;
    expect(image.getAttributeNS('http://www.w3.org/1999/xlink', 'href')).toBe('a.png');
    expect([image.getAttribute('x'), image.getAttribute('y')]).toEqual(['5', '10']);
    // Document order tells the two text elements apart: the label is appended before the tip.
    const [text, tip] = Array.from(group.querySelectorAll('text'));
    // The text starts after padding, image and margin, 5 + 20 + 5 = 30, and sits one pixel below
    // the middle, 30 / 2 + 1 = 16.
    expect([text.getAttribute('x'), text.getAttribute('y'), text.textContent]).toEqual(['30', '16', 'go']);
    expect(button.width).toBe(5 + 20 + 5 + 30 + 5);
    // The tip starts 3 pixels past the right edge, 65 + 3 = 68, and does not count towards the
    // button's width.
    expect([tip.getAttribute('class'), tip.getAttribute('x'), tip.textContent]).toEqual([
      'kestroButtonTip',
      '68',
      '* new',
    ]);
    expect(group.querySelector('title')!.textContent).toBe('Add');
  });

  it('logs a failed text measuring once and sizes later buttons by the estimate too', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    Field.text_length = () => {
      throw new Error('no layout');
    };
    // Both buttons fail to measure, yet one warning is expected; the estimates are 2 and 3
    // characters of 8 pixels plus both paddings.
    const widths = ['<button text="ab"/>', '<button text="abc"/>'].map((text) => {
      const button = button_from(text);
      button.create_dom();
      return button.width;
    });
    expect(widths).toEqual([2 * 5 + 16, 2 * 5 + 24]);
    expect(warn.mock.calls).toEqual([
      ['Flyout button text measuring failed; buttons are sized by an estimate: no layout'],
    ]);
  });

  it('warns about an unknown type and draws it as a normal button', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const button = button_from('<button type="odd" text="a"/>');
    button.create_dom();
    // Only the first argument is compared, since the button itself is passed among the later ones.
    expect(warn.mock.calls[0][0]).toBe('Flyout button type [odd] is not defined. ');
    expect(button.get_svg_group()!.querySelector('rect.flyoutButtonNormalRect')).not.toBeNull();
  });
});

describe('clicks', () => {
  it.each([
    [false, true],
    [true, false],
  ])(
    'a label (%s) is clickable-styled: %s, and its release runs its callback either way',
    (label, clickable) => {
      const callback = vi.fn();
      const button = button_from('<button text="a" callback_key="add"/>', label, (target) =>
        target.register_button_callback('add', callback),
      );
      const group = button.create_dom()!;
      expect(group.classList.contains('kestroFlyoutClickable')).toBe(clickable);
      // The press has to come first: it claims the touch identifier, without which the checks
      // would not let the release through.
      group.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      group.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
      expect(callback).toHaveBeenCalledWith(button);
      // The release frees the finger again for the next gesture.
      expect(get_instance().get<any>(BINDING.touch_manager).touch_identifier_).toBe(null);
    },
  );

  it('stops listening once disposed', () => {
    const callback = vi.fn();
    const button = button_from('<button text="a" callback_key="add"/>', false, (target) =>
      target.register_button_callback('add', callback),
    );
    // The group is kept in a local because dispose clears the button's own reference to it.
    const group = button.create_dom()!;
    button.dispose();
    group.dispatchEvent(new MouseEvent('mousedown'));
    group.dispatchEvent(new MouseEvent('mouseup'));
    expect([callback.mock.calls.length, group.isConnected, button.get_target_workspace()]).toEqual([
      0,
      false,
      undefined,
    ]);
  });
});

describe('a line', () => {
  // The width is 100 - 12 - 8 = 80. The height of 11 does not reach the drawn rect, but it keeps
  // the missing-size warning from firing.
  it('is as wide as the flyout less its paddings, one pixel high at y 5', () => {
    const button = button_from('<button type="line" height="11"/>');
    const group = button.create_dom(100)!;
    const rect = group.querySelector('rect')!;
    expect(group.getAttribute('class')).toContain('kestroLine');
    expect([rect.getAttribute('width'), rect.getAttribute('height'), rect.getAttribute('y')]).toEqual([
      '80',
      '1',
      '5',
    ]);
    expect(button.width).toBe(80);
  });

  it('cannot be drawn without the flyout width', () => {
    expect(() => button_from('<button type="line"/>').create_dom()).toThrow(
      'Flyout line should be draw when reflow. ',
    );
  });
});

describe('a custom button', () => {
  // Returns a setup hook for button_from. The registered name must equal the XML type, which is
  // looked up before the built-in types.
  function custom(result: (width: number) => any) {
    return (target: any) => target.register_flyout_button('add_cover', result);
  }

  it('takes the cached size of the element its function returns, whatever the XML says', () => {
    const button = button_from(
      '<label type="add_cover" width="10" height="5"/>',
      true,
      custom(() => Object.assign(document.createElementNS(I.KESTRO.SVG_NS, 'g'), { cachedWidth_: 40 })),
    );
    button.create_dom(90);
    // The cached width 40 replaces the declared 10, while the height stays 5 because the element
    // carries no cached height.
    expect([button.width, button.height]).toEqual([40, 5]);
  });

  it('takes the group and update callback of a returned record, and gets the flyout width', () => {
    const update = () => {};
    const seen: number[] = [];
    const group = document.createElementNS(I.KESTRO.SVG_NS, 'g');
    const button = button_from(
      '<label type="add_cover" width="100%" height="50"/>',
      true,
      custom((width) => {
        seen.push(width);
        return { svg_group: group, update_callback: update };
      }),
    );
    expect(button.create_dom(90)).toBe(group);
    // A width of "100%" is stored as the ratio 1 and resolved only against a flyout width, here 1
    // * 90.
    expect([seen, button.update_callback, button.width_ratio, button.get_layout_width(90)]).toEqual([
      [90],
      update,
      1,
      90,
    ]);
    expect(group.parentNode).toBe(button.workspace_.get_canvas());
  });

  it('warns about a missing size and is drawn all the same', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const button = button_from(
      '<label type="add_cover"/>',
      true,
      custom(() => document.createElementNS(I.KESTRO.SVG_NS, 'g')),
    );
    expect(button.create_dom(90)).toBeDefined();
    // The size check runs after drawing, so it warns without holding back the group.
    expect(warn).toHaveBeenCalledWith(
      '[FlyoutButton] A button without width or height declaration may cause layout error. ',
      'Please indicate both width and height in the xml of button type: [add_cover].',
    );
  });
});

describe('detaching', () => {
  it('takes the group out of the page and puts it back into a workspace canvas', () => {
    const button = button_from('<button text="a"/>');
    const group = button.create_dom()!;
    // Unlike dispose, detaching keeps the button's reference to its group, which lets retach
    // append the same element to another canvas.
    button.detach();
    expect([group.isConnected, group.parentNode]).toEqual([false, null]);
    const other = workspaces().flyout_workspace;
    button.retach(other);
    expect(group.parentNode).toBe(other.get_canvas());
  });
});
