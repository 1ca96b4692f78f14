/*
 * Checks the band limits as a plain function, then mounts the gauge and drives it through
 * `window.CarBattery`, the object the component and the test share. Fake timers stand in for the
 * polling period.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../../../services/host_bridge';
import { Battery, BATTERY_PERIOD_MS } from './Battery';
import { battery_band } from './battery_band';

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the battery bands', () => {
  it.each([
    [20, 'empty'],
    [21, 'half'],
    [80, 'half'],
    [81, 'full'],
    [-1, 'empty'],
    [NaN, 'empty'],
  ])('%s is %s', (level, band) => {
    expect(battery_band(level)).toBe(band);
  });
});

describe('the gauge', () => {
  it('shows 60 until its first copy, polls while shown and stops the poller when it goes', () => {
    // Faked before the render, so the interval started by the effect runs on the test's clock.
    vi.useFakeTimers();
    // No host answers here; the poller says so once.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const host = document.createElement('div');
    const root = createRoot(host);
    act(() => root.render(<Battery />));
    const gauge = () => host.querySelector('.battery')!.className;
    expect(gauge()).toBe('battery half');
    expect(window.CarBattery.trigger).not.toBe(-1);
    window.CarBattery.setValue(90);
    // One period fires the gauge's interval once; it copies 90, which is above 80, so half becomes
    // full.
    act(() => void vi.advanceTimersByTime(BATTERY_PERIOD_MS));
    expect(gauge()).toBe('battery full');
    act(() => root.unmount());
    expect(window.CarBattery.trigger).toBe(-1);
    // The 90 set above must be gone too, not only the timer.
    expect(window.CarBattery.getValue()).toBe(-1);
  });
});
