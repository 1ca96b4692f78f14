import type { Kestro } from '../kestro';
import { MAX_MUTATION_COUNT, read_mutation_count } from './mutation_count';
import type { EngineBlock } from '../view_classes';
import type { BlockFace, ExtensionFunction } from '../face';

/** Name under which the if-block's mutator is registered. */
export const CONTROLS_IF_MUTATOR = 'controls_if_mutator';

/**
 * A branch of an if-block as the mutation operations take it: an else-if branch by its condition input's
 * name ("IF2") or number (2), the else branch as "ELSE".
 */
export type BranchKey = string | number;

const ELSE = 'ELSE';
const ELSE_TITLE = 'ELSE_TITLE';
const BUTTONS = 'MUTATE_BUTTON';
const EMPTY_CONDITION = '<empty type="logic_empty"><field name="BOOL"></field></empty>';

/** Whether the block is an if-block, whose branches the mutation buttons add and remove. */
export function is_controls_if(block: { type: string } | null | undefined): boolean {
  return block?.type === 'controls_if';
}

function is_branch_key(value: unknown): value is BranchKey {
  return typeof value === 'string' || typeof value === 'number';
}

/** "ELSE", or the else-if number of the key; any other key is a caller's mistake. */
function parse_branch(key: BranchKey): typeof ELSE | number {
  if (key === ELSE) return ELSE;
  const digits = typeof key === 'number' ? String(key) : /^(?:IF)?(\d+)$/.exec(key)?.[1];
  const index = digits === undefined ? NaN : Number(digits);
  if (!Number.isInteger(index) || index < 1) throw new Error(`Unknown if-block branch "${key}"`);
  return index;
}

/** What the mutator adds to an if-block and calls on it. */
interface IfMembers {
  elseifCount_: number;
  elseCount_: number;
  input_after_branch_(k: number): string;
  insert_elseif_(k: number): void;
  remove_elseif_(k: number): void;
  add_else_(): void;
  remove_else_(): void;
  update_branch_buttons_(): void;
}

type IfBlock = EngineBlock & IfMembers;

/** A mutation button as the branch renumbering sees it. */
interface MutationButton {
  is_add: boolean;
  set_index(index: string): void;
}

/**
 * The if-block's mutator: inputs IF0/DO0, then IFk/DOk for each else-if branch k, then an optional else
 * ("ELSE_TITLE" row and statement "ELSE"), then the plus button row. Its operations fire no events: the
 * mutation buttons report them as one "mutation_idx" change, whose undo calls them again.
 */
