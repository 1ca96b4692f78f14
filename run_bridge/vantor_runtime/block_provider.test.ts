/*
 * Pins how registry keys are joined and split: an empty namespace leaves the id alone, any other
 * puts the separator between the two parts.
 */
import { describe, expect, it } from 'vitest';
import { NAMESPACE_SEPARATOR, namespaced_id } from './block_provider';

describe('namespaced_id', () => {
  it.each([
    ['', 'wait', 'wait'],
    ['COMPARE_VARIABLE_COIN', 'greater_than:0', 'COMPARE_VARIABLE_COIN/greater_than:0'],
    ['CONTROLS_IF_BUMP_OTHER', 'iA-b_9', 'CONTROLS_IF_BUMP_OTHER/iA-b_9'],
  ])('joins %j and %j into %j', (ns, id, key) => {
    expect(namespaced_id(ns, id)).toBe(key);
  });

  it('splits back at the separator into the namespace and an id that may hold ":"', () => {
    const [ns, id] = namespaced_id('COMPARE_VARIABLE_COIN', 'greater_than:0').split(NAMESPACE_SEPARATOR);
    expect([ns, id]).toEqual(['COMPARE_VARIABLE_COIN', 'greater_than:0']);
  });

  it('uses a separator that survives XML and never occurs in ids', () => {
    expect(NAMESPACE_SEPARATOR).not.toBe('');
    // Not anchored, so one listed character anywhere fails it; a separator found inside a
    // namespace would split the key too early.
    expect(NAMESPACE_SEPARATOR).not.toMatch(/[:&<>"'A-Za-z0-9_-]/);
  });
});
