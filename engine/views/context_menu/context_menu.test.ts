/*
 * Drives the context menu through the container's shared instances and checks what reaches the
 * widget layer, the page and the event recorder. Set-up builds a new layer element and an
 * unrendered main workspace whose events are recorded in `seen`; tear-down gives the layer back,
 * because the menu and the layer outlive a single test. Most tests follow one path: `show` fills
 * the layer, a click on an item runs its handler, and the recorded events or the layer's state are
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BINDING, type Bound } from '../../core/di/binding';
import { get_instance } from '../../core/di/container';
import { Kestro } from '../../start';
import { record_events } from '../../test_support/events';
import type { FilterableEvent } from '../../core/events/event_filter';
import { ContextMenu, type ContextMenuOption, type ContextMenuRecord } from './context_menu';

const widget_div = () => get_instance().get<Bound<'widget_div'>>(BINDING.widget_div);
/** The widget layer's element, made in each test's set-up. */
const layer = () => widget_div().DIV!;
const menu = () => get_instance().get<ContextMenu>(BINDING.context_menu);

let seen: FilterableEvent[];

beforeEach(() => {
  document.body.replaceChildren();
  // The old element left the page with the emptied body, so its reference is dropped before a new
  // one is made.
  widget_div().DIV = undefined;
  widget_div().create_dom();
  const workspace = new Kestro.core.WorkspaceSvg();
  workspace.rendered = false;
  // The click handler reads the workspace id for its event from here at the moment of the click,
  // not when the menu opens.
  Kestro.mainWorkspace = workspace;
  seen = record_events(workspace);
});

afterEach(() => {
  menu().hide();
  // The menu's own `hide` releases the layer only if the menu holds it, so a test that leaves
  // another owner needs this second call.
  widget_div().hide(true);
  Kestro.mainWorkspace = undefined;
});

/**
 * Never dispatched: `show` and `position_` read only its client coordinates, so the tests can
 * share one event.
 */
const POINTER = new MouseEvent('contextmenu', { clientX: 120, clientY: 80 });

/**
 * `extra` is spread last and overrides the defaults: `option('off', { enabled: false })` has the
 * text "off label", the name "off" and is disabled. Text and name differ so that a test can tell
 * the label from the name in the event.
 */
function option(name: string, extra: Partial<ContextMenuOption> = {}): ContextMenuOption {
  return { text: `${name} label`, name, enabled: true, callback: () => {}, ...extra };
}

function items(): HTMLElement[] {
  return [...layer().querySelectorAll('.menu-item')] as HTMLElement[];
}

function option_events(): FilterableEvent[] {
  return seen.filter((event) => event.type === 'context_menu_option');
}

describe('showing a menu', () => {
  it('puts one item per option, in order, into the widget layer as its owner', () => {
    menu().show(POINTER, { source: 'block', options: [option('copy'), option('delete')] }, false);
    const wrapper = layer().firstElementChild as HTMLElement;
    expect(wrapper.className).toBe('menu-wrapper kestroContextMenu');
    expect(wrapper.getAttribute('tabindex')).toBe('-1');
    expect(items().map((item) => item.textContent)).toEqual(['copy label', 'delete label']);
    expect(widget_div().owner_).toBe(menu());
    expect(layer().style.display).toBe('block');
  });

  it.each([
    ['a bare empty list', []],
    ['a record without options', { source: 'workspace', options: [] }],
  ])('shows nothing for %s and releases the layer', (_case, options) => {
    // Set beforehand, so that finding it undefined afterwards proves that the early exit went
    // through `hide`.
    menu().current_block = {};
    menu().show(POINTER, options as ContextMenuRecord, false);
    expect(widget_div().is_visible()).toBe(false);
    expect(layer().childNodes).toHaveLength(0);
    expect(menu().current_block).toBeUndefined();
  });

  it('hides a shown tooltip', () => {
    const tooltip = Kestro.core.tooltip;
    tooltip.visible = true;
    menu().show(POINTER, [option('copy')], false);
    expect(tooltip.visible).toBe(false);
  });

  it('refuses to show without the layer element, and releases the layer', () => {
    // `show` claims the layer before it looks for the element, so it has to release it again
    // before throwing; otherwise the menu would stay the owner of a layer that shows nothing.
    widget_div().DIV = undefined;
    expect(() => menu().show(POINTER, [option('copy')], false)).toThrow(
      'The widget layer has no element: call create_dom of widget_div first.',
    );
    expect(widget_div().is_visible()).toBe(false);
  });

  it('keeps the browser menu off the menu', () => {
    menu().show(POINTER, [option('copy')], false);
    // The listener sits on the wrapper while the event is sent to an item, so it must bubble to
    // get there, and it must be cancelable for `defaultPrevented` to become true.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    items()[0].dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it('places the layer at the pointer', () => {
    menu().show(POINTER, [option('copy')], false);
    expect([layer().style.left, layer().style.top]).toEqual(['120px', '80px']);
  });

  it('can be silenced by replacing show on the prototype, as both apps do', () => {
    const original = ContextMenu.prototype.show;
    // This works because `show` is a prototype method: as an instance field it would hide the
    // replacement. The prototype is shared, so `finally` restores it even when the expectation
    // fails.
    ContextMenu.prototype.show = function () {};
    try {
      menu().show(POINTER, [option('copy')], false);
      expect(widget_div().is_visible()).toBe(false);
    } finally {
      ContextMenu.prototype.show = original;
    }
  });
});

