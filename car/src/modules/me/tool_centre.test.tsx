/*
 * Checks that the tool centre shows the app version only once the host has placed it on the page
 * as text, even after mounting.
 */
import { act } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { show_screen } from '../test_screen';
import ToolCentre from './ToolCentre';

afterEach(() => {
  // The version is a page global, so it would otherwise carry over into a later test.
  delete window.local_app_version;
  vi.useRealTimers();
});

it('shows "Ver" with the app version once the host reports it, and nothing for a reply that is not text', () => {
  vi.useFakeTimers();
  window.local_app_version = { version: '3.2.0' };
  const screen = show_screen(<ToolCentre />);
  expect(screen.host.querySelector('.me-tool-right')!.textContent).toBe('');
  window.local_app_version = '3.2.0';
  act(() => void vi.advanceTimersByTime(500));
  expect(screen.host.querySelector('.me-tool-right')!.textContent).toBe('Ver3.2.0');
  screen.tap('巡线校准');
  expect(location.hash).toBe('#/me/line');
  screen.unmount();
});
