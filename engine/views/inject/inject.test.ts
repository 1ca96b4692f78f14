/*
 * Checks what injecting an editor does to the page: how the container is found, which elements and
 * definitions are built, which listeners are bound and how options change the result. The tests
 * share one engine, started once, and one document. inject() records each workspace it makes, and
 * afterEach disposes of them and resets the main workspace, the body and the mocks, so that one
 * test's editor doesn't reach the next.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BINDING } from '../../core/di/binding';
import { get_instance } from '../../core/di/container';
import { I } from '../../core/constants';
import { start_engine } from '../../test_support/engine';

let kestro: any;
const injected: any[] = [];

// The engine is started before its entry object is taken from the container, and the same object
// then serves all the tests.
beforeAll(() => {
  start_engine();
  kestro = get_instance().get(BINDING.Kestro);
});

afterEach(() => {
  // splice(0) empties the list as it returns it, so a workspace is disposed of once, even when a
  // test has already taken the list itself.
  for (const workspace of injected.splice(0)) workspace.dispose();
  // The key handler on the document outlives the test; without a main workspace it returns at
  // once.
  kestro.mainWorkspace = undefined;
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * The id and the class let the same element be found by id or by selector; a second editor on the
 * page needs its own id.
 */
function host(id = 'host'): HTMLElement {
  const element = document.createElement('div');
  element.id = id;
  element.className = 'editor';
  document.body.appendChild(element);
  return element;
}

/**
 * Sounds are off unless the options turn them on. A workspace is recorded only once injection
 * succeeds, so a throwing call leaves nothing to dispose of.
 */
function inject(container: unknown, options?: Record<string, unknown>): any {
  const workspace = kestro.inject(container, { sounds: false, ...options });
  injected.push(workspace);
  return workspace;
}

// Drag surfaces are built alongside; their warnings are not what these tests are about.
function quiet(): void {
  // The mock lasts until afterEach restores it.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
}

