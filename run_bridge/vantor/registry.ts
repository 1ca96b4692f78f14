/*
 * Collects what is registered about block types and answers questions about it. Registration
 * spreads one record over several tables that share a namespaced key, and the queries, the
 * consistency check and the toolbox builder read those tables later. Definitions take a second
 * step: they are first stored, then installed into the block editor, and the installing also
 * records which were loaded as JSON and which through their own init. Registering an action type
 * separately is what lets a responder's information be answered. Consistency is examined on
 * request and not during registration, so records for one key may arrive in any order.
 */
import type { BlockFace } from '../../engine/core/face';
import type { KestroLike } from './basic_blocks/basic_block_definitions';
import { namespaced_id, ResponderType } from '../vantor_runtime/block_provider';
import type { Catastrophe } from '../vantor_runtime/catastrophe';
import type { Grumbo } from '../vantor_runtime/grumbo';
import { block_xml_template } from './block_xml_builder';
import type { DomainFunction } from './domain';
import type {
  ActionTypeRecord,
  BlockDefinition,
  BlockMetadata,
  Linter,
  RegistrationRecord,
  RegLifetimeType,
  ResponderInfo,
  responder_spec,
} from './registry_types';
import type { Toolbox, ToolboxFactoryImpl, ToolboxSpec } from './toolbox_factory';

/** The loaded block definitions, copied for the caller. */
export interface LoadedBlockConfigs {
  defined_by_json: Map<string, Map<string, BlockDefinition>>;
  defined_by_init_function: Map<string, string[]>;
}

/** The block editor's entry object, as far as installing definitions goes. */
export interface KestroBlocks extends KestroLike {
  /**
   * The `this` of init is the block being set up, so an installed init has to be callable with a
   * foreign receiver.
   */
  Blocks: Record<string, { name?: string; init: (this: BlockFace) => void; [member: string]: unknown }>;
}

type Flag = keyof BlockMetadata;
/**
 * The type above does not exist at run time, so registration and the consistency check loop over
 * this list. A flag added to BlockMetadata but not here would be ignored by both.
 */
const FLAGS: Flag[] = [
  'restart_when_finished',
  'finish_out_of_run_group',
  'pure',
  'never_causes_yield',
  'is_if_dropdown',
];

const NON_DYNAMIC_WITH_FUNCTION =
  'Registered a non-Dynamic responder with a domain function. Only Dynamic Responders use domain functions.';
const LIFETIME_WITH_FUNCTION =
  'Registered a Lifetime Responder with a domain function. The domain function will never be used.';
const LIFETIME_AND_RESPONDER = 'Registered both a Lifetime Responder and a Responder with the same nsid.';
const LIFETIME_WITH_METADATA =
  'Registered metadata for a Lifetime Responder. This metadata will never be used.';
const IF_DROPDOWN_WITH_FUNCTION = 'Registered a domain function for an if_dropdown. Will not be used.';
const IF_DROPDOWN_RESPONDER = 'Registered a responder as an if_dropdown.';
const IF_DROPDOWN_WITH_METADATA = 'Registered other metadata for an if_dropdown. Does not make sense.';

/** Copies records, lists and maps; functions and other objects are kept by reference. */
function copy_definition<T>(value: T): T {
  // Elements are copied in turn, so records inside lists, such as the entries of args0, are not
  // shared either.
  if (Array.isArray(value)) return value.map(copy_definition) as T;
  // Has to come before the test for plain records: a Map's prototype is not Object.prototype, so
  // the Map would otherwise be returned uncopied.
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [k, copy_definition(v)])) as T;
  if (value !== null && typeof value === 'object') {
    const prototype = Object.getPrototypeOf(value);
    // Only records made by a literal or without a prototype are copied. An instance of a class
    // goes back as it is, since copying its own keys might not give a working object.
    if (prototype !== Object.prototype && prototype !== null) return value;
    // Keeps a record without a prototype that way, so inherited names do not appear in the copy.
    const copy: Record<string, unknown> = Object.create(prototype);
    for (const key of Object.keys(value))
      copy[key] = copy_definition((value as Record<string, unknown>)[key]);
    return copy as T;
  }
  return value;
}

