/*
 * Exercises the shared bus through once, off and multi-argument emits; each case uses an event
 * name of its own, because listeners left on the bus would outlive the case.
 */
import { describe, expect, it, vi } from 'vitest';
import { event_bus } from './event_bus';

describe('event_bus', () => {
  it('runs a once listener that emits again only once', () => {
    const seen: number[] = [];
    // The bus drops a once listener before calling it, so the nested emit of 2 finds nobody;
    // otherwise it would recurse without end.
    event_bus.once('t:once', (n: number) => {
      seen.push(n);
      event_bus.emit('t:once', n + 1);
    });
    event_bus.emit('t:once', 1);
    expect(seen).toEqual([1]);
  });

  it('off with a name alone removes every listener of that name', () => {
    const a = vi.fn();
    const b = vi.fn();
    event_bus.on('t:off', a);
    event_bus.on('t:off', b);
    event_bus.off('t:off');
    event_bus.emit('t:off');
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
  });

  it('delivers three arguments in order', () => {
    const listener = vi.fn();
    event_bus.on('project:status_change', listener);
    event_bus.emit('project:status_change', 'running', 3, false);
    event_bus.off('project:status_change', listener);
    expect(listener).toHaveBeenCalledWith('running', 3, false);
  });
});
