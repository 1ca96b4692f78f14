import { describe, expect, it } from 'vitest';
import {
  BOOST_SPEEDS,
  JOYSTICK_SPEEDS,
  lamp_rgb,
  TILT_SPEEDS,
  voice_band,
  VOICE_SPEEDS,
} from './control_tables';

describe('the wheel speeds', () => {
  it.each([
    ['up', [60, 60], [100, 100], [50, 50]],
    ['down', [-50, -50], [-100, -100], [-50, -50]],
    ['left', [-50, 50], [-50, 50], [-50, 50]],
    ['right', [50, -50], [50, -50], [50, -50]],
  ] as const)('%s: joystick %o, boost %o, tilt %o', (direction, joystick, boost, tilt) => {
    expect(JOYSTICK_SPEEDS[direction]).toEqual(joystick);
    expect(BOOST_SPEEDS[direction]).toEqual(boost);
    expect(TILT_SPEEDS[direction]).toEqual(tilt);
  });
});

describe('the voice bands', () => {
  it.each([
    [false, 9.9, 'idle'],
    [false, 10, 'low'],
    [false, 19, 'low'],
    [false, 20, 'middle'],
    [false, 30, 'high'],
    [true, 49, 'idle'],
    [true, 50, 'low'],
    [true, 59, 'low'],
    [true, 60, 'middle'],
    [true, 69, 'middle'],
    [true, 70, 'high'],
    [true, NaN, 'idle'],
    [false, NaN, 'idle'],
    [false, Infinity, 'idle'],
  ])('android %s, level %s is %s', (is_android, level, band) => {
    expect(voice_band(level, is_android)).toBe(band);
  });

  it('drives 30, 60 and 90', () => {
    expect(VOICE_SPEEDS).toEqual({ low: [30, 30], middle: [60, 60], high: [90, 90] });
  });
});

describe('the lamp colours', () => {
  it.each([
    ['red', [250, 0, 0]],
    ['orange', [244, 51, 8]],
    ['yello', [248, 115, 8]],
    ['green', [50, 232, 8]],
    ['blue', [11, 66, 245]],
    ['cyan', [0, 255, 204]],
    ['purple', [220, 9, 218]],
    ['white', [242, 242, 242]],
  ])('%s lights %o', (key, rgb) => {
    expect(lamp_rgb(key)).toEqual(rgb);
  });

  it.each(['yellow', 'constructor', 'toString', '', 7, null])('%o sends nothing', (key) => {
    expect(lamp_rgb(key)).toBeUndefined();
  });
});