/**
 * Everything the engine knows about block types. Tables only grow or have entries replaced; keys are namespaced
 * ids, and every table keyed by text is a Map (the domain-function table has no prototype), so a key from a
 * project file such as "constructor" finds nothing it did not register.
 */
export class RegistryImpl {
  /**
   * The outer key is the namespace and the inner one the plain id, unlike the tables keyed by the
   * joined id. Both parts are needed separately when definitions are installed.
   */
  readonly block_config = new Map<string, Map<string, BlockDefinition>>();
  readonly loaded_json_block_configs = new Map<string, Map<string, BlockDefinition>>();
  readonly loaded_init_function_block_configs = new Map<string, string[]>();
  /**
   * Doubles as the receiver of every registered function, which is how one domain function calls
   * another by key.
   */
  readonly domain_function: Record<string, DomainFunction> = Object.create(null);
  /**
   * Index, list and types belong together: for a key with index i, list[i] is its function and
   * types[i] is the key. Changing one without the others breaks lookups by number.
   */
  readonly domain_function_index = new Map<string, number>();
  readonly domain_function_list: DomainFunction[] = [];
  readonly domain_function_types: string[] = [];
  readonly respond = new Map<string, responder_spec>();
  readonly lifetime_respond = new Map<string, RegLifetimeType>();
  readonly xml = new Map<string, string>();
  readonly linter: Linter[] = [];
  readonly action_types = new Map<string, ActionTypeRecord>();
  /**
   * In the flag tables the presence of a key is the flag. False is not stored, so a missing key
   * means false.
   */
  readonly meta_restart_when_finished = new Map<string, true>();
  readonly meta_finish_out_of_run_group = new Map<string, true>();
  readonly meta_pure = new Map<string, true>();
  readonly meta_never_causes_yield = new Map<string, true>();
  readonly meta_is_if_dropdown = new Map<string, true>();

  constructor(
    readonly toolbox_factory: ToolboxFactoryImpl,
    readonly grumbo: Grumbo,
  ) {}

  get_loaded_block_configs(): LoadedBlockConfigs {
    // Both tables are copied deeply, so the caller may change the result without touching what the
    // registry recorded.
    return {
      defined_by_json: copy_definition(this.loaded_json_block_configs),
      defined_by_init_function: copy_definition(this.loaded_init_function_block_configs),
    };
  }

  has_responder_type(key: string): boolean {
    return this.respond.has(key);
  }

  has_lifetime_responder_type(key: string): boolean {
    return this.lifetime_respond.has(key);
  }

  has_if_dropdown_type(key: string): boolean {
    return this.meta_is_if_dropdown.has(key);
  }

  /** A lifetime type, a responder with its registered action type, or absent. */
  get_responder_info(key: string): RegLifetimeType | ResponderInfo | undefined {
    const responder = this.respond.get(key);
    // The lifetime table is consulted only when there is no responder. With both registered under
    // one key the responder wins, even if its action type is unknown and the answer is undefined.
    if (responder === undefined) return this.lifetime_respond.get(key);
    const action = this.action_types.get(
      namespaced_id(responder.to_action.namespace, responder.to_action.id),
    );
    return action === undefined ? undefined : { responder_spec: responder, action_spec: action };
  }

  get_domain_functions(): Record<string, DomainFunction> {
    // This is the live table, not a copy: functions registered later appear in it, and bound
    // functions see the same object as `this`.
    return this.domain_function;
  }

  get_domain_function_index(key: string): number | undefined {
    return this.domain_function_index.get(key);
  }

  get_domain_function_list(): DomainFunction[] {
    return this.domain_function_list;
  }

  get_domain_function_types(): string[] {
    return this.domain_function_types;
  }

  block_restart_when_finished(key: string): boolean {
    return this.meta_restart_when_finished.has(key);
  }

  block_finish_out_of_run_group(key: string): boolean {
    return this.meta_finish_out_of_run_group.has(key);
  }

  block_pure(key: string): boolean {
    return this.meta_pure.has(key);
  }

