/*
 * Tests the block definitions and the three linters without an editor or a compiler. The first
 * group gives stub requirements and a small message table to `get_block_config` and reads the
 * plain objects it returns. The second builds compiled blocks by hand, wraps them in entities and
 * passes them, with one shared `BlockUtilImpl`, to the linters, whose reports are compared by kind
 * and block id. The linters are unpacked by position, so the order in which `get_block_linters`
 * returns them matters here.
 */
import { describe, expect, it } from 'vitest';
import { check_json_definition } from '../../../engine/core/blocks/json_definition';
import { BlockPredicatesImpl } from '../../vantor_runtime/block_predicates';
import { BlockUtilImpl } from '../../vantor_runtime/block_util';
import { Grumbo } from '../../vantor_runtime/grumbo';
import { block, chain } from '../../vantor_runtime/runtime_fixtures';
import type { CompiledBlock } from '../compiled_program';
import {
  get_block_config,
  type BasicBlocksRequirements,
  type DropdownOption,
} from './basic_block_definitions';
import { get_block_linters } from './basic_linters';

const KESTRO = {
  Msg: {},
  BlockSvg: { TYPE_ICON_WIDTH: 28, TYPE_ICON_HEIGHT: 28, START_HAT_ICON_HEIGHT: 20 },
};

function requirements(entities: DropdownOption[], parameters: string[] = []): BasicBlocksRequirements {
  return {
    get_variables: () => [['', '']],
    get_entities: () => entities,
    get_procedure_parameters: () => parameters,
  };
}

/**
 * Finds the argument by its field name and, where the options are a function, calls it now, as
 * opening the menu would.
 */
function options(definition: any, name: string): unknown {
  const arg = definition.args0.find((a: any) => a.name === name);
  return typeof arg.options === 'function' ? arg.options() : arg.options;
}

describe('basic block definitions', () => {
  it.each([
    [
      [
        ['a', '1'],
        ['b', '2'],
      ],
      [['b', '2']],
    ],
    [[['a', '1']], [['a', '1']]],
  ] as [DropdownOption[], DropdownOption[]][])(
    'tell offers the entities without the first of several',
    (entities, shown) => {
      const config = get_block_config(requirements(entities))(KESTRO);
      expect(options(config.tell, 'sprite')).toEqual(shown);
      expect(options(config.sync_tell, 'sprite')).toEqual(shown);
    },
  );

  it('offers "?" as the procedure parameter when there is none, else each parameter', () => {
    expect(options(get_block_config(requirements([]))(KESTRO).procedures_parameter, 'param_name')).toEqual([
      ['?', '?'],
    ]);
    expect(
      options(get_block_config(requirements([], ['x']))(KESTRO).procedures_parameter, 'param_name'),
    ).toEqual([['x', 'x']]);
  });

  it('uses the editor’s texts where present and the defaults elsewhere', () => {
    // Covers three cases in one table: a text that is present, one that is empty and, for `week`,
    // one that is absent.
    const kestro = { ...KESTRO, Msg: { start_on_click: '%1 当开始被点击', minute: '' } };
    const config = get_block_config(requirements([]))(kestro);
    expect(config.start_on_click.message0).toBe('%1 当开始被点击');
    expect(options(config.get_time, 'op')).toContainEqual(['Mintue', 'minute']);
    expect(options(config.get_time, 'op')).toContainEqual(['Week', 'week']);
  });

  it('builds icons and definitions every argument of which the engine takes, and names the mixin on tell', () => {
    const config = get_block_config(requirements([]))(KESTRO);
    expect(config.start_on_click).toEqual({
      message0: '%1 When Start clicked',
      args0: [
        {
          type: 'field_icon',
          src: '%{KST_BLOCK_START_ICON}',
          alt: '*',
          is_head: true,
        },
      ],
      tooltip: '',
      colour: '%{KST_EVENTS_HUE}',
      inputsInline: true,
      nextStatement: true,
    });
    expect(config.break.args0).toEqual([
      {
        type: 'field_icon',
        src: '%{KST_BLOCK_CONTROL_ICON}',
        alt: '*',
        is_head: false,
      },
    ]);
    expect(config.tell.extensions).toEqual(['disable_inside_wrap_loop']);
    // Pins the size of the map, so adding or removing a basic block means changing this number
    // too.
    expect(Object.keys(config)).toHaveLength(41);
    // The block type is only the key of the map, so it is put into the definition for the check.
    // There is no `expect`: a bad definition fails the test by making the check throw.
    for (const [type, definition] of Object.entries(config)) check_json_definition({ type, ...definition });
  });
});

