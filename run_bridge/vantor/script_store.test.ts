/*
 * Loads compiled entities into a script store and checks which slot of the typeclass each root
 * script ends in. The entity XML goes through the document parser compiler and then
 * load_typeclass, with a real registry deciding what starts each block type. Every test calls
 * setup for itself, so the maps of one store are not seen by another test. The other cases cover a
 * load that fails after an earlier good one, and lookups of ids that were not stored.
 */
import { describe, expect, it } from 'vitest';
import { ResponderType } from '../vantor_runtime/block_provider';
import { BlockPredicatesImpl } from '../vantor_runtime/block_predicates';
import { BlockUtilImpl } from '../vantor_runtime/block_util';
import { Grumbo } from '../vantor_runtime/grumbo';
import { DOMParserCompilerImpl } from './dom_parser_compiler';
import { small_pool } from './compiler_fixtures';
import { new_registry } from './registry_fixtures';
import { RegLifetimeType } from './registry_types';
import { ScriptStoreImpl } from './script_store';

function setup() {
  const registry = new_registry();
  registry.register({ namespace: '', id: 'on_start', lifetime_respond: RegLifetimeType.Constructor });
  registry.register({ namespace: '', id: 'on_end', lifetime_respond: RegLifetimeType.Destructor });
  registry.register_action_type({ namespace: '', id: 'on_tap' });
  const hat = (id: string, action: string) =>
    registry.register({
      namespace: '',
      id,
      respond: {
        to_action: { namespace: '', id: action },
        type: ResponderType.Dynamic,
        async: false,
        entity_specific: false,
        trigger_function: () => true,
      },
    });
  hat('self_on_tap', 'on_tap');
  // A responder whose action type was never registered loads as a plain script.
  hat('orphan_hat', 'never');
  registry.register({ namespace: '', id: 'self_listen', metadata: { restart_when_finished: true } });
  const util = new BlockUtilImpl(new BlockPredicatesImpl(registry));
  const compiler = new DOMParserCompilerImpl(small_pool(), new DOMParser(), Grumbo, util, registry);
  const store = new ScriptStoreImpl(registry, small_pool(), util);
  // Ids follow the position in the list, so the third type becomes r2. The expectations name roots
  // by these ids.
  const entity = (id: string, ...types: string[]) =>
    compiler.compile_entity({
      id,
      blocksXML: types.map((type, i) => `<block type="${type}" id="r${i}"></block>`).join(''),
    });
  return { store, entity };
}

describe('ScriptStoreImpl', () => {
  it('sorts root scripts into constructor, destructor, responders and runnables', () => {
    const { store, entity } = setup();
    const compiled = entity(
      'iA',
      'on_start',
      'start_on_click',
      'self_on_tap',
      'on_end',
      'orphan_hat',
      'self_listen',
    );
    // Only r1 gets a group; r4 and r5 show that a root missing from the map ends with an undefined
    // group_id.
    compiled.running_group_id = new Map([['r1', 's1']]);
    expect(store.load_typeclass(compiled)).toEqual({ is_error: false, result: undefined });
    const typeclass = store.get_typeclass('iA')!;
    expect(typeclass.construct?.source_map_rbid).toBe('r0');
    expect(typeclass.destruct?.source_map_rbid).toBe('r3');
    expect(typeclass.responders.map((r) => [r.runnable.source_map_rbid, r.event_id])).toEqual([
      ['r2', 'on_tap'],
    ]);
    expect(typeclass.runnables.map((r) => [r.source_map_rbid, r.group_id, r.restart_when_finished])).toEqual([
      ['r1', 's1', false],
      ['r4', undefined, false],
      ['r5', undefined, true],
    ]);
    expect(typeclass.mirrors).toEqual([]);
    const script = typeclass.runnables[0].script;
    // The store clones each root, so the script is not the compiled object, but the runnable and
    // the block map share one clone.
    expect(script).not.toBe(compiled.compiled_block_map.get('r1'));
    expect(store.entity_id_to_compiled_blocks.get('iA')?.get('r1')).toBe(script);
  });

  it.each([
    ['constructors', ['on_start', 'on_start']],
    ['destructors', ['on_start', 'on_end', 'on_end']],
  ])('fails with multiple %s and keeps the previous typeclass', (what, types) => {
    const { store, entity } = setup();
    // This load succeeds and gives the typeclass that the failing load below must leave in place.
    store.load_typeclass(entity('iA', 'start_on_click'));
    const before = store.get_typeclass('iA');
    expect(store.load_typeclass(entity('iA', ...types))).toEqual({
      is_error: true,
      message: `Typeclass had multiple ${what}`,
      cause: undefined,
    });
    expect(store.get_typeclass('iA')).toBe(before);
    // The block map is replaced before duplicates are checked, so it already holds the new roots:
    // 2 in the first case, 3 in the second.
    expect(store.entity_id_to_compiled_blocks.get('iA')?.size).toBe(types.length);
  });

  it('answers absent for an unknown entity and procedure', () => {
    const { store } = setup();
    // Both names are members of Object.prototype. A Map lookup ignores inherited members, where a
    // plain object would answer with a function.
    expect([store.get_typeclass('constructor'), store.get_procedure('toString')]).toEqual([
      undefined,
      undefined,
    ]);
  });
});