  block_never_causes_yield(key: string): boolean {
    return this.meta_never_causes_yield.has(key);
  }

  /** Registers what the record gives; a key registered again keeps its domain-function index. */
  register(record: RegistrationRecord): void {
    // With an empty namespace the key is the id alone, as in 'wait'; otherwise the two are joined,
    // as in 'NS/go'.
    const key = namespaced_id(record.namespace, record.id);
    // Only a function is registered: a block set's stray entry must not make registration throw.
    if (typeof record.domain_function === 'function') {
      let index = this.domain_function_index.get(key);
      if (index === undefined) {
        // A new key takes the next free slot: after one function, the second key gets index 1.
        // Entries are not removed from the list, so its length is always unused.
        index = this.domain_function_list.length;
        this.domain_function_index.set(key, index);
      }
      // Binding to the table lets a function reach its neighbours through `this` whatever receiver
      // the caller uses, also when it is called from the list by index.
      const bound = record.domain_function.bind(this.domain_function) as DomainFunction;
      this.domain_function_list[index] = bound;
      // The table and the list must receive the same bound function, or calls by key and calls by
      // index would diverge after a replacement.
      this.domain_function[key] = bound;
      this.domain_function_types[index] = key;
    }
    // Here and below the tests are against undefined and not for truthiness: the lifetime type
    // Constructor is 0, and an empty XML text is also a given value.
    if (record.respond !== undefined) this.respond.set(key, record.respond);
    if (record.lifetime_respond !== undefined) this.lifetime_respond.set(key, record.lifetime_respond);
    if (record.block_config !== undefined) {
      // The definition is filed under the plain id, and a later one for the same id replaces it
      // whole, with no merging of members.
      this.table_of(this.block_config, record.namespace).set(record.id, record.block_config);
    }
    // A flag once set stays set: registering false later leaves it.
    for (const flag of FLAGS) if (record.metadata?.[flag] === true) this.flag_table(flag).set(key, true);
    if (record.xml !== undefined) this.xml.set(key, record.xml);
  }

  register_linter(linter: Linter): void {
    this.linter.push(linter);
  }

  register_action_type(record: ActionTypeRecord): void {
    // A responder finds this record by joining the namespace and id of its to_action, so the key
    // has to be formed the same way here.
    this.action_types.set(namespaced_id(record.namespace, record.id), record);
  }

  /** Reports inconsistent registrations; changes nothing. */
  misconfigurations(): Catastrophe[] {
    const reports: Catastrophe[] = [];
    const report = (misconfiguration: string, ns_id: string) =>
      reports.push(this.grumbo.client.registry_misconfiguration({ misconfiguration, ns_id }));
    // Asks the index table, which has an entry exactly for those keys that registered a real
    // function; a stray entry that was not one causes no report.
    const has_function = (key: string) => this.domain_function_index.has(key);
    // The three loops fix the order of the reports: responders, lifetime responders, if-dropdowns,
    // each in order of first registration. One key can be reported by several loops.
    for (const [key, responder] of this.respond) {
      if (responder.type !== ResponderType.Dynamic && has_function(key))
        report(NON_DYNAMIC_WITH_FUNCTION, key);
    }
    for (const key of this.lifetime_respond.keys()) {
      if (has_function(key)) report(LIFETIME_WITH_FUNCTION, key);
      if (this.respond.has(key)) report(LIFETIME_AND_RESPONDER, key);
      // Several flags on one key still give a single report, as some stops at the first flag
      // found.
      if (FLAGS.some((flag) => this.flag_table(flag).has(key))) report(LIFETIME_WITH_METADATA, key);
    }
    for (const key of this.meta_is_if_dropdown.keys()) {
      if (has_function(key)) report(IF_DROPDOWN_WITH_FUNCTION, key);
      if (this.respond.has(key)) report(IF_DROPDOWN_RESPONDER, key);
      // Every key in this loop has the if-dropdown flag, so without leaving it out each would be
      // reported.
      const others = FLAGS.filter((flag) => flag !== 'is_if_dropdown');
      if (others.some((flag) => this.flag_table(flag).has(key))) report(IF_DROPDOWN_WITH_METADATA, key);
    }
    return reports;
  }

