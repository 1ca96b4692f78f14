import { injectable } from 'inversify';
import { BINDING } from '../di/binding';
import { lazy_inject } from '../di/container';
import type { BlockFace, ExtensionFunction } from '../face';
import type { BlockPort } from '../view_ports';

export type { ExtensionFunction } from '../face';

/** The two members a mutator gives a block, in the order they are checked. */
type MutatorMember = 'domToMutation' | 'mutationToDom';

/** What `Extensions` needs of the view utilities. */
interface ReferenceUtils {
  replace_message_references(text: string): string;
  check_message_references(text: string): boolean;
  run_after_page_load(fn: () => void): void;
}

const quoted = (value: unknown): string => `"${String(value)}"`;
const has_own = (object: object, member: string): boolean => Object.hasOwn(object, member);

/** Registry of block extensions, mixins and mutators, applied to blocks by name. */
@injectable()
export class Extensions {
  @lazy_inject(BINDING.utils) utils!: ReferenceUtils;

  /** Extension name → its function; no inherited keys, so "constructor" is never found by accident. */
  ALL_: Record<string, ExtensionFunction>;
  /** The members a mutator must give a block. */
  MUTATOR_PROPERTIES_: readonly MutatorMember[];

  constructor() {
    this.ALL_ = Object.create(null);
    this.MUTATOR_PROPERTIES_ = ['domToMutation', 'mutationToDom'];
  }

  /** Adds an extension; a second registration of a name is logged and keeps the first function. */
  register(name: string, fn: ExtensionFunction): void {
    if (typeof name !== 'string' || name.trim() === '') {
      throw new Error(`Error: Invalid extension name ${quoted(name)}`);
    }
    if (name in this.ALL_) {
      console.error(`Error: Extension ${quoted(name)} is already registered.`);
      return;
    }
    if (typeof fn !== 'function') {
      throw new Error(`Error: Extension ${quoted(name)} must be a function`);
    }
    this.ALL_[name] = fn;
  }

  /** Removes the name when it is registered. */
  unregister(name: string): void {
    delete this.ALL_[name];
  }

  /** Registers an extension that copies `mixin`'s members onto the block. */
  register_mixin(name: string, mixin: object): void {
    this.register(name, function (this: BlockFace) {
      this.mixin(mixin);
    });
  }

  /** Registers a mutator: `mixin` must bring `domToMutation` and `mutationToDom`; `extra` runs after copying. */
  register_mutator(name: string, mixin: object, extra?: ExtensionFunction): void {
    const prefix = `Error when registering mutator ${quoted(name)}: `;
    this.check_has_function(prefix, mixin, 'domToMutation');
    this.check_has_function(prefix, mixin, 'mutationToDom');
    if (extra !== undefined && typeof extra !== 'function') {
      throw new Error(`Extension ${quoted(name)} is not a function`);
    }
    this.register(name, function (this: BlockFace) {
      this.mixin(mixin);
      if (extra) extra.call(this);
    });
  }

  /** Second name of `register_mixin`, for block code written in camelCase. */
  registerMixin(name: string, mixin: object): void {
    this.register_mixin(name, mixin);
  }

  /** Second name of `register_mutator`, for block code written in camelCase. */
  registerMutator(name: string, mixin: object, extra?: ExtensionFunction): void {
    this.register_mutator(name, mixin, extra);
  }

  /** Runs the named extension on the block; a mutator must add, and any other extension must keep, the mutator members. */
  apply(name: string, block: BlockFace, is_mutator: boolean): void {
    const fn = this.ALL_[name];
    if (typeof fn !== 'function') {
      throw new Error(`Error: Extension ${quoted(name)} not found.`);
    }
    let before: unknown[] = [];
    if (is_mutator) this.check_no_mutator_properties(name, block);
    else before = this.get_mutator_properties(block);
    fn.call(block);
    if (is_mutator) {
      this.check_block_has_mutator_properties(`Error after applying mutator ${quoted(name)}: `, block);
    } else if (!this.mutator_properties_match(before, block)) {
      throw new Error(
        `Error when applying extension ${quoted(name)}: ` +
          'mutation properties changed when applying a non-mutator extension.',
      );
    }
  }

  /** Throws unless `object` has an own function member `member`. */
  check_has_function(prefix: string, object: object, member: string): void {
    if (!has_own(object, member)) {
      throw new Error(`${prefix}missing required property ${quoted(member)}`);
    }
    if (typeof (object as Record<string, unknown>)[member] !== 'function') {
      throw new Error(`${prefix}" required property ${quoted(member)} must be a function`);
    }
  }

  /** Throws when the block already has an own mutator member, which applying a mutator would overwrite. */
  check_no_mutator_properties(name: string, block: BlockPort): void {
    for (const member of this.MUTATOR_PROPERTIES_) {
      if (has_own(block, member)) {
        throw new Error(
          `Error: tried to apply mutation ${quoted(name)} to a block that already has a ${quoted(member)} ` +
            `function.  Block id: ${block.id}`,
        );
      }
    }
  }

  /** Throws when the block lacks an own mutator member after a mutator ran. */
  check_block_has_mutator_properties(prefix: string, block: BlockPort): void {
    for (const member of this.MUTATOR_PROPERTIES_) {
      if (!has_own(block, member)) {
        throw new Error(`${prefix}Applying a mutator didn't add ${quoted(member)}`);
      }
    }
  }

  /** The block's own `domToMutation` and `mutationToDom`, each absent when missing. */
  get_mutator_properties(block: BlockPort): unknown[] {
    return this.MUTATOR_PROPERTIES_.map((member) => (has_own(block, member) ? block[member] : undefined));
  }

  /** Whether `list` holds the very same mutator members as the block has now. */
  mutator_properties_match(list: readonly unknown[], block: BlockPort): boolean {
    const current = this.get_mutator_properties(block);
    return list.length === current.length && list.every((member, i) => member === current[i]);
  }

  /**
   * An extension that makes the block's tooltip follow one dropdown field's value through `table`
   * (value → tooltip text, which may hold message references).
   */
  build_tooltip_for_dropdown(field_name: string, table: Readonly<Record<string, string>>): ExtensionFunction {
    const utils = this.utils;
    if (typeof document !== 'undefined') {
      utils.run_after_page_load(() => {
        for (const key of Object.keys(table)) utils.check_message_references(table[key]);
      });
    }
    const seen_types: string[] = [];
    return function (this: BlockFace) {
      const block = this;
      if (block.type && !seen_types.includes(block.type)) seen_types.push(block.type);
      block.set_tooltip(() => {
        const value = block.get_field_value(field_name);
        const entry = value && Object.hasOwn(table, value) ? table[value] : undefined;
        if (entry !== undefined) return utils.replace_message_references(entry);
        if (!seen_types.includes(block.type)) {
          const of_type = block.type ? ` of block type ${block.type}` : '';
          console.warn(`No tooltip mapping for value ${value} of field ${field_name}${of_type}.`);
        }
        return undefined;
      });
    };
  }
}
