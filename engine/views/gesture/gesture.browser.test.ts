import { describe, expect, it } from 'vitest';
import { use_app_page, module_url } from '../../../test/browser/page';

const page = use_app_page('creation');

describe('a pointer on a drawn block in chromium', () => {
  it('pressed and moved past the drag radius drags the block, which stays where it is released', async () => {
    const p = page();
    // A text, so the test runner leaves the page's own module imports alone.
    const box: any = await p.evaluate(`(async () => {
      const { Kestro } = await import('${module_url('engine/start.ts')}');
      const { Options } = await import('${module_url('engine/views/workspace/options.ts')}');
      Kestro.Blocks.gesture_probe = {
        init() {
          this.previous_connection = this.make_connection(4);
          this.next_connection = this.make_connection(3);
        },
      };
      const div = document.createElement('div');
      div.className = 'injectionDiv';
      div.style.cssText = 'position: absolute; left: 0; top: 0; width: 500px; height: 400px';
      const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      svg.style.cssText = 'width: 500px; height: 400px';
      div.appendChild(svg);
      document.body.appendChild(div);
      const workspace = new Kestro.core.WorkspaceSvg(new Options({}));
      svg.appendChild(workspace.create_dom('kestroMainBackground'));
      const block = workspace.new_block('gesture_probe');
      block.init_svg();
      block.render();
      block.move_by([100, 80]);
      window.__probe = { workspace, block, seen: [] };
      workspace.add_change_listener((event) => window.__probe.seen.push(event.type));
      const rect = block.svg_path.getBoundingClientRect();
      return { x: rect.left + 10, y: rect.top + 5, start: block.get_relative_to_surface_xy() };
    })()`);
    await p.mouse.move(box.x, box.y);
    await p.mouse.down();
    await p.mouse.move(box.x + 3, box.y + 2);
    const before_radius: any = await p.evaluate(`window.__probe.workspace.is_dragging()`);
    await p.mouse.move(box.x + 40, box.y + 30, { steps: 4 });
    const mid: any = await p.evaluate(`(() => {
      const { workspace } = window.__probe;
      return { dragging: workspace.is_dragging(), dragger: workspace.current_gesture_?.block_dragger?.constructor.name };
    })()`);
    await p.mouse.up();
    const end: any = await p.evaluate(`(() => {
      const { workspace, block, seen } = window.__probe;
      const result = { xy: block.get_relative_to_surface_xy(), gesture: Boolean(workspace.current_gesture_), seen };
      workspace.dispose();
      return result;
    })()`);
    expect(before_radius).toBe(false);
    expect(mid).toEqual({ dragging: true, dragger: 'BlockDragger' });
    expect(end.gesture).toBe(false);
    expect(end.xy[0] - box.start[0]).toBeCloseTo(40, 0);
    expect(end.xy[1] - box.start[1]).toBeCloseTo(30, 0);
    expect(end.seen).toContain('move');
  });
});
