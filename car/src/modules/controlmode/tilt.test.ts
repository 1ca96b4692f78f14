import { describe, expect, it } from 'vitest';
import { ball_offset, reading_tilt, ReadingThrottle, tilt_direction } from './tilt';
import { TILT_SPEEDS } from './control_tables';

describe('a reading as tilt values and a direction', () => {
  it.each([
    ['Android (60, 5)', 60, 5, true, { x: 45, y: -5 }, 'right'],
    ['Android (30, 40)', 30, 40, true, { x: 27, y: -36 }, 'up'],
    ['Android (10, 15)', 10, 15, true, { x: 10, y: -15 }, null],
    ['iPad (60, 5)', 60, 5, false, { x: -45, y: 5 }, 'left'],
    ['Android (-30, -40)', -30, -40, true, { x: -27, y: 36 }, 'down'],
  ] as const)('%s', (_name, beta, gamma, is_android, tilt, direction) => {
    const got = reading_tilt(beta, gamma, is_android);
    expect(got).toEqual(tilt);
    expect(tilt_direction(got!)).toBe(direction);
  });

  it('drives by the tilt table', () => {
    expect(TILT_SPEEDS[tilt_direction({ x: 45, y: -5 })!]).toEqual([50, -50]);
    expect(TILT_SPEEDS[tilt_direction({ x: 27, y: -36 })!]).toEqual([50, 50]);
  });

  it.each([
    ['beta 0', 0, 20],
    ['gamma 0', 20, 0],
    ['a missing beta', undefined, 20],
    ['a null gamma', 20, null],
    ['a NaN beta', NaN, 20],
    ['an infinite gamma', 20, Infinity],
  ])('ignores %s', (_name, beta, gamma) => {
    expect(reading_tilt(beta, gamma, true)).toBeNull();
  });

  it('never gives a negative zero', () => {
    expect(Object.is(reading_tilt(0.2, 30, false)!.x, 0)).toBe(true);
  });
});

describe('the reading throttle', () => {
  it('drops a reading 50 ms after a handled one and takes one more than 100 ms after it', () => {
    const throttle = new ReadingThrottle();
    expect([1000, 1050, 1100, 1101, 1150].map((t) => throttle.accept(t))).toEqual([
      true,
      false,
      false,
      true,
      false,
    ]);
  });
});

describe("the ball's offset", () => {
  const circle = { width: 200, height: 200 };
  const ball = { width: 40, height: 40 };
  it.each([
    [
      { x: 0, y: 0 },
      { left: 80, top: 80 },
    ],
    [
      { x: 45, y: 0 },
      { left: 160, top: 80 },
    ],
    [
      { x: -45, y: 45 },
      { left: 0, top: 160 },
    ],
  ])('tilt %o puts the ball at %o', (tilt, offset) => {
    expect(ball_offset(circle, ball, tilt)).toEqual(offset);
  });
});