  get_ast_linters(): Linter[] {
    return this.linter;
  }

  get_action_type(key: string): ActionTypeRecord | undefined {
    return this.action_types.get(key);
  }

  load_all_block_definitions_into_kestro(kestro: KestroBlocks): void {
    for (const [namespace, definitions] of this.block_config) {
      for (const [id, definition] of definitions) {
        // Goes through the same method as a single load, so the record of loaded definitions stays
        // in step with what the editor received.
        this.load_block_definition_into_kestro(kestro, namespace, id, definition);
      }
    }
  }

  /**
   * The defaults give a block of type id with a gap of 10 and nothing inside; id itself is used
   * only as the default for the type.
   */
  define_block_xml(id: string, inner_xml = '', gap = '10', type: string = id): string {
    return block_xml_template(type, gap, inner_xml);
  }

  /** Every defined block's plain template, with registered inner XML where there is some. */
  get_all_block_xml(): Map<string, string> {
    const all = new Map<string, string>();
    for (const [namespace, definitions] of this.block_config) {
      for (const id of definitions.keys()) {
        const key = namespaced_id(namespace, id);
        all.set(key, this.define_block_xml(key));
      }
    }
    // Runs after the plain templates so that inner XML replaces them in place. A key that has XML
    // but no definition is added at the end.
    for (const [key, inner] of this.xml) all.set(key, this.define_block_xml(key, inner));
    return all;
  }

  make_toolbox(spec: ToolboxSpec, extra?: Map<string, string>): Toolbox {
    // The map is built anew on each call, so the extra texts written into it affect this toolbox
    // and are not kept in the registry.
    const all = this.get_all_block_xml();
    // An extra text is a complete block element, not inner XML, and replaces the generated text
    // for its key.
    for (const [key, text] of extra ?? []) all.set(key, text);
    return this.toolbox_factory.create(spec, all);
  }

  /** Installs one definition into the editor's `Blocks`, replacing an entry under the same key. */
  load_block_definition_into_kestro(
    kestro: KestroBlocks,
    namespace: string,
    id: string,
    definition: BlockDefinition,
  ): void {
    const key = namespaced_id(namespace, id);
    const init = definition.init;
    // A definition with its own init function is set up by that function; any other is treated as
    // JSON for the editor to read.
    if (typeof init === 'function') {
      const ids = this.table_of(this.loaded_init_function_block_configs, namespace, () => []);
      // Definitions can be loaded more than once, for example into a second editor object, and an
      // id must still be listed once.
      if (!ids.includes(id)) ids.push(id);
      kestro.Blocks[key] = { name: key, init };
    } else {
      this.table_of(this.loaded_json_block_configs, namespace).set(id, definition);
      kestro.Blocks[key] = {
        name: key,
        // Written as a method so that `this` is the block being created; an arrow function would
        // see the registry instead. The definition is held by reference, so every block of this
        // type is set up from the same object.
        init(this: BlockFace) {
          this.jsonInit(definition);
        },
      };
    }
  }

  private flag_table(flag: Flag): Map<string, true> {
    // Each flag name leads to its own table, so reading and writing a flag cannot pick different
    // ones. A new flag needs a case here as well as a place in the list of flags.
    switch (flag) {
      case 'restart_when_finished':
        return this.meta_restart_when_finished;
      case 'finish_out_of_run_group':
        return this.meta_finish_out_of_run_group;
      case 'pure':
        return this.meta_pure;
      case 'never_causes_yield':
        return this.meta_never_causes_yield;
      case 'is_if_dropdown':
        return this.meta_is_if_dropdown;
    }
  }

  /**
   * Finds the table for a namespace or makes and stores it at first use. The default makes a Map;
   * a caller whose tables are lists must pass its own maker, since the cast hides a mismatch from
   * the type checker.
   */
  private table_of<V>(tables: Map<string, V>, namespace: string, make: () => V = () => new Map() as V): V {
    let table = tables.get(namespace);
    if (table === undefined) {
      table = make();
      tables.set(namespace, table);
    }
    return table;
  }
}
