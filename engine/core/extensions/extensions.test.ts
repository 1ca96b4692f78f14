/*
 * Exercises the extension registry without a real engine: names are registered, then applied to
 * plain objects that imitate blocks. The first group pins the exact errors for bad registrations
 * and unknown names. The second covers the guard around `apply`, which compares a block's own
 * mutator members before and after the function runs. The last replaces the registry's utilities
 * with small fakes and follows a dropdown tooltip as the field value changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Extensions } from './extensions';

/** A stand-in block: the registry only needs `id`, `type` and an own-member `mixin`. */
function fake_block(extra: Record<string, unknown> = {}): any {
  return {
    id: 'b1',
    type: 'sample',
    // `Object.assign` makes the copied members own properties of the block, which matters because
    // the registry looks for mutator members with `Object.hasOwn`.
    mixin(this: any, members: object) {
      Object.assign(this, members);
    },
    ...extra,
  };
}

/**
 * Returns a new pair on each call, so a test that compares identities must keep the object it
 * registered.
 */
const mutator_members = () => ({
  domToMutation(): void {},
  mutationToDom: () => document.createElement('mutation'),
});

// Puts back the console methods that some tests silence, so that later tests log normally.
afterEach(() => vi.restoreAllMocks());

describe('Extensions registry errors', () => {
  it.each([
    ['a name of blanks', (x: Extensions) => x.register('  ', () => {}), 'Error: Invalid extension name "  "'],
    [
      'a name that is not a text',
      (x: Extensions) => x.register(7 as any, () => {}),
      'Error: Invalid extension name "7"',
    ],
    [
      'a value that is not a function',
      (x: Extensions) => x.register('e', 'f' as any),
      'Error: Extension "e" must be a function',
    ],
    [
      'a mutator without domToMutation',
      (x: Extensions) => x.register_mutator('m', { mutationToDom() {} }),
      'Error when registering mutator "m": missing required property "domToMutation"',
    ],
    [
      'a mutator whose mutationToDom is a text',
      (x: Extensions) => x.register_mutator('m', { domToMutation() {}, mutationToDom: 'x' }),
      'Error when registering mutator "m": " required property "mutationToDom" must be a function',
    ],
    [
      'a mutator with an extra value that is not a function',
      (x: Extensions) => x.registerMutator('m', mutator_members(), 5 as any),
      'Extension "m" is not a function',
    ],
    [
      'applying an unknown name',
      (x: Extensions) => x.apply('nothing', fake_block(), false),
      'Error: Extension "nothing" not found.',
    ],
    [
      'applying "constructor", which is no registered name',
      (x: Extensions) => x.apply('constructor', fake_block(), false),
      'Error: Extension "constructor" not found.',
    ],
  ])('refuses %s', (_case, act, message) => {
    // Given an `Error`, `toThrow` compares the whole message, whereas a plain string would also
    // match a part of it.
    expect(() => act(new Extensions())).toThrow(new Error(message));
  });

  it('logs a second registration and keeps the first function', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const x = new Extensions();
    const first = vi.fn();
    x.register('e', first);
    // The duplicate is logged and ignored rather than thrown, so `apply` below must still reach
    // `first`.
    x.register('e', () => {});
    expect(error).toHaveBeenCalledWith('Error: Extension "e" is already registered.');
    const block = fake_block();
    x.apply('e', block, false);
    expect(first).toHaveBeenCalledOnce();
    // `contexts` holds the `this` of each call, which shows that the block is passed as `this` and
    // not as an argument.
    expect(first.mock.contexts[0]).toBe(block);
  });

  it('forgets an unregistered name and ignores unknown ones', () => {
    const x = new Extensions();
    x.register('e', () => {});
    x.unregister('e');
    // Deleting a key that was never registered does nothing, so this line must not throw.
    x.unregister('never');
    expect(() => x.apply('e', fake_block(), false)).toThrow('Error: Extension "e" not found.');
  });
});

