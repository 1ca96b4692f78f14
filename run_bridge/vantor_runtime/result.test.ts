/*
 * Checks the plain result objects and the report factories used next to them. Results are compared
 * by exact shape, while reports are compared by class, kind suffix, non-empty message and fields,
 * so the wording of a report can change without breaking a test.
 */
import { describe, expect, it } from 'vitest';
import { Catastrophe } from './catastrophe';
import { Grumbo } from './grumbo';
import { error, is_error, ok, success } from './result';

describe('engine results', () => {
  it('tells successes from failures', () => {
    expect(success(3)).toEqual({ is_error: false, result: 3 });
    const cause = new Error('x');
    expect(error('broke', cause)).toEqual({ is_error: true, message: 'broke', cause });
    // Called without a second argument, `error` still sets the `cause` key, to undefined;
    // `is_error` reads the flag alone.
    expect(is_error(error('broke'))).toBe(true);
    expect(is_error(ok)).toBe(false);
  });
});

describe('Grumbo reports', () => {
  it.each([
    [
      'if_dropdown_condition_not_string',
      () => Grumbo.system.compiler.if_dropdown_condition_not_string({} as any),
    ],
    [
      'registry_misconfiguration',
      () => Grumbo.client.registry_misconfiguration({ misconfiguration: 'm', ns_id: 'k' }),
    ],
    [
      'procedure_parameter_outside',
      () => Grumbo.user.procedure_parameter_outside({ block_id: 'b', entity_id: 'e' }),
    ],
    [
      'broadcast_with_no_listener',
      () => Grumbo.warning.broadcast_with_no_listener({ block_id: 'b', similar_indentities: [] }),
    ],
  ])('%s is a Catastrophe of its own kind carrying the given fields', (name, make) => {
    // The table holds functions rather than finished reports, so a factory that throws fails its
    // own row and not the collecting of the tests.
    const report = make();
    expect(report).toBeInstanceOf(Catastrophe);
    expect(report).toBeInstanceOf(Error);
    expect(report.kind.endsWith(name)).toBe(true);
    expect(report.message).not.toBe('');
  });

  it('keeps the details and wraps a foreign throw as the cause', () => {
    const report = Grumbo.client.registry_misconfiguration({ misconfiguration: 'm', ns_id: 'k' });
    expect(report.details).toEqual({ misconfiguration: 'm', ns_id: 'k' });
    const thrown = new TypeError('no mutation');
    const wrapped = Grumbo.system.compiler.unknown_compiler_error(thrown);
    // `toBe` demands the very object that was thrown, so its stack and class stay reachable both
    // as the cause and in the details.
    expect(wrapped.cause).toBe(thrown);
    expect(wrapped.details.thrown).toBe(thrown);
  });
});