describe('injecting an editor into a page element', () => {
  // The containers are functions, so the element is created inside the test, after the previous
  // clean-up. The comma expressions add the host and then give the text to look it up by.
  it.each([
    { name: 'an element', container: () => host() },
    { name: 'an element id', container: () => (host(), 'host') },
    { name: 'a selector', container: () => (host(), 'div.editor') },
  ])('finds the container given as $name', ({ container }) => {
    quiet();
    const workspace = inject(container());
    expect(document.getElementById('host')!.firstElementChild!.classList.contains('injectionDiv')).toBe(true);
    expect(kestro.mainWorkspace).toBe(workspace);
  });

  it.each([
    { name: 'a text that matches nothing', container: '#nowhere' },
    { name: 'a text that is no selector', container: '###' },
    { name: 'an element outside the page', container: document.createElement('div') },
  ])('refuses $name and creates nothing', ({ container }) => {
    // Calls the entry object directly, as a refused injection has no workspace to record. '###' is
    // invalid as a selector, yet it has to end in this same error and not in a syntax error from
    // the lookup.
    expect(() => kestro.inject(container)).toThrow(
      new ReferenceError('Error: container is not in current document.'),
    );
    expect(document.querySelector('.injectionDiv')).toBeNull();
  });

  it('builds the injection div and the root SVG with its definitions in order', () => {
    quiet();
    // One definition is given as text and one as an element, to cover both forms.
    const custom = document.createElementNS('http://www.w3.org/2000/svg', 'linearGradient');
    custom.id = 'given_element';
    const workspace = inject(host(), {
      theme: 'brightTheme',
      custom_svg_defs: ['<filter id="given_text"/>', custom],
    });
    const div = document.querySelector('#host > .injectionDiv')!;
    // The exact list shows that the given theme's class is the only one beside injectionDiv.
    expect([...div.classList]).toEqual(['injectionDiv', 'brightTheme']);
    expect(div.getAttribute('dir')).toBe('LTR');
    const svg = div.firstElementChild!;
    expect(svg.getAttribute('class')).toBe('kestroSvg');
    expect(svg.getAttribute('version')).toBe('1.1');
    expect(svg.getAttribute('xmlns:xlink')).toBe('http://www.w3.org/1999/xlink');
    expect(workspace.get_parent_svg()).toBe(svg);

    const options = workspace.options;
    // Cuts the fixed prefix off the id: 'kestroEmbossFilter12' would leave '12', the number the
    // other ids of this editor must share.
    const suffix = options.embossFilterId.slice('kestroEmbossFilter'.length);
    expect(suffix).toMatch(/^\d+$/);
    const ids = [...svg.querySelector('defs')!.children].map((child) => child.id);
    const own = [
      'blur-1px',
      'hiblur',
      'kestroEmbossFilter' + suffix,
      'kestroDisabledPattern' + suffix,
      'kestroGridPattern' + suffix,
      'given_text',
      'given_element',
    ];
    // The last seven ids must match in order, with the caller's own definitions at the end; the
    // ids before them only have to include the shared filters.
    expect(ids.slice(-own.length)).toEqual(own);
    expect(ids.slice(0, -own.length)).toEqual(expect.arrayContaining(Object.values(I.FILTER)));
    expect(options.disabledPatternId).toBe('kestroDisabledPattern' + suffix);
    expect(svg.querySelector(`#${options.disabledPatternId} rect`)!.getAttribute('fill')).toBe('#767C88');
    // The option holds the pattern element itself, not its id.
    expect(options.gridPattern).toBe(svg.querySelector('#kestroGridPattern' + suffix));
    // The workspace group follows the definitions in the root SVG.
    expect(svg.children[1]).toBe(workspace.svg_group);
  });

  it('draws the grid the app option asks for', () => {
    quiet();
    const workspace = inject(host(), { grid: '#ff0000' });
    const lines = [...workspace.options.gridPattern.children];
    expect(lines.map((line: Element) => line.getAttribute('stroke'))).toEqual(['#ff0000', '#ff0000']);
    expect(workspace.get_grid()).toBeTruthy();
  });

  it('gives a read-only editor no extra filters but the comment filters', () => {
    quiet();
    inject(host(), { readOnly: true });
    const defs = document.querySelector('.kestroSvg defs')!;
    // Read-only drops the drag shadow but keeps the box shadow and the four comment gradients.
    expect(defs.querySelector('#' + I.FILTER.DRAG_SHADOW)).toBeNull();
    expect(defs.querySelector('#' + I.FILTER.BOXSHADOW)).not.toBeNull();
    expect(defs.querySelectorAll('linearGradient[id^="CommentLinearGradient-"]')).toHaveLength(4);
  });

  it('gives two editors on one page their own suffixes and binds the document keys once', () => {
    quiet();
    // As on a fresh page, whatever earlier tests bound.
    kestro._.document_events_bound = false;
    // The spy still calls through, so the listeners are really bound while their names are
    // recorded.
    const listen = vi.spyOn(document, 'addEventListener');
    const first = inject(host('one'));
    const second = inject(host('two'));
    expect(first.options.embossFilterId).not.toBe(second.options.embossFilterId);
    expect(first.options.gridPattern.id).not.toBe(second.options.gridPattern.id);
    const bound = listen.mock.calls
      .map(([name]) => name)
      .filter((name) => /^(keydown|touchend|touchcancel)$/.test(name));
    // The exact list after two injections shows that the second bound none of these again, while
    // the main workspace moved on to the newer editor.
    expect(bound).toEqual(['keydown', 'touchend', 'touchcancel']);
    expect(kestro.mainWorkspace).toBe(second);
  });

  it('adds the style sheet once for all editors of the page', () => {
    quiet();
    inject(host('one'));
    inject(host('two'));
    // afterEach clears only the body, so a sheet added by an earlier test is still in the head and
    // counts here too.
    expect(document.head.querySelectorAll('style[data-kestro]')).toHaveLength(1);
  });

  it('blocks the browser menu in the editor except on its text inputs', () => {
    quiet();
    inject(host());
    const div = document.querySelector('.injectionDiv')!;
    const input = document.createElement('input');
    div.appendChild(input);
    // The event bubbles so that a listener on an enclosing element sees it, and is cancelable
    // because defaultPrevented could not become true otherwise.
    const menu = (target: Element) => {
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([menu(div.querySelector('.kestroSvg')!), menu(input)]).toEqual([true, false]);
  });

  it('keys pressed in the page act on the main workspace', () => {
    quiet();
    const workspace = inject(host());
    const undo = vi.spyOn(workspace, 'undo');
    document.body.dispatchEvent(
      new KeyboardEvent('keydown', { keyCode: 90, ctrlKey: true, bubbles: true } as any),
    );
    // Ctrl+Z without Shift passes shiftKey, here false, as the redo flag.
    expect(undo).toHaveBeenCalledWith(false);
  });

  it('resizes the editor with the window until the workspace is disposed', () => {
    quiet();
    const workspace = inject(host());
    const resize = vi.spyOn(workspace, 'resize');
    window.dispatchEvent(new Event('resize'));
    expect(resize).toHaveBeenCalledTimes(1);
    // Takes the workspaces out of the list while disposing of them, so afterEach doesn't do it
    // again. The second resize must then leave the count at 1.
    injected.splice(0).forEach((ws) => ws.dispose());
    window.dispatchEvent(new Event('resize'));
    expect(resize).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a fixed workspace keeps blocks in view', options: {}, listeners: 1 },
    { name: 'a read-only workspace has no keep-in-view rule', options: { readOnly: true }, listeners: 0 },
    { name: 'a scrollable workspace has no keep-in-view rule', options: { scrollbars: true }, listeners: 0 },
  ])('$name', ({ options, listeners }) => {
    quiet();
    const workspace = inject(host(), options);
    // The rule is seen through the number of change listeners: one when it applies, none when it
    // doesn't.
    expect(workspace.listeners_).toHaveLength(listeners);
  });

  it('puts a bare flyout right after the root SVG for a toolbox without categories', () => {
    quiet();
    const workspace = inject(host(), { toolbox: '<xml></xml>' });
    const flyout = workspace.get_flyout();
    expect(flyout).toBeTruthy();
    expect(workspace.get_parent_svg().nextElementSibling).toBe(flyout.get_svg_root());
    // The workspace origin starts at the flyout's right edge, so blocks at x 0 aren't covered by
    // it.
    expect(workspace.scroll_xy[0]).toBe(flyout.get_width());
  });

  it('starts the workspace at the zoom start scale', () => {
    quiet();
    const workspace = inject(host(), { zoom: { startScale: 0.75 } });
    expect(workspace.get_scale()).toBe(0.75);
  });

  it('gives a scrollable workspace its scrollbar pair', () => {
    quiet();
    const workspace = inject(host(), { scrollbars: true });
    const pair = workspace.get_scrollbar();
    expect(pair.h_scroll.svg_.parentNode).toBe(workspace.get_parent_svg());
    expect(workspace.is_draggable()).toBe(true);
  });

  it('loads the three sounds in their three formats and preloads them at the first pointer move', () => {
    quiet();
    // The methods are mocked on the prototype before injection, because the audio object that
    // calls them is created during it.
    const Audio = get_instance().get<any>(BINDING.WorkspaceAudio);
    const load = vi.spyOn(Audio.prototype, 'load').mockImplementation(() => {});
    const preload = vi.spyOn(Audio.prototype, 'preload').mockImplementation(() => {});
    inject(host(), { sounds: true, media: 'media/' });
    // Each sound is one call, with its three files in the order mp3, wav, ogg and then its name.
    expect(load.mock.calls).toEqual(
      ['click', 'disconnect', 'delete'].map((name) => [
        [`media/${name}.mp3`, `media/${name}.wav`, `media/${name}.ogg`],
        name,
      ]),
    );
    // Two moves but one preload: after the first move the listener must not act again.
    document.body.dispatchEvent(new MouseEvent('mousemove', { bubbles: true }));
    document.body.dispatchEvent(new MouseEvent('mousemove', { bubbles: true }));
    expect(preload).toHaveBeenCalledTimes(1);
  });
});

describe('injecting with a binding missing', () => {
  it.each([BINDING.BlockDragSurfaceSvg, BINDING.WorkspaceDragSurfaceSvg, BINDING.ScrollbarPair])(
    'fails naming %s',
    (id) => {
      const container = get_instance();
      const original = container.get(id);
      // A constant and a constructor are bound by different calls, so the kind is needed to put
      // the binding back as it was.
      const kind = id === BINDING.WorkspaceDragSurfaceSvg ? 'constant' : 'constructor';
      container.unbind(id);
      try {
        // A string given to toThrow must occur in the message, so the error has to name the
        // missing binding. Scrollbars are switched on so that the scrollbar pair is asked for too.
        expect(() => inject(host(), { scrollbars: true })).toThrow(id);
      } finally {
        // The container is shared, so the binding is restored even when the expectation fails;
        // later injections would break without it.
        if (kind === 'constant') container.bind(id).toConstantValue(original);
        else container.bind(id).toConstructor(original as any);
      }
    },
  );
});