export function controls_if_mutator(kestro: Kestro) {
  return {
    elseifCount_: 0,
    elseCount_: 0,

    mutationToDom(this: IfBlock): Element {
      const mutation = this.xml.create_element('mutation');
      mutation.setAttribute('elseif', String(this.elseifCount_));
      mutation.setAttribute('else', String(this.elseCount_));
      return mutation;
    },

    domToMutation(this: IfBlock, element: Element): void {
      const elseifs = read_mutation_count(element, 'elseif', this.type);
      const has_else = (parseInt(element.getAttribute('else') ?? '0', 10) || 0) > 0;
      while (this.elseifCount_ > elseifs) this.remove_elseif_(this.elseifCount_);
      while (this.elseifCount_ < elseifs) this.insert_elseif_(this.elseifCount_ + 1);
      if (has_else && !this.elseCount_) this.add_else_();
      if (!has_else && this.elseCount_) this.remove_else_();
      this.update_branch_buttons_();
    },

    /**
     * Adds a branch. The mutation button passes nothing, the "input" change replay passes the branch third,
     * and the "mutation_idx" replay passes it first; a first argument that is a field (a button) is no key.
     * Without a key, a bare if gets its else and otherwise an else-if goes after the last one, so that
     * `removeMutation()` without a key always takes back what this added.
     */
    addMutation(this: IfBlock, first?: unknown, _value?: unknown, key?: unknown): void {
      const given = is_branch_key(key) ? key : is_branch_key(first) ? first : undefined;
      if (given === undefined) {
        if (this.elseifCount_ === 0 && this.elseCount_ === 0) this.add_else_();
        else this.insert_elseif_(this.elseifCount_ + 1);
      } else {
        const branch = parse_branch(given);
        if (branch === ELSE) {
          if (!this.elseCount_) this.add_else_();
        } else {
          this.insert_elseif_(Math.min(branch, this.elseifCount_ + 1));
        }
      }
      this.update_branch_buttons_();
    },

    /** Removes the keyed branch; without a key the last else-if, or else the else. */
    removeMutation(this: IfBlock, key?: unknown): void {
      if (!is_branch_key(key)) {
        if (this.elseifCount_ > 0) this.remove_elseif_(this.elseifCount_);
        else if (this.elseCount_) this.remove_else_();
      } else {
        const branch = parse_branch(key);
        if (branch === ELSE) {
          if (this.elseCount_) this.remove_else_();
        } else if (branch <= this.elseifCount_) {
          this.remove_elseif_(branch);
        }
      }
      this.update_branch_buttons_();
    },

    /** The input after which-ever branch comes next: else-if k, or the else, or the button row. */
    input_after_branch_(this: IfBlock, k: number): string {
      if (this.get_input('IF' + k)) return 'IF' + k;
      if (this.get_input(ELSE_TITLE)) return ELSE_TITLE;
      return this.get_input(ELSE) ? ELSE : BUTTONS;
    },

    insert_elseif_(this: IfBlock, k: number): void {
      // Capped, so a program can always be loaded again.
      if (this.elseifCount_ >= MAX_MUTATION_COUNT) return;
      for (let j = this.elseifCount_; j >= k; j--) {
        this.get_input('IF' + j)!.name = 'IF' + (j + 1);
        this.get_input('DO' + j)!.name = 'DO' + (j + 1);
      }
      const before = this.input_after_branch_(k + 1);
      const condition = this.append_shadow_input('IF' + k, EMPTY_CONDITION, before);
      condition.set_check('Boolean');
      condition.append_field(kestro.Msg.CONTROLS_IF_MSG_ELSEIF);
      condition.append_field(new kestro.core.MutationRemoveButton('IF' + k));
      this.append_statement_input('DO' + k, before);
      this.elseifCount_ += 1;
    },

    remove_elseif_(this: IfBlock, k: number): void {
      this.remove_input('IF' + k);
      this.remove_input('DO' + k);
      for (let j = k + 1; j <= this.elseifCount_; j++) {
        this.get_input('IF' + j)!.name = 'IF' + (j - 1);
        this.get_input('DO' + j)!.name = 'DO' + (j - 1);
      }
      this.elseifCount_ -= 1;
    },

    /** Adds the else statement; its title row comes with `update_branch_buttons_`. */
    add_else_(this: IfBlock): void {
      this.append_statement_input(ELSE, BUTTONS);
      this.elseCount_ = 1;
    },

    remove_else_(this: IfBlock): void {
      this.remove_input(ELSE_TITLE);
      this.remove_input(ELSE);
      this.elseCount_ = 0;
    },

    /**
     * Points each else-if minus button at its branch after renumbering, and rebuilds the else title, whose
     * minus shows only without else-ifs: a plus never brings an else back while else-ifs remain.
     */
    update_branch_buttons_(this: IfBlock): void {
      for (let k = 1; k <= this.elseifCount_; k++) {
        for (const field of this.get_input('IF' + k)!.fieldRow) {
          if (field.field_type !== 'FieldMutation') continue;
          const button = field as unknown as MutationButton;
          if (!button.is_add) button.set_index('IF' + k);
        }
      }
      if (this.elseCount_) {
        if (this.get_input(ELSE_TITLE)) this.remove_input(ELSE_TITLE);
        const title = this.append_dummy_input(ELSE_TITLE, ELSE).append_field(kestro.Msg.CONTROLS_IF_MSG_ELSE);
        if (this.elseifCount_ === 0) title.append_field(new kestro.core.MutationRemoveButton(ELSE));
      }
    },
  };
}

/** Runs after the mutator is mixed in: the plus button row and a tooltip that follows the branches. */
export function controls_if_setup(kestro: Kestro): ExtensionFunction {
  return function (this: BlockFace) {
    const block = this as unknown as IfBlock;
    block.append_dummy_input(BUTTONS).append_field(new kestro.core.MutationAddButton());
    block.set_tooltip(() => {
      const Msg = kestro.Msg;
      if (!block.elseifCount_ && !block.elseCount_) return Msg.CONTROLS_IF_TOOLTIP_1;
      if (!block.elseifCount_) return Msg.CONTROLS_IF_TOOLTIP_2;
      if (!block.elseCount_) return Msg.CONTROLS_IF_TOOLTIP_3;
      return Msg.CONTROLS_IF_TOOLTIP_4;
    });
  };
}
