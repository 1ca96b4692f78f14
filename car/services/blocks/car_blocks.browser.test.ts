/*
 * Drives the car block set in a real Chromium page and checks what needs a live workspace: toolbox
 * categories, disabling, menus and number limits. One setup script injects the workspace and
 * leaves `__car` and `__load` on the window, and the tests share both. The tests that need blocks
 * load their own XML through `__load`, which clears the workspace first. Callbacks given to
 * `evaluate` run inside the page and can only return plain data, so the expectations run
 * afterwards in the test process.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { module_url, use_app_page } from '../../../test/browser/page';

/**
 * `page` is a function, called at each use once the hooks have run. The colour test needs the
 * touch option, because Playwright refuses `touchscreen.tap` in a context without touch.
 */
const page = use_app_page('car', { touch: true });

// Injects a car workspace with the car toolbox; every toolbox type has a car definition.
const SETUP = `(async () => {
  const { create_car_block_set } = await import('${module_url('car/services/car_container.ts')}');
  const { new_vantor } = await import('${module_url('run_bridge/vantor_runtime/new_vantor.ts')}');
  const { build_toolbox_xml, car_toolbox } = await import('${module_url('car/services/blocks/index.ts')}');
  const core = new_vantor({ version: 1, compiler_requirements: { dom_parser: new DOMParser() } });
  const set = create_car_block_set(Kestro, core);
  for (const [type, definition] of Object.entries(set.configs)) {
    Kestro.Blocks[type] = { init() { this.jsonInit(definition); } };
  }
  const host = document.createElement('div');
  host.id = 'host';
  host.style.cssText = 'position: absolute; left: 0; top: 0; width: 100vw; height: 100vh';
  document.body.appendChild(host);
  const workspace = Kestro.inject('#host', {
    notch: true, kestro_type: 'mobile', sounds: false,
    toolbox: build_toolbox_xml(car_toolbox, set.defines),
    toolbox_background_class: 'tamselKestroToolboxDiv',
    show_scrollbars: { workspace: false, flyout: false },
    flyout: { fixed_width: 85, padding: { left: 18, right: 18 } },
  });
  window.__car = { workspace, set };
  window.__load = (xml) => {
    workspace.clear();
    Kestro.xml.dom_to_workspace(Kestro.xml.text_to_dom('<xml>' + xml + '</xml>'), workspace);
  };
})()`;

beforeAll(async () => {
  // The host div is sized in vw and vh, so the viewport gets its final size before the workspace
  // is injected into it.
  await page().setViewportSize({ width: 1180, height: 820 });
  // `SETUP` is a string holding an async call; `evaluate` waits for its promise, so `__car` and
  // `__load` exist before the first test starts.
  await page().evaluate(SETUP);
});

