import { afterEach, describe, expect, it, vi } from 'vitest';
import { Utils } from './utils';

/**
 * Defines own properties on the instance, which are found before accessors of the same name on the
 * prototype and run no setter there. A case has to name each injected member that its method
 * reads.
 */
function utils_with(members: Record<string, unknown>): Utils {
  const utils = new Utils();
  for (const [name, value] of Object.entries(members)) Object.defineProperty(utils, name, { value });
  return utils;
}

/**
 * REPEAT carries a placeholder of its own, which shows that references are replaced before a
 * message is split.
 */
const MSG = { TEXTS_HUE: '#FEAE8A', REPEAT: '重复 %1 次', HEAD: '把' };

afterEach(() => vi.restoreAllMocks());

describe('message references', () => {
  const utils = utils_with({ Msg: MSG });

  it.each([
    ['%{KST_TEXTS_HUE}', '#FEAE8A'],
    ['a %{KST_HEAD} b %{KST_HEAD}', 'a 把 b 把'],
    ['%{KST_HEAD}%{KST_HEAD}', '把把'],
    ['%{KST_MISSING}', '%{KST_MISSING}'],
    ['%{KST_MISSING} stays', '%{KST_MISSING} stays'],
    ['%{KST_TEXTS_HUE', '%{KST_TEXTS_HUE'],
    ['%{KST_toString}', '%{KST_toString}'],
    ['no reference', 'no reference'],
  ])('replaces the references of %j', (text, expected) => {
    // A lone reference is looked up directly. Two adjacent ones also start with the prefix and end
    // with "}", but the text between, `HEAD}%{KST_HEAD`, is no valid key, so the pattern replaces
    // them one by one. `toString` stays because only own keys of `Msg` count.
    expect(utils.replace_message_references(text)).toBe(expected);
  });

  it('warns about each reference that does not resolve', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(utils.check_message_references('%{KST_HEAD} %{KST_NOPE}')).toBe(false);
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0][0]).toContain('%{KST_NOPE}');
    expect(utils.check_message_references('%{KST_HEAD}')).toBe(true);
  });
});

describe('tokenize_interpolation', () => {
  const utils = utils_with({ Msg: MSG });

  it.each([
    ['%1%2', [1, 2]],
    ['%1 %2', [1, ' ', 2]],
    ['say %1 to %12!', ['say ', 1, ' to ', 12, '!']],
    ['', []],
    ['100% sure', ['100% sure']],
    ['%{KST_REPEAT}', ['重复 ', 1, ' 次']],
    ['%{KST_HEAD}%1', ['把', 1]],
  ])('splits %j into argument numbers and texts', (message, tokens) => {
    // Adjacent placeholders leave no empty text between them, `%12` reads as argument 12 rather
    // than 1 followed by "2", and a percent sign without a digit after it stays literal.
    expect(utils.tokenize_interpolation(message)).toEqual(tokens);
  });
});

