/*
 * Checks the overlay arithmetic without a renderer: snapping and sizing by the handle, grid lines,
 * bubble shape and place, and monitor limits. Inputs are plain numbers, mostly on a 960 by 960
 * stage whose internal origin is the centre, so its edges lie at -480 and 480. Many cases sit
 * exactly on a limit, where a changed comparison would show first.
 */
import { describe, expect, it } from 'vitest';
import { frame_colour, frame_layout, handle_scale, snap_angle } from './handle_geometry';
import { grid_lines } from './grid_lines';
import { bubble_size, corner_radius, place_bubble, text_place, type BubblePlacement } from './bubble_layout';
import { clamp_monitor_position, monitor_hit_rect } from './monitor_geometry';

describe('handle snapping', () => {
  // The limits themselves snap: 93 gives (93 + 3) % 90 = 6, which is still allowed, while 93.5
  // gives 6.5 and stays. For 87 the remainder is 87, so the missing 3 is added instead of a rest
  // being removed.
  it.each([
    [86.9, 86.9],
    [87, 90],
    [93, 90],
    [93.5, 93.5],
    [-88, -90],
    [-92, -90],
    [3, 0],
    [-3, -0],
    [2, 0],
    [270.5, 270],
  ])('%d degrees become %d', (degrees, snapped) => {
    // Closeness is used rather than toBe because -3 snaps to negative zero, which toBe would tell
    // apart from 0.
    expect(snap_angle(degrees)).toBeCloseTo(snapped, 9);
  });

  it('colours the frame yellow only while snapping holds a snapped angle', () => {
    expect(frame_colour(90, true)).toBe(0xfeff00);
    expect(frame_colour(90, false)).toBe(0xffffff);
    expect(frame_colour(45, true)).toBe(0xffffff);
  });
});

describe('handle sizing', () => {
  it.each([
    ['the corner keeps the size', { x: 50, y: 20 }, 1],
    ['the centre gives 0', { x: 0, y: 0 }, 0],
    ['the opposite corner keeps the size unmirrored', { x: -50, y: -20 }, 1],
  ])('%s', (_name, pointer, scale) => {
    // Both corners lie at hypot(50, 20), the half diagonal of a 100 by 40 picture. A distance has
    // no sign, so the opposite corner also gives 1 and not -1.
    expect(handle_scale(pointer, { x: 0, y: 0 }, 100, 40)).toBeCloseTo(scale);
  });

  it('centres the 64 px handle on the box corner and pads the hit area by the line', () => {
    const layout = frame_layout(100, 40);
    // The corner is at (50, 20), and half of 64 is taken off each coordinate: 50 - 32 = 18 and 20
    // - 32 = -12.
    expect(layout.handle).toEqual({ x: 18, y: -12 });
    expect(layout.hit_area).toEqual({ x: -54, y: -24, width: 108, height: 48 });
  });
});

describe('grid', () => {
  it('has 20 vertical lines on a 960 stage, heavy at the left edge and every fifth', () => {
    const vertical = grid_lines(960, 960).filter((l) => l.x1 === l.x2);
    // Cells are 960 / 20 = 48 wide. The loop stops before 20 * 48 = 960, which is why the right
    // edge has no line.
    expect(vertical).toHaveLength(20);
    expect(vertical[0]).toMatchObject({ x1: -480, width: 3, alpha: 0.7 });
    expect(vertical.filter((l) => l.width === 3).map((l) => l.x1)).toEqual([-480, -240, 0, 240]);
    expect(vertical[1]).toMatchObject({ width: 2, alpha: 0.3 });
    expect(vertical.some((l) => l.x1 === 480)).toBe(false);
  });
});

describe('bubble shape', () => {
  it('is 108 wide for 40 px of text, with the text centred', () => {
    // 40 + 2 * 15 = 70 is raised to the minimum of 108, and the text is then centred at (108 - 40)
    // / 2 = 34.
    expect(bubble_size(40, 36).width).toBe(108);
    expect(text_place(108, 40, false)).toEqual({ x: 34, y: 15 });
  });

  it('puts wrapped text 15 from the left of a bubble at most 238 wide', () => {
    expect(bubble_size(208, 72)).toEqual({ width: 238, height: 92 });
    expect(text_place(238, 208, false).x).toBe(15);
    // The mirrored place counts from the other end: 238 - 15 = 223.
    expect(text_place(238, 208, true).x).toBe(223);
  });

  // Height 80 is the turning point, where the cap of 40 and half the height agree.
  it.each([
    [100, 40],
    [60, 30],
    [80, 40],
  ])('has corners of radius %i at height %i', (height, radius) => {
    expect(corner_radius(height)).toBe(radius);
  });
});

describe('bubble position', () => {
  const base: BubblePlacement = {
    actor_x: 0,
    actor_y: 0,
    actor_height: 100,
    width: 120,
    height: 70,
    mirrored: false,
    stage_width: 960,
    stage_height: 960,
  };

  it('stands on the actor with its end at the actor centre', () => {
    // Half the actor's height and the bubble's full height are taken off: 0 - 50 - 70 = -120.
    expect(place_bubble(base)).toEqual({ x: 0, y: -120, mirrored: false });
  });

  it('mirrors past the right edge, then stays mirrored back in the middle', () => {
    // The right end would be at 400 + 480 + 120 = 1000, past 960, so the bubble flips and its
    // anchor stays at 400.
    const right = place_bubble({ ...base, actor_x: 400 });
    expect(right).toEqual({ x: 400, y: -120, mirrored: true });
    expect(place_bubble({ ...base, mirrored: true })).toEqual({ x: 0, y: -120, mirrored: true });
  });

  it('goes to the right edge when already mirrored and still past it', () => {
    expect(place_bubble({ ...base, actor_x: 600, mirrored: true }).x).toBe(480);
  });

  it('keeps a mirrored bubble past the left edge on the stage', () => {
    // Mirrored, the left end is at -450 + 480 - 120 = -90, so the anchor moves to one bubble width
    // from the edge. Unmirrored, the anchor is itself the left end.
    expect(place_bubble({ ...base, actor_x: -450, mirrored: true }).x).toBe(-480 + 120);
    expect(place_bubble({ ...base, actor_x: -500 }).x).toBe(-480);
  });

  it('is pinned at the top and the bottom', () => {
    // At the top, -400 - 50 - 70 = -520 lies above -480. At the bottom, 600 - 70 = 530 is pulled
    // up to 410, where the whole height still fits.
    expect(place_bubble({ ...base, actor_y: -400 }).y).toBe(-480);
    expect(place_bubble({ ...base, actor_y: 600, actor_height: 0 }).y).toBe(480 - 70);
  });
});

describe('monitor geometry', () => {
  it('gives a bare 0 a hit area of at least 44 by 44 centred on it, wider for a wider number', () => {
    const options = { padding: 11, min_width: 44, min_height: 44 };
    // 14 + 22 = 36 and 20 + 22 = 42 are both raised to 44; the surplus is split evenly, giving
    // -(44 - 14) / 2 = -15 and -(44 - 20) / 2 = -12.
    expect(monitor_hit_rect(14, 20, options)).toEqual({ x: -15, y: -12, width: 44, height: 44 });
    expect(monitor_hit_rect(60, 40, options)).toEqual({ x: -11, y: -11, width: 82, height: 62 });
  });

  it('keeps the whole monitor on the stage', () => {
    // The centre stops half a box from the edge: -480 + 67 = -413 and 480 - 33 = 447.
    expect(clamp_monitor_position({ x: -1000, y: 1000 }, 134, 66, 960, 960)).toEqual({ x: -413, y: 447 });
  });
});
