import { describe, expect, it } from 'vitest';
import { use_app_page, module_url } from '../../../test/browser/page';

const page = use_app_page('creation');

describe('a block drag in chromium', () => {
  it('carries the block on the drag surface under the pointer and drops it onto a connection', async () => {
    // A text, so the test runner leaves the page's own module imports alone.
    const seen: any = await page().evaluate(`(async () => {
      const { WorkspaceSvg } = await import('${module_url('engine/views/workspace/workspace_svg.ts')}');
      const { Options } = await import('${module_url('engine/views/workspace/options.ts')}');
      const { BlockDragSurfaceSvg } = await import('${module_url('engine/views/drag/block_drag_surface.ts')}');
      const { BlockDragger } = await import('${module_url('engine/views/drag/block_dragger.ts')}');
      const { KESTRO_CSS_CONTENT } = await import('${module_url('engine/core/theme/css_content.ts')}');
      // The engine's sheet places the drag surface over the workspace, as injection puts it in the page.
      const style = document.createElement('style');
      style.textContent = KESTRO_CSS_CONTENT;
      document.head.appendChild(style);
      const Kestro = window.Kestro;
      Kestro.Blocks.browser_drag_stack = {
        init() {
          this.previous_connection = this.make_connection(4);
          this.next_connection = this.make_connection(3);
          this.append_dummy_input().append_field(new Kestro.core.FieldLabel('move'));
        },
      };
      const div = document.createElement('div');
      div.className = 'injectionDiv';
      div.style.cssText = 'position: absolute; left: 0; top: 0; width: 600px; height: 400px';
      const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      svg.setAttribute('width', '600');
      svg.setAttribute('height', '400');
      div.appendChild(svg);
      document.body.appendChild(div);
      const surface = new BlockDragSurfaceSvg(div);
      const workspace = new WorkspaceSvg(new Options({}), surface);
      svg.appendChild(workspace.create_dom('kestroMainBackground'));
      workspace.scroll(20, 10);
      const make = (x, y) => {
        const block = workspace.new_block('browser_drag_stack');
        block.init_svg();
        block.render();
        block.move_by([x, y]);
        return block;
      };
      const target = make(40, 40);
      const dragged = make(300, 250);
      const screen = (block) => {
        const r = block.svg_path.getBoundingClientRect();
        return [Math.round(r.left), Math.round(r.top)];
      };
      const before = screen(dragged);
      const dragger = new BlockDragger(dragged, workspace);
      const event = new MouseEvent('mousemove', { clientX: 200, clientY: 200 });
      dragger.start_block_drag([0, 0]);
      dragger.drag_block(event, [-100, -60]);
      const during = {
        on_surface: dragged.svg_group.parentNode === surface.get_group(),
        surface_shown: getComputedStyle(surface.SVG_).display,
        moved: screen(dragged).map((v, i) => v - before[i]),
      };
      const spot = target.next_connection;
      const delta = [spot.x_ - dragged.previous_connection.x_ + 6, spot.y_ - dragged.previous_connection.y_ + 4];
      dragger.end_block_drag(event, delta);
      dragger.dispose();
      const result = {
        during,
        joined: target.get_next_block() === dragged,
        in_target: dragged.svg_group.parentNode === target.svg_group,
        surface_hidden: getComputedStyle(surface.SVG_).display,
        below_target: screen(dragged)[1] - screen(target)[1],
        target_height: target.height,
      };
      workspace.dispose();
      style.remove();
      return result;
    })()`);
    expect(seen.during).toEqual({ on_surface: true, surface_shown: 'block', moved: [-100, -60] });
    expect([seen.joined, seen.in_target, seen.surface_hidden]).toEqual([true, true, 'none']);
    expect(seen.below_target).toBeGreaterThan(0);
  });
});
