/*
 * Checks the small phone decision, the merging of donor classes and the button bus. The device
 * rules get agent strings and sizes as arguments, except in one case that loads the device module
 * afresh under a faked window. The bus is one shared object, so its listeners are dropped after
 * each of its cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emit_button, painter_bus } from './bus';
import { mobile_agent, small_phone_of } from './device';
import { BTN_CLICKED, PAINTER_BUTTONS } from './enums';
import { extend_with } from './extend_with';

const IPAD = 'Mozilla/5.0 (iPad; CPU OS 14_0 like Mac OS X)';
const ANDROID = 'Mozilla/5.0 (Linux; Android 11; Pixel 5)';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120';

describe('small phone test', () => {
  // The last two rows part height from shape: 1000 by 481 has a ratio of 2.08, near the accepted
  // phone's 2.16, while 700 by 450 is lower but only 1.56.
  it.each([
    ['a mobile 1024 x 768 tablet', IPAD, 1024, 768, false],
    ['a mobile 896 x 414 phone', ANDROID, 896, 414, true],
    ['a desktop at phone size', DESKTOP, 896, 414, false],
    ['a mobile window just too tall', ANDROID, 1000, 481, false],
    ['a mobile window too square', ANDROID, 700, 450, false],
  ])('%s', (_name, agent, width, height, expected) => {
    expect(small_phone_of(agent, width, height)).toBe(expected);
  });

  it('reads the window once, so a resize changes nothing', async () => {
    // The device module is already loaded by the import above, so the reset makes the later import
    // evaluate it again. The size changes before the first call, which pins the reading to load
    // time.
    vi.resetModules();
    const agent = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID);
    window.innerWidth = 896;
    window.innerHeight = 414;
    const device = await import('./device');
    window.innerWidth = 1024;
    window.innerHeight = 768;
    expect(device.is_small_phone()).toBe(true);
    expect(device.ui_scale()).toBe(0.6);
    agent.mockRestore();
  });

  it('knows mobile agents by their marks', () => {
    // The tablet counts as mobile here yet is no small phone above: the agent alone does not
    // decide.
    expect([IPAD, ANDROID, DESKTOP].map(mobile_agent)).toEqual([true, true, false]);
  });
});

describe('extend_with', () => {
  it('adds only members the class neither defines nor inherits', () => {
    class Base {
      inherited() {
        return 'base';
      }
    }
    class Own extends Base {
      own() {
        return 'own';
      }
    }
    class Donor {
      own() {
        return 'donor';
      }
      inherited() {
        return 'donor';
      }
      extra() {
        return 'donor';
      }
    }
    class DonorChild extends Donor {
      deep() {
        return 'deep';
      }
    }
    // Only the child donor is passed, so getting extra proves that the donor's parents are
    // searched too.
    extend_with(Own, [DonorChild]);
    const value = new Own() as Own & { extra(): string; deep(): string };
    expect([value.own(), value.inherited(), value.extra(), value.deep()]).toEqual([
      'own',
      'base',
      'donor',
      'deep',
    ]);
  });
});

describe('button bus', () => {
  afterEach(() => painter_bus.removeAllListeners());

  it('delivers each press inside the call, in subscription order', () => {
    const seen: string[] = [];
    painter_bus.on(BTN_CLICKED, ({ button }) => seen.push(`a:${button}`));
    painter_bus.on(BTN_CLICKED, ({ button }) => seen.push(`b:${button}`));
    emit_button(PAINTER_BUTTONS.PENCIL);
    // Coming last in the list shows that both listeners ran before emit_button returned.
    seen.push('after');
    expect(seen).toEqual(['a:pencil', 'b:pencil', 'after']);
  });
});