describe('the car blocks in chromium', () => {
  it('shows four picture categories in the toolbox', async () => {
    const names = await page().evaluate(() =>
      Array.from(document.querySelectorAll('[category-name]')).map((e) => e.getAttribute('category-name')),
    );
    // The names come in document order, so a reordered, missing or additional category fails too.
    expect(names).toEqual(['events', 'control', 'actions', 'show']);
    await page().screenshot({ path: 'test-results/car_toolbox.png' });
  });

  it('disables a break outside loops without changing its look or the undo stack', async () => {
    const seen = await page().evaluate(() => {
      const { workspace } = (window as any).__car;
      (window as any).__load(
        '<block type="break" id="lone" x="300" y="40"></block>' +
          '<block type="repeat_forever" id="loop" x="300" y="200"><statement name="DO">' +
          '<block type="break" id="inner"></block></statement></block>',
      );
      const lone = workspace.get_block_by_id('lone');
      const inner = workspace.get_block_by_id('inner');
      // Read before `unplug`, since the same property is expected to flip afterwards.
      const in_loop = inner.disabled;
      // Counted after loading, so that steps recorded by the load itself stay out of
      // `undo_growth`.
      const before = workspace.get_undo_stack().length;
      // Pulled out of its loop the inner break is disabled too; only the move is an undo step.
      inner.unplug();
      // Nothing is awaited between `unplug` and these reads, so the new disabled state has to be
      // visible as soon as the call returns.
      return {
        lone: lone.disabled,
        in_loop,
        pulled_out: inner.disabled,
        inner_fill: inner.svg_path.getAttribute('fill'),
        fill: lone.svg_path.getAttribute('fill'),
        colour: lone.colour_,
        undo_growth: workspace.get_undo_stack().length - before,
      };
    });
    expect(seen.lone).toBe(true);
    expect(seen.in_loop).toBe(false);
    expect(seen.pulled_out).toBe(true);
    expect(seen.fill?.toLowerCase()).toBe(seen.colour.toLowerCase());
    // The inner block is compared with the lone block's colour, which works because both are of
    // type `break`. Lower-casing keeps a difference in hex notation from failing the test.
    expect(seen.inner_fill?.toLowerCase()).toBe(seen.colour.toLowerCase());
    // One step for the move alone; if disabling were recorded as well, the growth would be 2.
    expect(seen.undo_growth).toBe(1);
  });

  it('sets the colour from a tapped grid cell, closes the menu and shows its picture', async () => {
    const before = await page().evaluate(() => {
      (window as any).__load('<block type="car_set_color" id="lamp" x="300" y="120"></block>');
      const field = (window as any).__car.workspace.get_block_by_id('lamp').get_field('expanded');
      field.show_editor();
      const cells = Array.from(document.querySelectorAll('.menu-wrapper .menu-item')) as HTMLElement[];
      // The third cell, index 2. Its box is in viewport coordinates, which is what `tap` expects,
      // and the centre is computed here because the element itself cannot leave the page.
      const box = cells[2].getBoundingClientRect();
      return {
        n: cells.length,
        value: field.get_value(),
        at: [box.x + box.width / 2, box.y + box.height / 2],
      };
    });
    expect(before.n).toBe(8);
    await page().screenshot({ path: 'test-results/car_grid_menu.png' });
    await page().touchscreen.tap(before.at[0], before.at[1]);
    // The field is looked up again because nothing from the earlier callback survives into this
    // one.
    const after = await page().evaluate(() => {
      const field = (window as any).__car.workspace.get_block_by_id('lamp').get_field('expanded');
      const image = field.field_group.querySelector('image');
      return {
        value: field.get_value(),
        menu_open: !!document.querySelector('.menu-wrapper'),
        href: image?.getAttribute('xlink:href') ?? image?.getAttribute('href'),
        src: field.get_options()[2][2].src,
      };
    });
    // Index 2 links the three checks: the tapped cell, the value `red`, and the `src` in the third
    // slot of option 2.
    expect(after.value).toBe('red');
    expect(after.menu_open).toBe(false);
    expect(after.href).toBe(after.src);
  });

  it('opens the voice phrases as six group rows in a side panel', async () => {
    const rows = await page().evaluate(() => {
      (window as any).__load('<block type="car_set_voice_block" id="voice" x="300" y="120"></block>');
      (window as any).__car.workspace.get_block_by_id('voice').get_field('expanded').show_editor();
      // The group name is the second class of the icon, so this depends on the order in which the
      // classes are written.
      return Array.from(document.querySelectorAll('.menu-icon-text-wrapper .block-list .head-icon')).map(
        (e) => e.classList[1],
      );
    });
    expect(rows).toEqual(['greet', 'navigation', 'appellation', 'praise', 'mood', 'blessing']);
    await page().screenshot({ path: 'test-results/car_side_panel.png' });
    // The page is shared, so the open panel is closed here instead of being left over the
    // workspace for the next test.
    await page().evaluate(() => (window as any).Kestro.core.widget_div.hide());
  });

  it('offers 1 to 99 in the number shadow under wait', async () => {
    const range = await page().evaluate(() => {
      const { set, workspace } = (window as any).__car;
      // `replace` with a string pattern changes only the first match, so the outer wait block gets
      // the id `w` and the position, and anything nested keeps its markup.
      (window as any).__load(set.defines.wait.replace('<block ', '<block id="w" x="300" y="300" '));
      const field = workspace
        .get_block_by_id('w')
        .get_input('duration')
        .connection.targetBlock()
        .get_field('result');
      return [
        field.min_of_number,
        field.max_of_number,
        field.min_of_random,
        field.max_of_random,
        field.get_value(),
      ];
    });
    // The value keeps its `number:` prefix; `number_or_random` strips it at run time, so this
    // default reaches wait as '10' and holds the script for 1000 ms.
    expect(range).toEqual([1, 99, 1, 99, 'number:10']);
  });
});
