import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BINDING } from '../../core/di/binding';
import { get_instance } from '../../core/di/container';
import { KU } from '../../core/utils';
import '../../start';
import type { BlockAnimations } from './block_animations';

const effects = () => get_instance().get<BlockAnimations>(BINDING.block_animations);

// The fake clock also covers Date.now(), from which connection_ui_step takes the circle's
// progress, so advancing the timers ages the circle too.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.textContent = '';
});

/** A stand-in workspace: its sounds, scale, page layers and the position of an element in the root SVG. */
function workspace(scale = 1, with_div = true, raw: Record<string, unknown> = {}) {
  const played: string[] = [];
  const div = with_div ? document.body.appendChild(document.createElement('div')) : undefined;
  div?.classList.add('injectionDiv');
  const svg = KU.dom.create_svg_element('svg', {}, div);
  return {
    played,
    div,
    svg,
    options: raw,
    get_audio_manager: () => ({ play: (name: string) => played.push(name) }),
    get_scale: () => scale,
    get_injection_div: () => div,
    get_parent_svg: () => svg,
    // A fresh array on each call: connection_ui_effect shifts the returned pair in place, so a
    // shared one would carry offsets from one call to the next.
    get_svg_xy: (): [number, number] => [100, 50],
  };
}

type StandIn = ReturnType<typeof workspace>;

function element(ws: StandIn, kind: Record<string, unknown> = {}) {
  const root = KU.dom.create_svg_element('g', { transform: 'translate(30,40)' }, ws.svg);
  KU.dom.create_svg_element('path', { d: 'm 0,0 h 10' }, root);
  return {
    workspace: ws,
    get_svg_root: () => root,
    get_height_width: () => ({ width: 100, height: 40 }),
    ...kind,
  };
}

describe('the delete effect', () => {
  it('plays the sound and shrinks an untransformed copy of the drawing over the page', () => {
    const ws = workspace(2);
    const copy = effects().dispose_ui_effect(element(ws))!;
    expect(ws.played).toEqual(['delete']);
    const wrapper = copy.parentElement!;
    expect([wrapper.parentElement, wrapper.getAttribute('class')]).toEqual([
      ws.div,
      'kestroBlockDisposeWrapper',
    ]);
    // The root's own translate(30,40) passes to the wrapper, and the offset is not multiplied by
    // the scale of 2.
    expect(wrapper.style.transform).toBe('translate(30px, 40px) scale(2)');
    expect([copy.hasAttribute('transform'), copy.getAttribute('class'), copy.children.length]).toEqual([
      false,
      'kestroBlockDispose',
      1,
    ]);
    // Centre of a 100 by 40 block whose origin sits 12 px right of its top-left corner, at scale 2.
    expect(copy.style.transformOrigin).toBe('76px 40px');
  });

  it.each([
    { end: 'its animation ends', finish: (copy: Element) => copy.dispatchEvent(new Event('animationend')) },
    { end: '500 ms pass', finish: () => vi.advanceTimersByTime(500) },
  ])('removes the copy when $end', ({ finish }) => {
    const ws = workspace();
    const copy = effects().dispose_ui_effect(element(ws))!;
    // One millisecond short of the 500 ms fallback the copy must still be there; then either the
    // event or the timer takes it.
    vi.advanceTimersByTime(499);
    expect(ws.div!.contains(copy)).toBe(true);
    finish(copy);
    expect(ws.div!.contains(copy)).toBe(false);
    // No pending timer may remain: removal by the event has to cancel the fallback as well.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('still plays the sound but draws nothing without injection div', () => {
    const ws = workspace(1, false);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(effects().dispose_ui_effect(element(ws))).toBeUndefined();
    expect(ws.played).toEqual(['delete']);
    expect(warn).toHaveBeenCalledWith('UI effects cannot be played without svg group or injection div.');
  });
});

describe('the connection effect', () => {
  function circle(ws: StandIn): SVGCircleElement | null {
    return ws.svg.querySelector('circle');
  }

  it.each([
    { kind: 'a value block', block: { output_connection: {} }, raw: {}, at: ['97', '63'] },
    { kind: 'a statement block', block: { previous_connection: {} }, raw: {}, at: ['100', '53'] },
    {
      kind: 'a statement block with notches',
      block: { previous_connection: {} },
      raw: { notch: true },
      at: ['118', '53'],
    },
  ])('grows a white circle where $kind connected and removes it after 150 ms', ({ block, raw, at }) => {
    const ws = workspace(1, true, raw);
    effects().connection_ui_effect(element(ws, block));
    expect(ws.played).toEqual(['click']);
    const made = circle(ws)!;
    expect([made.getAttribute('cx'), made.getAttribute('cy'), made.getAttribute('fill')]).toEqual([
      ...at,
      '#fff',
    ]);
    // After 80 of 150 ms p is 0.533, so the radius is 15 * 0.533 = 8 and the opacity 1 - 0.533 =
    // 0.467.
    vi.advanceTimersByTime(80);
    expect(Number(made.getAttribute('r'))).toBeCloseTo(8);
    expect(Number(made.style.opacity)).toBeCloseTo(0.47, 1);
    // Steps come every 10 ms and removal needs p above 1, so the step at 150 ms still draws and
    // the one at 160 ms removes the circle.
    vi.advanceTimersByTime(80);
    expect(circle(ws)).toBeNull();
  });

  it('only plays the click when zoomed out', () => {
    const ws = workspace(0.9);
    effects().connection_ui_effect(element(ws));
    expect([ws.played, circle(ws)]).toEqual([['click'], null]);
  });

  // The root is checked before the sound is played, so a refused block leaves `played` empty.
  it('refuses a block without drawing before any sound', () => {
    const ws = workspace();
    const bare = { ...element(ws), get_svg_root: () => undefined };
    expect(() => effects().connection_ui_effect(bare)).toThrow(
      new ReferenceError('Cannot connect ui effect to block without svg root.'),
    );
    expect(ws.played).toEqual([]);
  });
});
