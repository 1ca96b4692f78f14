import type { Kestro } from '../kestro';
import { MAX_MUTATION_COUNT, read_mutation_count } from './mutation_count';
import type { EngineBlock } from '../view_classes';
import type { Connection } from '../connection/connection';

/** Name under which the text-join block's mutator is registered. */
export const TEXT_JOIN_MUTATOR = 'text_join_mutator_trelvin';

const text_shadow = (text: string): string =>
  `<shadow type="text"><field name="TEXT">${text}</field></shadow>`;

/** Default shadow text of item i: "ab", "c", then empty. */
const ITEM_SHADOW_TEXTS = ['ab', 'c'];

/** What the mixin adds to a text-join block and calls on it. */
interface TextJoinMembers {
  itemCount_: number;
  mutationToDom(): Element;
  updateShape_(): void;
  change_item_count_(delta: number): void;
}

type TextJoinBlock = EngineBlock & TextJoinMembers;

/** A block of the mutator's container stack, noting the connection its item was joined to. */
type ContainerItem = EngineBlock & { value_connection?: Connection };

/** The mixin of the text-join block: `itemCount_` joined items, each a shadowed input "ADD" + i. */
export function text_join_mutator(kestro: Kestro) {
  return {
    itemCount_: 0,

    /** Notes, on each block in the container's "STACK", the connection joined to the matching item input. */
    saveConnections(this: TextJoinBlock, container: EngineBlock): void {
      let item: ContainerItem | undefined = container.get_input_target_block('STACK');
      for (let i = 0; item; i++) {
        const input = this.get_input('ADD' + i);
        item.value_connection = input && input.connection!.target_connection;
        item = item.next_connection && item.next_connection.targetBlock();
      }
    },

    mutationToDom(this: TextJoinBlock): Element {
      const mutation = this.xml.create_element('mutation');
      mutation.setAttribute('items', String(this.itemCount_));
      return mutation;
    },

    domToMutation(this: TextJoinBlock, element: Element): void {
      this.itemCount_ = read_mutation_count(element, 'items', this.type);
      this.updateShape_();
    },

    /** Brings the inputs in line with `itemCount_`, keeping the items that stay and what they hold. */
    updateShape_(this: TextJoinBlock): void {
      const Msg = kestro.Msg;
      const { MutationAddButton, MutationRemoveButton } = kestro.core;
      if (this.get_input('MUTATE_BUTTON')) this.remove_input('MUTATE_BUTTON');
      if (this.get_input('TITLE_TAIL')) this.remove_input('TITLE_TAIL');
      // Every item beyond the count goes, not only the first: the count may drop by several at once.
      for (let i = this.itemCount_; this.get_input('ADD' + i); i++) this.remove_input('ADD' + i);
      for (let i = 0; i < this.itemCount_; i++) {
        if (this.get_input('ADD' + i)) continue;
        if (i === 0 && !this.get_input('TITLE_HEAD')) {
          this.append_dummy_input('TITLE_HEAD').append_field(Msg.TEXT_JOIN_TITLE_HEAD);
        }
        this.append_shadow_input('ADD' + i, text_shadow(ITEM_SHADOW_TEXTS[i] ?? ''));
      }
      this.append_dummy_input('TITLE_TAIL').append_field(Msg.TEXT_JOIN_TITLE_TAIL);
      const buttons = this.append_dummy_input('MUTATE_BUTTON');
      if (this.itemCount_ > 2) buttons.append_field(new MutationRemoveButton());
      buttons.append_field(new MutationAddButton());
    },

    addMutation(this: TextJoinBlock): void {
      this.change_item_count_(1);
    },

    /** Drops the last item; the button's index, if any, is ignored. */
    removeMutation(this: TextJoinBlock): void {
      this.change_item_count_(-1);
    },

    /** Changes the item count by `delta` and reports the mutation as one change event. */
    change_item_count_(this: TextJoinBlock, delta: number): void {
      // Capped, so a program can always be loaded again.
      if (delta > 0 && this.itemCount_ >= MAX_MUTATION_COUNT) return;
      const old_text = this.xml.dom_to_text(this.mutationToDom());
      this.itemCount_ = Math.max(0, this.itemCount_ + delta);
      this.updateShape_();
      const new_text = this.xml.dom_to_text(this.mutationToDom());
      if (this.events.is_enabled()) {
        this.events.fire(new this.ChangeEvent(this, 'mutation', old_text, new_text));
      }
    },
  };
}
