/*
 * Checks the pure geometry and result helpers with small hand-worked numbers, without a renderer.
 * The actor helper supplies a plain object in the shape the pose functions read, and each case
 * overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { get_actor_center, get_local_position, type PoseSource } from './pose';
import { clamp, position_to_rotation } from './angles';
import { Result } from './result';

/**
 * The default picture is 10 by 20 with its anchor in the middle, so the parent's origin falls on
 * pixel (5, 10).
 */
function actor(over: Partial<PoseSource> = {}): PoseSource {
  return {
    position: { x: 0, y: 0 },
    rotation: 0,
    scale: { x: 1, y: 1 },
    anchor: { x: 0.5, y: 0.5 },
    texture: { width: 10, height: 20 },
    ...over,
  };
}

describe('get_local_position', () => {
  // Scaled case: 9 / 2 + 5 = 9.5, rounded down to column 9. Column 10 in the third case is already
  // outside, as a picture 10 wide has columns 0 to 9.
  it.each([
    ['the centre', { x: 0, y: 0 }, actor(), { x: 5, y: 10 }],
    ['the top-left pixel', { x: -5, y: -10 }, actor(), { x: 0, y: 0 }],
    ['past the right end', { x: 5, y: 0 }, actor(), { x: 10, y: 10 }],
    ['a scaled actor', { x: 9, y: 0 }, actor({ scale: { x: 2, y: 2 } }), { x: 9, y: 10 }],
    ['a moved actor', { x: 100, y: -50 }, actor({ position: { x: 100, y: -50 } }), { x: 5, y: 10 }],
    // Turned 90 degrees clockwise and mirrored: local (u, v) lands at (-v, -u).
    [
      'a turned mirrored actor',
      { x: 3, y: 2 },
      actor({ rotation: Math.PI / 2, scale: { x: -1, y: 1 } }),
      { x: 3, y: 7 },
    ],
  ])('maps %s', (_name, point, pose, pixel) => {
    expect(get_local_position(point, pose)).toEqual(pixel);
  });

  it('gives a pixel outside every texture at scale 0 instead of dividing by zero', () => {
    const pixel = get_local_position({ x: 0, y: 0 }, actor({ scale: { x: 0, y: 1 } }));
    // The test asks for a negative coordinate, not an exact pixel, since any negative value lies
    // outside a texture.
    expect(pixel.x < 0 || pixel.y < 0).toBe(true);
  });
});

describe('get_actor_center', () => {
  it('is the position for a middle anchor and moves with a corner anchor', () => {
    expect(get_actor_center(actor(), { x: 3, y: 4 })).toEqual({ x: 3, y: 4 });
    // The anchor is the top-left corner here, so the centre lies half the picture away: 10 / 2 and
    // 20 / 2.
    const corner = get_actor_center(actor({ anchor: { x: 0, y: 0 } }), { x: 0, y: 0 });
    expect(corner).toEqual({ x: 5, y: 10 });
  });
});

describe('angles and limits', () => {
  it('turns clockwise on screen', () => {
    // With y pointing down, (0, 1) is straight below, a quarter turn clockwise from the x axis.
    expect(position_to_rotation(0, 1)).toBeCloseTo(Math.PI / 2);
    expect(position_to_rotation(1, 0)).toBe(0);
  });

  it('clamps with the limits first', () => {
    expect([clamp(0, 10, -1), clamp(0, 10, 11), clamp(0, 10, 5)]).toEqual([0, 10, 5]);
  });
});

describe('Result', () => {
  it('tells a found value from an error value and throws the latter on unwrap', () => {
    const found = Result.success(3);
    const missing = Result.error<number>('Actor x has not been found');
    expect(found.is_error()).toBe(false);
    expect(missing.is_error()).toBe(true);
    expect(found.unwrap()).toBe(3);
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => missing.unwrap()).toThrow('Actor x has not been found');
  });
});