describe('basic linters', () => {
  // Answers no to every question, so no block in these tests counts as a dropdown conditional or a
  // responder on the registry's word.
  const registry = {
    has_if_dropdown_type: () => false,
    has_responder_type: () => false,
    has_lifetime_responder_type: () => false,
  };
  const util = new BlockUtilImpl(new BlockPredicatesImpl(registry));
  const [return_paths, parameters, broadcasts] = get_block_linters(Grumbo);

  // Without an argument `params` has no VALUE, which the linter takes as an empty return; with one
  // it is a filled return.
  const ret = (value?: CompiledBlock) =>
    block('procedures_return_value', {
      kind: 'procedures_return_value',
      params: value ? { VALUE: value } : {},
    });
  const num = () => block('math_number', { params: { NUM: 1 } });
  // The keys of `params` are the parameter names the procedure declares; the default declares
  // none.
  const definition = (body: CompiledBlock, params: Record<string, true> = {}) =>
    block('procedures_defnoreturn', { kind: 'procedures_defnoreturn', id: 'def', body: [body], params });
  // Scripts are keyed by block id, so the roots given need different ids or the later one replaces
  // the earlier.
  const entity = (procedure?: CompiledBlock, roots: CompiledBlock[] = []) => ({
    id: 'e',
    procedures: new Map(procedure ? [['p', procedure]] : []),
    compiled_block_map: new Map(roots.map((r) => [r.id as string, r])),
  });

  it.each([
    [
      'an if without else holding a filled return',
      () => block('controls_if_no_else', { kind: 'controls_if_no_else', body: [ret(num())] }),
      1,
    ],
    [
      'an if/else whose branches both return a value',
      () =>
        block('controls_if', { kind: 'controls_if', conditions: [num()], body: [ret(num()), ret(num())] }),
      0,
    ],
    ['a single filled return', () => ret(num()), 0],
    [
      'an empty and a filled return',
      () => block('controls_if', { kind: 'controls_if', conditions: [num()], body: [ret(), ret(num())] }),
      1,
    ],
  ])('return paths: %s gives %d reports', (_name, body, count) => {
    // The first case reports because the missing else leaves a path without a return. The last
    // reports although both branches return, because one of them returns nothing while the other
    // returns a value.
    const reports = return_paths([entity(definition(body()))] as any, util);
    expect(reports).toHaveLength(count);
    if (count)
      expect(reports[0]).toMatchObject({
        kind: 'user.procedure_not_return_all_branches',
        details: { block_id: 'def' },
      });
  });

  it('parameters: a stray parameter inside a procedure and one under a plain script', () => {
    // Both blocks ask for `y` while the procedure declares only `x`. 'in' is therefore unknown to
    // its procedure; 'out' would be reported under whatever name, since it stands in a plain
    // script.
    const param = (id: string) =>
      block('procedures_parameter', { kind: 'procedures_parameter', id, params: { param_name: 'y' } });
    const inside = definition(chain(block('say', { params: { TEXT: param('in') } })), { x: true });
    const root = block('start_on_click', {
      id: 'root',
      next: block('say', { params: { TEXT: param('out') } }),
    });
    const reports = parameters([entity(inside, [root])] as any, util) as any[];
    // The order is part of the test: within an entity, procedures are examined before scripts.
    expect(reports.map((r) => [r.kind, r.details.block_id])).toEqual([
      ['user.procedure_no_such_parameter', 'in'],
      ['user.procedure_parameter_outside', 'out'],
    ]);
  });

  // One entity that listens for 'Hallo' and 'World' and sends the given text.
  function broadcast_entities(sent: unknown) {
    const text = (t: unknown) => block('text', { params: { TEXT: t } });
    const listen = (t: string) => block('self_listen', { kind: 'event_block', params: { message: text(t) } });
    const message = text(sent);
    const sender = block('self_broadcast', { id: 'send', params: { message } });
    // Linked by hand because the linter recognises a sent message by the type of its parent block.
    message.parent_block = sender;
    message.id = 'msg';
    const root = block('start_on_click', { id: 'root', next: sender });
    return [entity(undefined, [listen('Hallo'), listen('World'), root])];
  }

  it('broadcasts: an unheard message lists every listened message with its distance, in listener order', () => {
    const reports = broadcasts(broadcast_entities('Hello') as any, util) as any[];
    expect(reports).toHaveLength(1);
    // 'Hello' becomes 'Hallo' by one substitution. Against 'World' only the fourth letter agrees,
    // which leaves four substitutions.
    expect(reports[0]).toMatchObject({
      kind: 'warning.broadcast_with_no_listener',
      details: {
        block_id: 'msg',
        similar_indentities: [
          { id: 'Hallo', distance: 1 },
          { id: 'World', distance: 4 },
        ],
      },
    });
  });

  // 'World' has a listener; the empty and the undefined text count as no message and are skipped
  // before listeners are looked up.
  it.each([['World'], [''], [undefined]])('broadcasts: %s gives no warning', (sent) => {
    expect(broadcasts(broadcast_entities(sent) as any, util)).toEqual([]);
  });
});
