/*
 * Checks in a real browser the two icon behaviours that need true layout and pointer input: a
 * warning bubble sized to its measured text, and a comment bubble dragged by its border. Each test
 * evaluates the setup text in the page, which builds a fresh workspace and block and leaves them
 * on `window.__icons`. Later evaluations pick the objects up from there, because only plain values
 * such as sizes and offsets come back to the test for its assertions.
 */
import { describe, expect, it } from 'vitest';
import { use_app_page, module_url } from '../../../test/browser/page';

const page = use_app_page('engine');

// A text, so the test runner leaves the page's own module imports alone.
const setup = `(async () => {
  const { WorkspaceSvg } = await import('${module_url('engine/views/workspace/workspace_svg.ts')}');
  const { Options } = await import('${module_url('engine/views/workspace/options.ts')}');
  const { Comment } = await import('${module_url('engine/views/icons/comment.ts')}');
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.style.cssText = 'position: absolute; left: 0; top: 0; width: 600px; height: 400px';
  const div = document.createElement('div');
  div.appendChild(svg);
  document.body.appendChild(div);
  const workspace = new WorkspaceSvg(new Options({}));
  svg.appendChild(workspace.create_dom('kestroMainBackground'));
  Kestro.Blocks.icon_b = { init() { this.append_dummy_input(); } };
  const block = workspace.new_block('icon_b');
  block.init_svg();
  block.svg_path.setAttribute('d', 'M 0 0 h 120 v 40 h -120 z');
  block.translate([200, 250]);
  window.__icons = { workspace, block, Comment };
})()`;

describe('icons in chromium', () => {
  it('sizes a warning bubble to its measured lines', async () => {
    await page().evaluate(setup);
    const seen: any = await page().evaluate(`(() => {
      const { block } = window.__icons;
      block.set_warning_text('a rather long first warning line');
      block.set_warning_text('second', 'other');
      block.warning.set_expanded(true);
      const bubble = block.warning.bubble_;
      const box = bubble.content_.getBBox();
      const spans = Array.from(bubble.content_.querySelectorAll('tspan')).map((t) => t.getBBox().y);
      return { size: bubble.get_bubble_size(), box: { width: box.width, height: box.height }, spans };
    })()`);
    // A width above 100 guarantees that the measured text, not the minimum of 76, decides the
    // bubble's width below.
    expect(seen.box.width).toBeGreaterThan(100);
    // The bubble is the text box plus 16 on each axis, with a floor of 76 by 44. A box 150 wide
    // and 20 high would give 166 by 44.
    expect(seen.size).toEqual({
      width: Math.max(76, seen.box.width + 16),
      height: Math.max(44, seen.box.height + 16),
    });
    expect(seen.spans[1]).toBeGreaterThan(seen.spans[0]);
  });

  it('drags a comment bubble by its body with the pointer and keeps the place when reopened', async () => {
    await page().evaluate(setup);
    // The press point lies 4 px inside the bubble's corner. The editor starts 8 px in, so the
    // press lands on the border and not on the textarea, which handles its own mousedown.
    const start: any = await page().evaluate(`(() => {
      const { block, Comment } = window.__icons;
      const comment = new Comment(block);
      window.__icons.comment = comment;
      comment.set_expanded(true);
      const rect = comment.bubble_.bubble_back_.getBoundingClientRect();
      return { x: rect.left + 4, y: rect.top + 4, offset: comment.get_bubble_relative_position() };
    })()`);
    await page().mouse.move(start.x, start.y);
    await page().mouse.down();
    await page().mouse.move(start.x + 30, start.y + 20);
    await page().mouse.up();
    const after: any = await page().evaluate(`(() => {
      const { comment } = window.__icons;
      const moved = comment.get_bubble_relative_position();
      comment.set_expanded(false);
      comment.set_expanded(true);
      return { moved, reopened: comment.get_bubble_relative_position() };
    })()`);
    expect(after.moved.relative_left_).toBeCloseTo(start.offset.relative_left_ + 30);
    expect(after.moved.relative_top_).toBeCloseTo(start.offset.relative_top_ + 20);
    // Closing reads the offset from the bubble before disposing it, and opening hands the stored
    // offset to the new bubble, so the dragged place must survive exactly.
    expect(after.reopened).toEqual(after.moved);
  });
});
