/*
 * Checks how blocks are classified and how a block tree is walked. The classification tests share
 * one predicates object over a stub registry, so answers from fixed names and answers from
 * registered types can be told apart. The walking tests link blocks by hand and record what the
 * visitor receives.
 */
import { describe, expect, it } from 'vitest';
import { CompiledBlock } from '../vantor/compiled_program';
import { BlockPredicatesImpl } from './block_predicates';
import { BlockUtilImpl } from './block_util';

/**
 * Each lookup recognises one key and no two share it, so a predicate that asks the wrong lookup
 * gets false.
 */
const registry = {
  has_if_dropdown_type: (key: string) => key === 'compare_variable_coin',
  has_responder_type: (key: string) => key === 'self_on_tap',
  has_lifetime_responder_type: (key: string) => key === 'on_construct',
};
const is = new BlockPredicatesImpl(registry);

/**
 * The id repeats the kind, so a recorded visit order reads as a list of names.
 */
function block(kind: string, type = kind): CompiledBlock {
  const b = new CompiledBlock();
  b.kind = kind;
  b.type = type;
  b.id = kind;
  return b;
}

describe('BlockPredicatesImpl', () => {
  it.each([
    ['loop_block', 'repeat_forever_until', true],
    ['loop_block', 'repeat_while', false],
    ['event_block', 'when', true],
    ['proc_block', 'procedures_2_parameter', true],
    ['proc_block', 'procedures_ifreturn', false],
    ['procedures_defnoreturn', 'procedures_2_defnoreturn', true],
    ['procedures_return_value', 'procedures_2_return_value', true],
    ['async_tell', 'tell', true],
    ['sync_tell', 'tell', false],
    ['mirror', 'anything', false],
    ['cond_block', 'controls_if_no_else', true],
    ['cond_block', 'compare_variable_coin', true],
    ['controls_if_dropdown', 'controls_if', false],
    ['responder_block', 'self_on_tap', true],
  ] as const)('%s of %s is %s', (name, kind, expected) => {
    // Kind and type are equal here, so these rows cannot show which of the two a predicate reads.
    expect((is as any)[name](block(kind))).toBe(expected);
  });

  it('reads the starting kind for fixed names and the type for registry questions', () => {
    const renamed = block('repeat_n_times', 'compare_variable_coin');
    expect(is.loop_block(renamed)).toBe(true);
    expect(is.controls_if_dropdown(renamed)).toBe(true);
  });

  it.each([
    ['start_on_click_2', true],
    ['on_running_group_activated', true],
    ['self_on_tap', true],
    ['on_construct', true],
    ['procedures_defnoreturn', false],
    ['wait', false],
  ])('hat_block_type(%s) is %s', (type, expected) => {
    expect(is.hat_block_type(type)).toBe(expected);
  });

  it('calls only CompiledBlock instances compiled blocks', () => {
    expect(is.compiled_block(block('x'))).toBe(true);
    // The check is instanceof, so an object with matching fields still fails.
    expect(is.compiled_block({ kind: 'x', type: 'x' })).toBe(false);
  });
});

describe('ast_for_each', () => {
  it('walks the block, its params, conditions, bodies and next chain in pre-order', () => {
    const root = block('root');
    const param = block('param');
    const cond = block('cond');
    const body = block('body');
    const body_next = block('body_next');
    const next = block('next');
    // A plain number among the params is not a block and must not reach the visitor.
    root.params.NUM = 3;
    root.params.A = param;
    // The compiler leaves undefined in these lists for an absent condition or body, so the walk
    // has to step over such holes.
    root.conditions.push(cond, undefined);
    root.child_block.push(undefined, body);
    // A body's own chain is finished before the root's next block, hence body_next ahead of next.
    body.next_block = body_next;
    root.next_block = next;
    const seen: (string | null)[] = [];
    new BlockUtilImpl(is).ast_for_each(root, (b) => seen.push(b.id));
    expect(seen).toEqual(['root', 'param', 'cond', 'body', 'body_next', 'next']);
  });

  it('walks a long stack without overflowing', () => {
    const head = block('b0');
    let tail = head;
    // Starts at 1 because b0 is the head, giving 50000 blocks in total; one nested call per link
    // could exhaust the call stack.
    for (let i = 1; i < 50000; i++) {
      tail.next_block = block(`b${i}`);
      tail = tail.next_block;
    }
    let count = 0;
    new BlockUtilImpl(is).ast_for_each(head, () => count++);
    expect(count).toBe(50000);
  });
});
