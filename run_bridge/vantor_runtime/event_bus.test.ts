/*
 * Covers the two delivery modes of a channel, immediate inside `send` and merged at
 * `flush_merged`, and the unsubscribe function that `sub` returns.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';

describe('event bus channels', () => {
  it('calls immediate subscribers in order inside send, and a throw escapes send', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.error.all.immediate.sub((p) => calls.push(`a:${p}`));
    bus.error.all.immediate.sub(() => {
      throw new Error('rethrown');
    });
    expect(() => bus.error.all.send('x')).toThrow('rethrown');
    expect(calls).toEqual(['a:x']);
  });

  it('delivers the merge of every payload once per flush, and nothing when nothing was sent', () => {
    const bus = new EventBus();
    const merged: unknown[] = [];
    // Must subscribe before the sends: a channel keeps payloads for merging only while it has a
    // merged subscriber.
    bus.runtime_data.variable_update.merged.sub((m) => merged.push(m));
    bus.runtime_data.variable_update.send({ a: 1 });
    // Later payloads win key by key, so `a` goes from 1 to 3 while `b` is added; the second flush
    // finds nothing pending.
    bus.runtime_data.variable_update.send({ b: 2, a: 3 });
    bus.flush_merged();
    bus.flush_merged();
    expect(merged).toEqual([{ a: 3, b: 2 }]);
  });

  it('stops calling a subscriber once unsubscribed', () => {
    const bus = new EventBus();
    let n = 0;
    const off = bus.runtime_manager.stop.immediate.sub(() => n++);
    bus.runtime_manager.stop.send();
    off();
    bus.runtime_manager.stop.send();
    expect(n).toBe(1);
  });
});
