/*
 * Checks the renderer constants as the container hands them out, and the path strings among them
 * as geometry. A small walker adds up the relative moves of a path, so the tests compare where a
 * notch or corner ends with the numeric constants instead of matching text.
 */
import { describe, expect, it } from 'vitest';
import { BINDING } from '../../core/di/binding';
import { get_instance } from '../../core/di/container';
import { JuboRendererConstantsClass, type JuboRendererConstants } from './jubo_render_constants';
import { RendererConstants } from './renderer_constants_base';
import { start_engine } from '../../test_support/engine';

/** Net (dx, dy) of a path of relative arcs, h and v. */
function advance(d: string): [number, number] {
  const t = d.split(/[\s,]+/);
  let [x, y] = [0, 0];
  for (let i = 0; i < t.length;) {
    const command = t[i++];
    if (command === 'h') x += Number(t[i++]);
    else if (command === 'v') y += Number(t[i++]);
    else if (command === 'a') {
      // An arc takes seven operands, rx ry rotation large-arc sweep dx dy, so its end offset sits
      // at operands 5 and 6.
      x += Number(t[i + 5]);
      y += Number(t[i + 6]);
      i += 7;
    } else throw new Error(`unexpected command ${command}`);
  }
  return [x, y];
}

describe('the edition renderer constants', () => {
  it('are the one shared constants object of the container, over the base values', () => {
    start_engine();
    const rc = get_instance().get<JuboRendererConstants>(BINDING.RendererConstants);
    expect(rc).toBe(get_instance().get(BINDING.RendererConstants));
    expect(rc).toBeInstanceOf(RendererConstants);
    expect([rc.MIN_WIDTH, rc.MIN_HEIGHT, rc.BLOCK_LEFT_TOP]).toEqual([62, 50, [12, 0]]);
  });

  it('draws notches that span the notch width and return to the edge, and mouth corners one row apart', () => {
    const rc = new JuboRendererConstantsClass();
    // 6 + 10 + 6 + 7 = 29 across, which is 22 + 7; the arcs' +6 and -6 cancel in y.
    expect(advance(rc.NOTCH_PATH_LEFT)).toEqual([rc.NOTCH_WIDTH + rc.NTOCH_START_PADDING, 0]);
    expect(advance(rc.NOTCH_PATH_RIGHT)).toEqual([-rc.NOTCH_WIDTH, 0]);
    expect(advance(`${rc.C_BLOCK_INNER_CORNOR_LEFT_TOP} ${rc.C_BLOCK_INNER_CORNOR_LEFT_BOTTOM}`)).toEqual([
      0,
      2 * rc.CORNER_RADIUS,
    ]);
  });
});