describe('an item', () => {
  function shown(extra: Partial<ContextMenuOption>): HTMLElement {
    menu().show(POINTER, [option('one', extra)], false);
    return items()[0];
  }

  it.each([
    ['an enabled option', { enabled: true }, 'menu-item menu_item_enable'],
    ['a disabled option', { enabled: false }, 'menu-item menu_item_disable'],
    ['a selected option', { selected: true }, 'menu-item menu_item_enable menu_item_selected'],
    ['an option with extra classes', { attr: [['class', 'italic']] }, 'menu-item menu_item_enable italic'],
  ] as const)('of %s has the classes %j', (_case, extra, classes) => {
    // The whole string is compared, so the order of adding counts: the enabled state first, then
    // the selection, then the extra classes. An extra "class" is added to the others; set as a
    // plain attribute it would wipe out "menu-item".
    expect(shown(extra as Partial<ContextMenuOption>).className).toBe(classes);
  });

  it('marks a disabled option for the style sheet', () => {
    expect(shown({ enabled: false }).getAttribute('aria-disabled')).toBe('true');
  });

  it('sets the other extra attributes', () => {
    expect(shown({ attr: [['data-kind', 'paste']] }).dataset.kind).toBe('paste');
  });

  it('shows its label as plain text', () => {
    // Parsed as markup, this label would create an `img` element and leave the span without text.
    // No icon is given, so an image found here could only come from the label.
    const item = shown({ text: '<img src=x onerror=alert(1)>' });
    expect(item.querySelector('img')).toBeNull();
    expect(item.querySelector('span')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('draws an image address as an undraggable image before the label', () => {
    const item = shown({ icon: '/media/copy.svg' });
    const image = item.firstElementChild as HTMLImageElement;
    expect(image.tagName).toBe('IMG');
    expect(image.getAttribute('src')).toBe('/media/copy.svg');
    expect(image.alt).toBe('one label');
    expect(image.draggable).toBe(false);
    expect(image.style.verticalAlign).toBe('middle');
    expect(image.style.marginRight).toBe('8px');
  });

  it('draws an SVG node as a 16 × 16 SVG holding a deep copy of it', () => {
    const icon = document.createElementNS('http://www.w3.org/2000/svg', 'g');
    icon.appendChild(document.createElementNS('http://www.w3.org/2000/svg', 'circle'));
    const svg = shown({ icon }).firstElementChild as SVGElement;
    expect(svg.tagName).toBe('svg');
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['16', '16']);
    const copy = svg.firstElementChild!;
    // A different node shows that the caller's icon was not moved into the menu; the circle inside
    // shows that the copy is deep, as a shallow one would be an empty group.
    expect(copy).not.toBe(icon);
    expect(copy.querySelector('circle')).not.toBeNull();
  });
});

describe('choosing an option', () => {
  it('hides the menu, runs the callback, then fires the option event of the main workspace', () => {
    const order: string[] = [];
    // Records the layer's state at the moment of the call, so the expected "layer open: false"
    // proves that the menu was hidden before the callback ran.
    const callback = () => order.push(`callback, layer open: ${widget_div().is_visible()}`);
    menu().current_block = {};
    menu().show(POINTER, { source: 'block', options: [option('dup', { callback })] }, false);
    Kestro.mainWorkspace!.add_change_listener(() => order.push('event'));
    items()[0].click();
    expect(order).toEqual(['callback, layer open: false', 'event']);
    expect(menu().current_block).toBeUndefined();
    expect(option_events()).toMatchObject([
      { _workspace_id: Kestro.mainWorkspace!.id, _option_name: 'dup', _source: 'block' },
    ]);
  });

  it('of a bare list fires its event with the source ""', () => {
    menu().show(POINTER, [option('paste')], false);
    items()[0].click();
    expect(option_events()).toMatchObject([{ _option_name: 'paste', _source: '' }]);
  });

  it('does nothing for a disabled option and leaves the menu open', () => {
    const callback = vi.fn();
    menu().show(POINTER, [option('off', { enabled: false, callback })], false);
    items()[0].click();
    expect(callback).not.toHaveBeenCalled();
    // The handler returns before it reaches `hide`, so the menu still owns the layer.
    expect(widget_div().owner_).toBe(menu());
    expect(option_events()).toEqual([]);
  });

  it('runs the callback but fires no event while events are disabled', () => {
    const callback = vi.fn();
    menu().show(POINTER, [option('quiet', { callback })], false);
    // Disabled only after the menu is open, so just the click runs without events. The handler
    // checks the switch after the callback, which therefore still runs. The switch is shared with
    // the other tests, hence the `finally`.
    Kestro.events.disable();
    try {
      items()[0].click();
    } finally {
      Kestro.events.enable();
    }
    expect(callback).toHaveBeenCalledOnce();
    expect(option_events()).toEqual([]);
  });
});

describe('hide', () => {
  it('leaves a layer that another owner holds alone', () => {
    const dispose = vi.fn();
    // The owner here is a plain object, not the menu, so `hide` must neither close the layer nor
    // run the owner's dispose function.
    widget_div().show({}, dispose);
    menu().hide();
    expect(widget_div().is_visible()).toBe(true);
    expect(dispose).not.toHaveBeenCalled();
  });
});