describe('geometry helpers', () => {
  const utils = utils_with({});
  const svg = (tag: string) => document.createElementNS('http://www.w3.org/2000/svg', tag);

  it.each([
    [{ transform: 'translate(10, 20)' }, [10, 20]],
    [{ transform: 'translate(-3.5 4e1) scale(2)' }, [-3.5, 40]],
    [{ transform: 'translate(7)' }, [7, 0]],
    [{ x: '5', y: '6', transform: 'translate(1,1)' }, [6, 7]],
    [{}, [0, 0]],
  ])('reads the translation of an element with %j', (attributes, expected) => {
    const g = svg('g');
    for (const [name, value] of Object.entries(attributes)) g.setAttribute(name, value);
    // Attributes and transform add up: x 5 and y 6 with translate(1,1) give [6, 7]. A missing
    // second number counts as 0, and the scale plays no part.
    expect(utils.get_relative_xy(g)).toEqual(expected);
  });

  it('reads a CSS translate of an HTML element', () => {
    const div = document.createElement('div');
    utils.set_transform_style(div, 12, -4, 1.5);
    expect(div.style.transform).toBe('translate(12px, -4px) scale(1.5)');
    expect(utils.get_relative_xy(div)).toEqual([12, -4]);
  });

  // The walk stops after adding the injection div itself, so the 1000px of the outer element stay
  // out: 1 + 30 = 31 and 2 + 40 = 42.
  it('sums translations up to the injection div', () => {
    const outer = document.createElement('div');
    const injection = document.createElement('div');
    injection.className = 'injectionDiv';
    outer.style.transform = 'translate(1000px, 1000px)';
    const root = svg('svg');
    const group = svg('g');
    group.setAttribute('transform', 'translate(30, 40)');
    const inner = svg('g');
    inner.setAttribute('transform', 'translate(1, 2)');
    outer.append(injection);
    injection.append(root);
    root.append(group);
    group.append(inner);
    expect(utils.get_injection_div_xy(inner)).toEqual([31, 42]);
  });

  it('maps a client position through the inverse screen matrix', () => {
    // The matrix is already the inverse one: 0.5 * 100 - 10 = 40 and 0.5 * 60 - 20 = 10. As it is
    // passed in, the SVG's own screen matrix is not asked for.
    const matrix = { a: 0.5, b: 0, c: 0, d: 0.5, e: -10, f: -20 };
    expect(utils.mouse_to_svg({ clientX: 100, clientY: 60 }, svg('svg') as SVGSVGElement, matrix)).toEqual({
      x: 40,
      y: 10,
    });
  });

  it('sizes the workspace SVG to its container and lets the workspace resize', () => {
    const parent = document.createElement('div');
    // The parent is not attached to the page and has no layout, so its sizes are defined by hand.
    Object.defineProperty(parent, 'offsetWidth', { value: 640 });
    Object.defineProperty(parent, 'offsetHeight', { value: 480 });
    const root = svg('svg') as SVGSVGElement;
    parent.append(root);
    const workspace = { get_parent_svg: () => root, resize: vi.fn() };
    utils.svg_resize(workspace);
    expect(root.getAttribute('width')).toBe('640px');
    expect(root.getAttribute('height')).toBe('480px');
    expect(workspace.resize).toHaveBeenCalledOnce();
  });
});

describe('hide_chaff', () => {
  // Builds a workspace whose flyout is reached through the toolbox or, without one, directly. Both
  // ways lead to the same flyout mock.
  function overlays(auto_close: boolean, with_toolbox: boolean) {
    const flyout = { is_auto_close: () => auto_close, hide: vi.fn() };
    const toolbox = { get_flyout: () => flyout, clear_selection: vi.fn() };
    const workspace = { get_toolbox: () => (with_toolbox ? toolbox : null), get_flyout: () => flyout };
    const utils = utils_with({
      tooltip: { hide: vi.fn() },
      context_menu: { hide: vi.fn() },
      widget_div: { hide: vi.fn() },
      Kestro: { mainWorkspace: workspace },
    });
    return { utils, flyout, toolbox };
  }

  it('closes the popups and an auto-closing toolbox flyout', () => {
    const { utils, toolbox } = overlays(true, true);
    utils.hide_chaff();
    expect(utils.tooltip.hide).toHaveBeenCalled();
    expect(utils.widget_div.hide).toHaveBeenCalled();
    expect(utils.context_menu.hide).toHaveBeenCalled();
    // With a toolbox the flyout is closed by clearing the selection, not by calling its `hide`.
    expect(toolbox.clear_selection).toHaveBeenCalled();
  });

  it.each([
    ['only popups are asked for', true, true],
    ['the flyout is pinned', false, false],
  ])('keeps the flyout when %s', (_case, auto_close, only_popups) => {
    // Each row stops at a different check: the first returns right after the popups although the
    // flyout would auto-close, the second gets as far as `is_auto_close`.
    const { utils, flyout, toolbox } = overlays(auto_close, false);
    utils.hide_chaff(only_popups);
    expect(flyout.hide).not.toHaveBeenCalled();
    expect(toolbox.clear_selection).not.toHaveBeenCalled();
    expect(utils.widget_div.hide).toHaveBeenCalled();
  });

  it('hides an auto-closing bare flyout', () => {
    const { utils, flyout } = overlays(true, false);
    utils.hide_chaff();
    expect(flyout.hide).toHaveBeenCalled();
  });
});

describe('run_after_page_load', () => {
  it('runs at once on a loaded page and on "load" otherwise', () => {
    const utils = utils_with({});
    const now = vi.fn();
    utils.run_after_page_load(now);
    expect(now).toHaveBeenCalledOnce();

    // Overrides the getter to imitate a page still loading; the call above relied on the real
    // state being "complete".
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const later = vi.fn();
    utils.run_after_page_load(later);
    expect(later).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    // A second "load" shows that the listener removed itself after the first.
    window.dispatchEvent(new Event('load'));
    expect(later).toHaveBeenCalledOnce();
  });
});
