/*
 * Tests the block helpers on a small hand-built tree instead of real engine blocks. `hold` links
 * parent and child in both directions, because `update_disable_status` climbs through the surround
 * parents while `cal_num_blocks` and `fire_block_onchange` go down through the descendants. The
 * cases check the results and also how often a block is written to or called, since repeated
 * writes and double counts are what the helpers must avoid.
 */
import { describe, expect, it, vi } from 'vitest';
import { cal_num_blocks, fire_block_onchange, update_disable_status } from './block';

/** A minimal block: a type, a surround parent, children in its inputs. */
class FakeBlock {
  element_type = 'block';
  disabled = false;
  surround: FakeBlock | null = null;
  children: FakeBlock[] = [];
  onchange: ((event: unknown) => void) | undefined = undefined;
  /**
   * The spy also stores the flag. `update_disable_status` compares with `disabled` before it
   * writes, so a spy that stored nothing would be called again on each evaluation.
   */
  set_disabled = vi.fn((flag: boolean) => {
    this.disabled = flag;
  });

  constructor(
    public type: string,
    private shadow = false,
  ) {}

  hold(...children: FakeBlock[]): this {
    for (const child of children) {
      child.surround = this;
      this.children.push(child);
    }
    return this;
  }

  is_shadow(): boolean {
    return this.shadow;
  }

  get_surround_parent(): FakeBlock | null {
    return this.surround;
  }

  get_descendants(): FakeBlock[] {
    // The block itself comes first, then each child's subtree in order; the call order expected of
    // `fire_block_onchange` rests on this.
    return [this, ...this.children.flatMap((child) => child.get_descendants())];
  }
}

describe('update_disable_status', () => {
  it.each([
    ['directly inside a warp', ['warp'], true],
    ['inside a loop inside a warp', ['warp', 'repeat_forever'], true],
    ['inside a loop only', ['repeat_forever'], false],
    ['standing alone', [], false],
  ])('a block %s is disabled: %s', (_name, enclosing, expected) => {
    const tell = new FakeBlock('tell');
    let inner: FakeBlock = tell;
    // Wraps from the inside out, so the last type listed ends up nearest to `tell`: ["warp",
    // "repeat_forever"] gives a warp holding a loop holding `tell`. The spread is needed because
    // `reverse` works in place and would turn round the table's own list.
    for (const type of [...enclosing].reverse()) inner = new FakeBlock(type).hold(inner);
    update_disable_status(tell);
    expect(tell.disabled).toBe(expected);
  });

  it('enables the block again once it leaves the warp, and writes only changes', () => {
    const tell = new FakeBlock('tell');
    const warp = new FakeBlock('warp').hold(tell);
    update_disable_status(tell);
    update_disable_status(tell);
    // Two evaluations, one write: the second finds the flag already true.
    expect(tell.set_disabled.mock.calls).toEqual([[true]]);
    // Both links are cut by hand, as `hold` has no counterpart; the climb itself depends only on
    // `surround`.
    warp.children = [];
    tell.surround = null;
    update_disable_status(tell);
    update_disable_status(tell);
    expect(tell.set_disabled.mock.calls).toEqual([[true], [false]]);
  });
});

describe('cal_num_blocks', () => {
  it('counts each block once when the list already holds its descendants, and skips shadows', () => {
    const child = new FakeBlock('move');
    const shadow = new FakeBlock('math_number', true);
    const root = new FakeBlock('repeat_n_times').hold(child, shadow);
    const other = new FakeBlock('wait');
    // The list becomes root, child, shadow, other and comment. The child turns up twice, through
    // the root and by itself, but the set keeps it once; the shadow and the comment are left out,
    // which leaves 3.
    const comment = { element_type: 'comment' };
    // The delete-all list names each block with all its descendants.
    expect(cal_num_blocks([...root.get_descendants(), other, comment])).toBe(3);
  });

  it('counts the descendants of top blocks given alone', () => {
    const root = new FakeBlock('warp').hold(new FakeBlock('tell').hold(new FakeBlock('move')));
    expect(cal_num_blocks([root])).toBe(3);
    expect(cal_num_blocks([])).toBe(0);
  });
});

describe('fire_block_onchange', () => {
  it('calls the handler of the block and of every block below once, with an event without type', () => {
    const inner = new FakeBlock('tell');
    const root = new FakeBlock('warp').hold(inner, new FakeBlock('move'));
    const seen: Array<[string, unknown]> = [];
    // The `move` block gets no handler, so the run also has to pass over a block without one.
    for (const block of [root, inner]) {
      // A `function` rather than an arrow, so that `this` is the block the handler is called on
      // and the recorded type proves it.
      block.onchange = function (this: FakeBlock, event: unknown) {
        seen.push([this.type, event]);
      };
    }
    fire_block_onchange(root);
    expect(seen).toEqual([
      ['warp', {}],
      ['tell', {}],
    ]);
  });
});
