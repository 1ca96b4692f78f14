import { describe, expect, it } from 'vitest';
import { BlockSvg } from '.';

// Only this module is imported here: the operations must come with the class, not from a start-up import.
describe('the block module', () => {
  it.each(['jsonInit', 'set_connections_hidden', 'is_stroke_shadow'] as const)(
    'gives the class with %s',
    (name) => {
      expect(typeof BlockSvg.prototype[name]).toBe('function');
    },
  );
});
