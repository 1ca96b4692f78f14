/*
 * Drives the run bridge's Editor and VM in a real browser, once for the car flavour and once for
 * the creation flavour. The tests send page code as strings; setup builds a fixture and leaves it
 * on window.__bridge, where later strings of the same test find it. Mouse and touch input comes
 * from Playwright, and what the page, store and VM then hold comes back as plain data to compare.
 * The tests of a flavour share one page, so each runs setup again before it uses the fixture.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { close_browser, module_url, open_app, type OpenedPage } from '../test/browser/page';

// Registered outside the describe blocks, so the browser closes only after both flavours are done
// with it.
afterAll(close_browser);

type Box = { x: number; y: number; w: number; h: number };

/** Page code: a fresh Editor and VM of the flavour over one store, injected into a sized element. */
const setup = (flavour: string, height = 500) => `
  const bf = await import('${module_url('run_bridge/vm/bridge_fixtures.ts')}');
  window.__bridge?.editor.dispose_previous();
  window.__bridge?.vm.clear_tick_handler();
  document.querySelector('#bridge_host')?.remove();
  const host = document.createElement('div');
  host.id = 'bridge_host';
  host.style.cssText = 'position: absolute; left: 0; top: 0; width: 900px; height: ${height}px';
  document.body.appendChild(host);
  const f = bf.${flavour}_bridge_fixture(window.Kestro);
  f.editor.init(host);
  window.__bridge = f;
`;

/**
 * The body becomes an async function, so it may await and must return its result. It is text: test
 * variables reach it only by being written into the string, and the result has to survive
 * serialising, so return ids and numbers, not blocks or elements. T is not checked.
 */
const in_page = <T = any>(p: Page, body: string): Promise<T> => p.evaluate(`(async () => { ${body} })()`);

/**
 * Ends in a return, so it must be the last statement of a body. The rectangle is copied to a plain
 * object in viewport pixels, the same coordinates the mouse calls take.
 */
const box_of = (expression: string) =>
  `{ const r = (${expression}).getBoundingClientRect(); return { x: r.left, y: r.top, w: r.width, h: r.height }; }`;

async function drag(p: Page, from: [number, number], to: [number, number]): Promise<void> {
  await p.mouse.move(...from);
  await p.mouse.down();
  // Twelve moves instead of one jump, so the page sees a drag in progress before the button is
  // released.
  await p.mouse.move(...to, { steps: 12 });
  await p.mouse.up();
}

async function open_category(p: Page): Promise<void> {
  const row = await p.locator('[role="treeitem"][category-name="events"]').boundingBox();
  if (!row) throw new Error('the toolbox has no "events" row');
  await p.mouse.click(row.x + row.width / 2, row.y + row.height / 2);
}

/**
 * The category must be open first, as the block is looked up in the flyout's own workspace. A type
 * not listed there makes the page code throw, which fails the test.
 */
async function flyout_block(p: Page, type: string): Promise<Box> {
  return in_page(
    p,
    `const block = Kestro.mainWorkspace.get_flyout().get_workspace().get_top_blocks(true).find((b) => b.type === '${type}');
    ${box_of('block.svg_path')}`,
  );
}

/**
 * The ids "hat" and "say" are fixed because the debug test looks the blocks up by them; only the
 * height in the workspace varies.
 */
const program = (y = 60) =>
  `<block type="start_on_click" id="hat" x="60" y="${y}"><next><block type="demo_say" id="say">` +
  '<field name="TEXT">go</field></block></next></block>';

