/*
 * These tests pin down two halves of the vector animation widget: the check that turns untrusted
 * JSON into typed frames, and the player that draws those frames as SVG. The reader tests feed it
 * mixed good and bad shapes, then data it must refuse outright. The player tests pass a checked
 * animation to a real React root and move a fake clock by hand, so frame changes fall at known
 * times.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { read_vector_animation, VectorAnimationError } from './vector_animation';
import { VectorAnimationPlayer } from './VectorAnimationPlayer';

// React expects this flag wherever `act` is used and logs a warning without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const rect = { kind: 'rect', x: 0, y: 0, width: 10, height: 10, fill: '#fff' };

describe('reading an animation', () => {
  // Bad paint or an extra attribute costs only that field: the circle loses its `fill`, the line
  // its `onclick`. Bad geometry or an unknown kind costs the whole shape. A bad frame becomes an
  // empty one, so later frames keep their numbers and timing. Four parts are dropped here, three
  // shapes and one frame, yet there is one warning.
  it('keeps plain shapes and drops what does not fit, with one log line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const got = read_vector_animation({
      width: 100,
      height: 50,
      fps: 10,
      frames: [
        {
          shapes: [
            rect,
            { kind: 'circle', cx: 5, cy: 5, r: 3, fill: 'url(https://elsewhere.example/x.svg#p)' },
            { kind: 'path', d: 'M0 0 L10 10 Z', stroke: 'rgb(1, 2, 3)', stroke_width: 2 },
            { kind: 'script', src: 'x.js' },
            { kind: 'path', d: '<script>alert(1)</script>' },
            { kind: 'rect', x: '0', y: 0, width: 1, height: 1 },
            { kind: 'line', x1: 0, y1: 0, x2: 1, y2: 1, onclick: 'alert(1)' },
          ],
        },
        'not a frame',
      ],
    });
    expect(got).toEqual({
      width: 100,
      height: 50,
      fps: 10,
      frames: [
        [
          rect,
          { kind: 'circle', cx: 5, cy: 5, r: 3 },
          { kind: 'path', d: 'M0 0 L10 10 Z', stroke: 'rgb(1, 2, 3)', stroke_width: 2 },
          { kind: 'line', x1: 0, y1: 0, x2: 1, y2: 1 },
        ],
        [],
      ],
    });
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // Fields are checked in the order width, height, fps, frames, so each record is valid up to the
  // field its message names.
  it.each([
    ['not a record', 'the data is not a record'],
    [{ width: 0, height: 1, fps: 1, frames: [{ shapes: [] }] }, 'width must be a positive number, got 0'],
    [
      { width: 1, height: 1, fps: 'fast', frames: [{ shapes: [] }] },
      'fps must be a positive number, got "fast"',
    ],
    [{ width: 1, height: 1, fps: 1, frames: [] }, 'frames must be a non-empty list'],
  ])('refuses %j', (data, message) => {
    expect(() => read_vector_animation(data)).toThrow(
      new VectorAnimationError(`vector animation: ${message}`),
    );
  });
});

describe('the player', () => {
  // Each frame's `x` equals its index, so the drawn rectangle shows which frame is really on
  // screen, apart from the `data-frame` label.
  const animation = read_vector_animation({
    width: 10,
    height: 10,
    fps: 10,
    frames: [0, 1, 2].map((x) => ({ shapes: [{ ...rect, x }] })),
  });

  it('advances at its rate while playing, and a stopped player keeps its frame', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const host = document.createElement('div');
    const root = createRoot(host);
    act(() => root.render(<VectorAnimationPlayer animation={animation} playing />));
    const drawn = () => [
      host.querySelector('svg')!.dataset.frame,
      host.querySelector('rect')!.getAttribute('x'),
    ];
    expect(drawn()).toEqual(['0', '0']);
    // At 10 fps a frame lasts 100 ms, so 130 ms is one step.
    act(() => void vi.advanceTimersByTime(130));
    expect(drawn()).toEqual(['1', '1']);
    act(() => root.render(<VectorAnimationPlayer animation={animation} playing={false} />));
    act(() => void vi.advanceTimersByTime(500));
    expect(drawn()).toEqual(['1', '1']);
    act(() => root.render(<VectorAnimationPlayer animation={animation} playing />));
    // Two more steps from frame 1 reach 3, which wraps to 0. Counting the 500 ms pause would give
    // frame 2, and so would restarting from frame 0.
    act(() => void vi.advanceTimersByTime(240));
    expect(drawn()).toEqual(['0', '0']);
    act(() => root.unmount());
  });
});