describe('Extensions.apply', () => {
  it('refuses a non-mutator extension that adds domToMutation', () => {
    const x = new Extensions();
    // A `function` is needed here, since an arrow function would not receive the block as `this`.
    // The members go from two undefined values to a function and undefined, so the comparison
    // fails at the first one.
    x.register('sneaky', function (this: any) {
      this.domToMutation = () => {};
    });
    expect(() => x.apply('sneaky', fake_block(), false)).toThrow(
      new Error(
        'Error when applying extension "sneaky": mutation properties changed when applying a non-mutator extension.',
      ),
    );
  });

  it('lets a non-mutator extension run on a block that keeps its mutator members', () => {
    const x = new Extensions();
    x.register('tint', function (this: any) {
      this.colour_ = '#123456';
    });
    // Both members are the very same functions before and after the run, so having them is no
    // reason to refuse the extension.
    const block = fake_block(mutator_members());
    x.apply('tint', block, false);
    expect(block.colour_).toBe('#123456');
  });

  it('refuses a mutator on a block that already has its own mutationToDom, naming the block', () => {
    const x = new Extensions();
    x.register_mutator('m', mutator_members());
    // Only the second of the two members is present, so the check has to go past `domToMutation`
    // to find it. It throws before the mutator copies anything.
    const block = fake_block({ id: 'blk7', mutationToDom() {} });
    expect(() => x.apply('m', block, true)).toThrow(
      new Error(
        'Error: tried to apply mutation "m" to a block that already has a "mutationToDom" function.  Block id: blk7',
      ),
    );
  });

  it('refuses a registered mutator function that adds no mutator members', () => {
    const x = new Extensions();
    // `register` does not look for mutator members; the `true` given to `apply` is what demands
    // them afterwards, and `domToMutation` is the first one missed.
    x.register('plain', () => {});
    expect(() => x.apply('plain', fake_block(), true)).toThrow(
      new Error('Error after applying mutator "plain": Applying a mutator didn\'t add "domToMutation"'),
    );
  });

  it('copies a mutator onto the block as own members, then runs the extra function with the block', () => {
    const x = new Extensions();
    const members = mutator_members();
    // The assertion runs inside the callback to prove that copying came first. Were the callback
    // skipped, the check of `contexts` at the end would fail.
    const extra = vi.fn(function (this: any) {
      expect(Object.hasOwn(this, 'domToMutation')).toBe(true);
    });
    x.register_mutator('m', members, extra);
    const block = fake_block();
    x.apply('m', block, true);
    expect(block.domToMutation).toBe(members.domToMutation);
    expect(block.mutationToDom).toBe(members.mutationToDom);
    expect(extra.mock.contexts[0]).toBe(block);
  });

  it('does not count a mutator member that the block only inherits', () => {
    const x = new Extensions();
    x.register_mutator('m', mutator_members());
    // The members sit on the prototype, so the check before the run finds no own ones. The mixin
    // then writes own copies, which satisfies the check after it.
    const block = Object.create(mutator_members());
    block.id = 'b';
    block.mixin = (members: object) => Object.assign(block, members);
    expect(() => x.apply('m', block, true)).not.toThrow();
  });

  it('copies a registered mixin into the block', () => {
    const x = new Extensions();
    const onchange = () => {};
    x.registerMixin('mix', { onchange });
    const block = fake_block();
    // Applied as a non-mutator, which passes because `onchange` is not one of the guarded members.
    x.apply('mix', block, false);
    expect(block.onchange).toBe(onchange);
  });
});

describe('Extensions.build_tooltip_for_dropdown', () => {
  function with_utils(x: Extensions, msg: Record<string, string>) {
    const utils = {
      // Turns `%{KST_PLUS}` into the `PLUS` entry of `msg` and leaves a reference without an entry
      // as it stands.
      replace_message_references: (text: string) => text.replace(/%\{KST_(\w+)\}/g, (_m, k) => msg[k] ?? _m),
      check_message_references: vi.fn(() => true),
      // Runs the callback at once, so the table's references are already checked when
      // `build_tooltip_for_dropdown` returns.
      run_after_page_load: (fn: () => void) => fn(),
    };
    // An own property hides the injected `utils` of the class. It must be set before the extension
    // is built, because the builder reads `utils` once and keeps it.
    Object.defineProperty(x, 'utils', { value: utils });
    return utils;
  }

  function dropdown_block(type: string, value: string): any {
    const block: any = fake_block({
      type,
      value,
      // Reads `block.value` at call time, so a test can change the dropdown by assigning that
      // property.
      get_field_value: (name: string) => (name === 'OP' ? block.value : undefined),
    });
    block.set_tooltip = (tip: unknown) => (block.tooltip = tip);
    return block;
  }

  it('follows the field value, resolving message references each time', () => {
    const x = new Extensions();
    const utils = with_utils(x, { PLUS: 'adds' });
    const extension = x.build_tooltip_for_dropdown('OP', { ADD: '%{KST_PLUS} two', SUB: 'takes' });
    expect(utils.check_message_references).toHaveBeenCalledWith('%{KST_PLUS} two');
    const block = dropdown_block('math_op', 'ADD');
    extension.call(block);
    expect(block.tooltip()).toBe('adds two');
    // The extension is not run again: the stored tooltip function reads the field on each call, so
    // 'ADD' gave 'adds two' and 'SUB' now gives 'takes'.
    block.value = 'SUB';
    expect(block.tooltip()).toBe('takes');
  });

  it('has no tooltip for a value without entry, warning only for a block without type', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const x = new Extensions();
    with_utils(x, {});
    const extension = x.build_tooltip_for_dropdown('OP', { ADD: 'adds' });
    const typed = dropdown_block('math_op', 'MUL');
    // An empty type is never added to the types the extension has seen, so this block reaches the
    // warning, and its message leaves out the block type. The typed block was recorded when the
    // extension ran and stays silent.
    const untyped = dropdown_block('', 'MUL');
    extension.call(typed);
    extension.call(untyped);
    expect(typed.tooltip()).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
    expect(untyped.tooltip()).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('No tooltip mapping for value MUL of field OP.');
  });
});
