/*
 * Contrasts the two ways of reporting a fault: `assert` throws on a falsy condition, while `fail`
 * logs and lets the caller go on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assert, fail } from './asserts';

// Puts the real `console.error` back, so the silent mock of the `fail` case does not outlive it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('asserts', () => {
  it.each([false, 0, '', null, undefined])('assert(%o) throws the given message', (condition) => {
    expect(() => assert(condition, 'Create block comment failed.')).toThrow('Create block comment failed.');
  });

  it('assert of a truthy condition does nothing', () => {
    expect(() => assert({}, 'never')).not.toThrow();
  });

  it('fail logs the message as an error and does not throw', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    fail('Child block does not have output or previous statement.');
    expect(error).toHaveBeenCalledWith('Child block does not have output or previous statement.');
  });
});