describe.each(['car', 'creation'] as const)('the %s Editor and VM on its own page', (flavour) => {
  let opened: OpenedPage;
  // A function, because opened is assigned in beforeAll, after this describe body has already run.
  const page = () => opened.page;

  beforeAll(async () => {
    // The creation flavour runs on the bare engine: the creation page patches its flyout and menus.
    opened = await open_app(flavour === 'creation' ? 'engine' : flavour, { touch: true });
    if (flavour === 'car') {
      // The car page's screens would lie over the test's element and take its touches.
      await page().addStyleTag({ content: '.global-wrapper { display: none !important; }' });
      // Its engine comes with the editor's code: the test starts the page's own copy, as that code does.
      await in_page(page(), `await import('${module_url('engine/start.ts')}');`);
    }
    // Large enough to show the whole 900 x 500 host that setup places at the top-left corner.
    await page().setViewportSize({ width: 1180, height: 820 });
  });
  // Closes this flavour's context and its page; the other flavour opens its own.
  afterAll(() => opened.page.context().close());

  it('mirrors two blocks dragged out of the flyout and runs them on the real tick', async () => {
    const p = page();
    await in_page(p, setup(flavour));
    await open_category(p);
    const hat = await flyout_block(p, 'start_on_click');
    await drag(p, [hat.x + 12, hat.y + hat.h / 2], [500, 160]);
    await open_category(p);
    // The hat is the only top block at this point, so index 0 is it.
    const placed = await in_page<Box>(p, box_of(`Kestro.mainWorkspace.get_top_blocks()[0].svg_path`));
    const say = await flyout_block(p, 'demo_say');
    // Grabbed 8 pixels in from its corner and released 8 pixels right of and below the hat's
    // bottom-left corner, so the block's own corner lands on the hat's, close enough to join.
    await drag(p, [say.x + 8, say.y + 8], [placed.x + 8, placed.y + placed.h + 8]);
    await p.screenshot({ path: `/tmp/bridge_${flavour}_dragged.png` });
    // Reads the store, not the workspace, to prove the drag was mirrored. The stored text has no
    // single root, so it is wrapped in an xml element before parsing.
    const stored = await in_page(
      p,
      `const state = window.__bridge.store.get_state();
      const text = ${flavour === 'car' ? 'state.editor_states.blocks' : 'state.project_data.project.sprites.s1.blocks'};
      const undo = ${flavour === 'car' ? 'state.editor_states.workspaces' : 'state.editor_data.workspaces.s1'}.undo_stack;
      const root = new DOMParser().parseFromString('<xml>' + text + '</xml>', 'text/xml').documentElement;
      return {
        tops: [...root.children].map((b) => b.getAttribute('type')),
        under_hat: root.querySelector(':scope > block > next > block')?.getAttribute('type'),
        undo_steps: undo.length,
      };`,
    );
    // A single top type means the second block joined the hat; left loose, it would be a second
    // entry in tops.
    expect(stored).toMatchObject({ tops: ['start_on_click'], under_hat: 'demo_say' });
    expect(stored.undo_steps).toBeGreaterThan(0);

    // The stop listener is added before start so that no stop is missed. The loop waits for the
    // first call, and five more frames would reveal a repeated one. The calls are copied before
    // stop, so later counts just those made afterwards.
    const run = await in_page(
      p,
      `const f = window.__bridge;
      let stops = 0;
      f.vm.get_core().get_event_bus().runtime_manager.stop.immediate.sub(() => stops++);
      const result = f.vm.start();
      const ticking = f.vm.tick_handler !== undefined;
      const frames = (n) => new Promise((done) => {
        const next = (left) => (left === 0 ? done() : requestAnimationFrame(() => next(left - 1)));
        next(n);
      });
      while (f.calls.length === 0) await frames(1);
      await frames(5);
      const calls = [...f.calls];
      f.vm.stop();
      // Ten frames: a tick still running would have called again.
      await frames(10);
      const later = f.calls.length - calls.length;
      f.vm.clear_tick_handler();
      return { result, ticking, calls, later, stops };`,
    );
    expect(run).toEqual({
      result: { compiled_blocks_number: 2 },
      ticking: true,
      calls: ['hi'],
      later: 0,
      stops: 1,
    });
    expect(opened.page_errors).toEqual([]);
  });

  // Far below the view, the script's drawing is out of the page until something asks for it.
  it.each([
    ['in the view', 60],
    ['far below the view', 4000],
  ])('measures the debugged script %s and marks it', async (_where, y) => {
    const p = page();
    // The marking methods are wrapped on each block before debugging starts and still call through
    // to the originals. splice(0) empties the list once the start marks are taken, so what
    // unmarked reads comes from stop_debug alone.
    const seen = await in_page(
      p,
      `${setup(flavour)}
      f.editor.load_workspace({ undo_stack: [], redo_stack: [] }, '${program(y)}');
      const ws = Kestro.mainWorkspace;
      const root = ws.get_block_by_id('hat');
      // The car mark is the stack glow; the creation mark goes through the selected look, whatever draws it.
      const marks = [];
      for (const block of ws.get_all_blocks(true)) {
        for (const name of ['set_glow_stack', 'add_select', 'remove_select']) {
          const own = block[name];
          block[name] = function (...args) { marks.push([name, this.id, ...args]); return own.apply(this, args); };
        }
      }
      const id = f.editor.start_debug('say');
      const state = f.store.get_state();
      const debug = ${flavour === 'car' ? 'state.editor_states' : 'state.viewers_data'}.debug_state;
      const [x, y] = Kestro.KU.dom.get_page_offset(root.get_svg_root());
      const marked = marks.splice(0).filter(([name, , on]) => name === 'add_select' || on === true).map(([name, id]) => [name, id]);
      f.editor.stop_debug();
      return {
        id,
        debug,
        expected: { scale: ws.get_scale(), width: root.svg_path.getBBox().width * ws.get_scale(), x, y },
        marked,
        unmarked: marks.filter(([name, , on]) => name === 'remove_select' || (name === 'set_glow_stack' && on === false)).map(([name, id]) => [name, id]),
      };`,
    );
    // Debugging was asked for "say", yet the id returned is that of the script's top block.
    expect(seen.id).toBe('hat');
    expect(seen.debug).toMatchObject({
      is_debugging: true,
      workspace_scale: seen.expected.scale,
      debugging_root_block_position: { x: seen.expected.x, y: seen.expected.y },
    });
    expect(seen.debug.debugging_root_block_width).toBeCloseTo(seen.expected.width, 6);
    // Without this, an undrawn block would measure 0 on both sides and the comparison above would
    // still pass.
    expect(seen.expected.width).toBeGreaterThan(20);
    if (flavour === 'car') {
      // The car flavour marks just the root, whereas the creation flavour marks every block of the
      // script.
      expect(seen.marked).toEqual([['set_glow_stack', 'hat']]);
      expect(seen.unmarked).toEqual([['set_glow_stack', 'hat']]);
    } else {
      // The selected look draws the glow itself until the creation look lands; only its calls are the mark.
      expect(seen.marked.filter(([name]: string[]) => name === 'add_select')).toEqual([
        ['add_select', 'hat'],
        ['add_select', 'say'],
      ]);
      expect(seen.unmarked.filter(([name]: string[]) => name === 'remove_select')).toEqual([
        ['remove_select', 'hat'],
        ['remove_select', 'say'],
      ]);
    }
  });

  it('guards the widget layer against touches outside it and follows the element height', async () => {
    const p = page();
    await p.setViewportSize({ width: 844, height: 390 });
    // The viewport change fires a window resize, on which the engine hides the layer: let it pass first.
    await in_page(
      p,
      'await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));',
    );
    // The host is 300 high here. The keyboard key covers x 700 to 760 and the widget's content x
    // 500 to 580, both from y 20 to 60.
    await in_page(
      p,
      `${setup(flavour, 300)}
      const key = document.createElement('div');
      key.className = 'num-keyboard-key';
      key.style.cssText = 'position: absolute; left: 700px; top: 20px; width: 60px; height: 40px; z-index: 100';
      host.appendChild(key);
      const layer = Kestro.core.widget_div;
      const inner = document.createElement('div');
      inner.style.cssText = 'width: 80px; height: 40px';
      window.__tap_result = () => layer.DIV.style.display;
      window.__show = () => {
        layer.show({});
        layer.DIV.replaceChildren(inner);
        Object.assign(layer.DIV.style, { left: '500px', top: '20px' });
      };`,
    );
    const display_after_tap = async (x: number, y: number) => {
      // Shown afresh for each tap, since an earlier tap may have hidden the layer.
      await in_page(p, 'window.__show();');
      await p.touchscreen.tap(x, y);
      return in_page<string>(p, 'return window.__tap_result();');
    };
    // The first tap hits the key and the second the widget's content, and both leave the layer
    // open. The third, at (400, 250), is in the host but outside both, and closes it.
    expect(await display_after_tap(720, 35)).toBe('block');
    expect(await display_after_tap(530, 35)).toBe('block');
    expect(await display_after_tap(400, 250)).not.toBe('block');
    // Changing an element's style fires no window resize, so the event is sent by hand before the
    // scale is read.
    const scale = await in_page<number>(
      p,
      `document.querySelector('#bridge_host').style.height = '400px';
      window.dispatchEvent(new Event('resize'));
      return Kestro.mainWorkspace.get_scale();`,
    );
    expect(scale).toBeCloseTo(flavour === 'car' ? 0.785833 : 0.720833, 6);
    await p.screenshot({ path: `/tmp/bridge_${flavour}_phone.png` });
    // Restores the size set in beforeAll, as the page is shared.
    await p.setViewportSize({ width: 1180, height: 820 });
  });
});
