/*
 * Checks the registry through its public methods: every case builds a fresh registry, registers a
 * few records and compares what the queries answer. The order of registration matters in several
 * cases, because it fixes domain-function indexes and the order of toolbox entries. Other cases
 * pin down the edges: keys that are also members of Object.prototype, the lifetime value 0, flags
 * registered again as false, entries that are not functions, and copies that must not share their
 * nested records with the original definition.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResponderType } from '../vantor_runtime/block_provider';
import { RegLifetimeType, type responder_spec } from './registry_types';
import { new_registry } from './registry_fixtures';

/**
 * The defaults serve cases that need some responder but no particular one. The registry only
 * stores the trigger and does not call it, so its answer has no effect here.
 */
const responder = (type = ResponderType.Dynamic, action = 'on_tap'): responder_spec => ({
  to_action: { namespace: '', id: action },
  type,
  async: false,
  entity_specific: false,
  trigger_function: () => true,
});

describe('RegistryImpl', () => {
  it('gives a key its index at its first function and keeps it when the function is replaced', () => {
    const registry = new_registry();
    const f0 = vi.fn();
    const f1 = vi.fn(() => 1);
    const f2 = vi.fn(() => 2);
    // Takes index 0, so X has to come out as 1; with X registered alone, an index wrongly reset to
    // 0 could not be told from a correct one.
    registry.register({ namespace: '', id: 'first', domain_function: f0 });
    // A record without a function claims no index. X gets one only with the next record, when the
    // function list has length 1.
    registry.register({ namespace: '', id: 'X' });
    expect(registry.get_domain_function_index('X')).toBe(undefined);
    registry.register({ namespace: '', id: 'X', domain_function: f1 });
    expect(registry.get_domain_function_index('X')).toBe(1);
    // Replacing f1 must reuse slot 1. Appending instead would give index 2 and leave three entries
    // in the list of types.
    registry.register({ namespace: '', id: 'X', domain_function: f2 });
    expect(registry.get_domain_function_index('X')).toBe(1);
    expect(registry.get_domain_function_types()).toEqual(['first', 'X']);
    const table = registry.get_domain_functions();
    // Binding makes a new function object at each registration, so the table entry is compared
    // with the list entry and not with f2 itself.
    expect(table.X).toBe(registry.get_domain_function_list()[1]);
    // The answer 2 comes from f2; a table still holding the replaced function would answer 1.
    expect((table.X as any)({}, 'int', 'iA', {})).toBe(2);
    expect(f1).not.toHaveBeenCalled();
  });

  it('calls a registered function with the domain-function table as receiver', () => {
    const registry = new_registry();
    registry.register({ namespace: 'NS', id: 'helper', domain_function: () => 'helped' });
    registry.register({
      namespace: '',
      id: 'caller',
      // It has to be a plain function: an arrow function ignores the receiver given by bind and
      // could not reach the helper through `this`. The helper is found under its full key,
      // namespace included.
      domain_function: function (this: any) {
        return this['NS/helper']();
      },
    });
    expect((registry.get_domain_functions().caller as any)({}, 'int', 'iA', {})).toBe('helped');
  });

  it('registers no function from an entry that is not one, and does not throw', () => {
    const registry = new_registry();
    // The cast gets a string past the type checker; at run time the registry tells it from a
    // function by typeof.
    expect(() =>
      registry.register({ namespace: '', id: 'odd', domain_function: 'text' as any }),
    ).not.toThrow();
    expect(registry.get_domain_function_index('odd')).toBe(undefined);
  });

  it('never clears a flag once set', () => {
    const registry = new_registry();
    registry.register({ namespace: '', id: 'when', metadata: { restart_when_finished: true } });
    // First an explicit false, then a record with no metadata at all: neither may take the key out
    // of the flag's table.
    registry.register({ namespace: '', id: 'when', metadata: { restart_when_finished: false } });
    registry.register({ namespace: '', id: 'when' });
    expect(registry.block_restart_when_finished('when')).toBe(true);
    // No record mentioned this flag, so the missing entry has to read as false and not as
    // undefined.
    expect(registry.block_pure('when')).toBe(false);
  });

  // Every object literal inherits these names, so a lookup table written as `{}` would find
  // something under them without any registration.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'answers absent for the unregistered key %j',
    (key) => {
      const registry = new_registry();
      // One real entry is registered so that the last expectation shows the table works, and the
      // negative answers do not merely come from an empty registry.
      registry.register({ namespace: '', id: 'controls_if_bump_edge', metadata: { is_if_dropdown: true } });
      expect(registry.has_if_dropdown_type(key)).toBe(false);
      expect(registry.has_responder_type(key)).toBe(false);
      expect(registry.get_responder_info(key)).toBe(undefined);
      expect(registry.get_domain_function_index(key)).toBe(undefined);
      // The check is borrowed from Object.prototype because the function table has no prototype
      // and so no hasOwnProperty method of its own.
      expect(Object.prototype.hasOwnProperty.call(registry.get_domain_functions(), key)).toBe(false);
      expect(registry.block_restart_when_finished(key)).toBe(false);
      expect(registry.has_if_dropdown_type('controls_if_bump_edge')).toBe(true);
    },
  );

  it('finds a lifetime responder registered as Constructor, which is 0', () => {
    const registry = new_registry();
    // Since the value is 0, a truthiness test at registration or at lookup would drop this
    // responder; only comparisons with undefined keep it.
    registry.register({ namespace: '', id: 'on_start', lifetime_respond: RegLifetimeType.Constructor });
    expect(registry.has_lifetime_responder_type('on_start')).toBe(true);
    expect(registry.get_responder_info('on_start')).toBe(RegLifetimeType.Constructor);
  });

  it('answers a responder with its action type only once that type is registered', () => {
    const registry = new_registry();
    const spec = responder();
    registry.register({ namespace: '', id: 'self_on_tap', respond: spec });
    // The responder is stored, but on_tap is not yet a known action type, so the answer is
    // undefined and not a result with half its members.
    expect(registry.get_responder_info('self_on_tap')).toBe(undefined);
    registry.register_action_type({ namespace: '', id: 'on_tap' });
    expect(registry.get_responder_info('self_on_tap')).toEqual({
      responder_spec: spec,
      action_spec: { namespace: '', id: 'on_tap' },
    });
  });

  // Both rows use the same conflicting record. The Static row expects one report more, and expects
  // it first, because responders are examined before lifetime responders.
  it.each([
    [
      'a Dynamic responder',
      ResponderType.Dynamic,
      [
        'Registered a Lifetime Responder with a domain function. The domain function will never be used.',
        'Registered both a Lifetime Responder and a Responder with the same nsid.',
        'Registered metadata for a Lifetime Responder. This metadata will never be used.',
      ],
    ],
    [
      'a non-Dynamic responder',
      ResponderType.Static,
      [
        'Registered a non-Dynamic responder with a domain function. Only Dynamic Responders use domain functions.',
        'Registered a Lifetime Responder with a domain function. The domain function will never be used.',
        'Registered both a Lifetime Responder and a Responder with the same nsid.',
        'Registered metadata for a Lifetime Responder. This metadata will never be used.',
      ],
    ],
  ])(
    'reports a lifetime responder with a function, %s and metadata, in table order',
    (_case, type, texts) => {
      const registry = new_registry();
      registry.register({
        namespace: '',
        id: 'K',
        domain_function: () => undefined,
        lifetime_respond: RegLifetimeType.Destructor,
        respond: responder(type),
        metadata: { pure: true },
      });
      const reports = registry.misconfigurations();
      // Comparing the whole list fixes the number and the order of the reports as well as their
      // texts.
      expect(reports.map((r) => r.details)).toEqual(
        texts.map((misconfiguration) => ({ misconfiguration, ns_id: 'K' })),
      );
      expect(reports[0].kind).toBe('client.registry_misconfiguration');
    },
  );

  it('reports an if-dropdown with a function, a responder and other flags', () => {
    const registry = new_registry();
    registry.register({
      namespace: '',
      id: 'D',
      // The responder is Dynamic, so the function adds no report about non-Dynamic responders. The
      // third text comes from never_causes_yield, as the if-dropdown flag does not count against
      // itself.
      domain_function: () => undefined,
      respond: responder(),
      metadata: { is_if_dropdown: true, never_causes_yield: true },
    });
    expect(registry.misconfigurations().map((r) => r.details.misconfiguration)).toEqual([
      'Registered a domain function for an if_dropdown. Will not be used.',
      'Registered a responder as an if_dropdown.',
      'Registered other metadata for an if_dropdown. Does not make sense.',
    ]);
  });

  it('builds one toolbox entry per block, the registered inner XML replacing the plain one', () => {
    const registry = new_registry();
    registry.register({ namespace: '', id: 'wait', block_config: { type: 'wait' } });
    // The second record has the same key but no definition; the definition from the first must
    // survive for the block to keep its place.
    registry.register({ namespace: '', id: 'wait', xml: '<value name="time"></value>' });
    registry.register({ namespace: 'NS', id: 'go', block_config: { type: 'go' } });
    // The entry for wait stays first although its text is written last: setting an existing Map
    // key keeps its position.
    expect([...registry.get_all_block_xml()]).toEqual([
      ['wait', '<block type="wait" gap="10"><value name="time"></value></block>'],
      ['NS/go', '<block type="NS/go" gap="10"></block>'],
    ]);
    // The extra map holds a complete block text for NS/go, which takes the place of the generated
    // one, while wait keeps the text built by the registry.
    const toolbox = registry.make_toolbox(
      {
        id: 't',
        type: 'flyout',
        categories: [
          {
            category_name: 'c',
            color: '#fff',
            icon: { normal_icon_css: '', selected_icon_css: '' },
            blocks: ['wait', 'NS/go'],
          },
        ],
      },
      new Map([['NS/go', '<block type="go2"></block>']]),
    );
    expect(toolbox.get_xml()).toBe(
      '<xml id="kestro-toolbox-xml-t" style="display: none"><category name="c" custom="">' +
        '<block type="wait" gap="10"><value name="time"></value></block><block type="go2"></block></category></xml>',
    );
  });

  it('copies loaded definitions deeply, keeping their functions', () => {
    const registry = new_registry();
    // Functions nested inside the definition rule out copying by way of JSON text, which would
    // lose them.
    const validator = () => 'ok';
    const options = () => [['a', 'a']];
    const definition = {
      type: 'say',
      args0: [
        { type: 'field_input', name: 'T', validator },
        { type: 'field_dropdown', options },
      ],
    };
    const init = function () {};
    const kestro = { Blocks: Object.create(null) };
    registry.load_block_definition_into_kestro(kestro, '', 'say', definition);
    registry.load_block_definition_into_kestro(kestro, '', 'custom', { init });
    // Loading the same id a second time must not list it twice; the expected list holds custom
    // once.
    registry.load_block_definition_into_kestro(kestro, '', 'custom', { init });
    const copy = registry.get_loaded_block_configs();
    const copied = copy.defined_by_json.get('')!.get('say') as any;
    expect(copied).toEqual(definition);
    expect(copied).not.toBe(definition);
    // Equal content is not enough: the nested record must be a different object, or a change to
    // the copy would reach the definition.
    expect(copied.args0[0]).not.toBe(definition.args0[0]);
    expect(copied.args0[0].validator).toBe(validator);
    expect(copied.args0[1].options).toBe(options);
    expect([...copy.defined_by_init_function]).toEqual([['', ['custom']]]);
    // Growing the copied list to three entries must leave the original at two.
    copied.args0.push('changed');
    expect(definition.args0).toHaveLength(2);
  });
});
