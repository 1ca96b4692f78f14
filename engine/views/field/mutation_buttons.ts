import { BINDING, type Bound } from '../../core/di/binding';
import { lazy_inject } from '../../core/di/container';
import type { EventBinding } from '../../core/events/event_binding';
import { is_controls_if } from '../../core/blocks/controls_if';
import { KU } from '../../core/utils';
import { FieldImageBase } from './field_image';
import type { EngineBlock } from '../../core/view_classes';

const PRESSED_FILL = 'rgba(255, 255, 255, .15)';
const RESTING_FILL = 'rgba(255, 255, 255, 0)';

/** The branch count an if-block reports in its "mutation_idx" changes. */
function branch_count(block: EngineBlock): number {
  const branches = block as EngineBlock & { elseifCount_?: number; elseCount_?: number };
  return Number(branches.elseifCount_) + Number(branches.elseCount_) - 1;
}

/** What a block with mutation buttons has from its mutator. */
interface Mutator {
  addMutation(button?: FieldMutation, value?: string): void;
  removeMutation(key?: string): void;
}

function mutator_of(block: EngineBlock): EngineBlock & Mutator {
  const mutated = block as EngineBlock & Partial<Mutator>;
  if (typeof mutated.addMutation !== 'function' || typeof mutated.removeMutation !== 'function') {
    throw new TypeError(`Block "${block.type}" has mutation buttons but no mutator`);
  }
  return mutated as EngineBlock & Mutator;
}

/** A plus or minus button that adds or removes a block's repeated inputs. */
export class FieldMutation extends FieldImageBase {
  @lazy_inject(BINDING.utils) utils!: Bound<'utils'>;

  is_add: boolean;
  /** The input (or branch) a minus button removes; may be absent. */
  index_: string | undefined;
  rect_element: SVGRectElement | undefined;
  button_bindings_: EventBinding[] | undefined;

  constructor(is_add: boolean, index?: string, size = 20) {
    super('', size, size);
    this.field_type = 'FieldMutation';
    this.is_add = is_add;
    this.index_ = index;
    this.size_ = new KU.math.Size(this.width_, this.height_);
  }

  /** Points a minus button at another input. */
  set_index(index: string): void {
    this.index_ = index;
  }

  /** Draws a round button with a plus or a minus; the release runs `on_click`. */
  init(): void {
    if (this.field_group) return;
    const block = this.source_block;
    if (!block) throw new ReferenceError('Field should have source block before init.');
    const root = block.get_svg_root();
    if (!root) throw new ReferenceError('Field should have svg root before init.');
    const side = this.width_;
    const group = KU.dom.create_svg_element('g', {}) as SVGGElement;
    if (!this.visible_) group.style.display = 'none';
    this.field_group = group;
    const button = KU.dom.create_svg_element('g', { class: 'fieldButton' }, group);
    this.image_element = button;
    this.rect_element = KU.dom.create_svg_element(
      'rect',
      { width: side, height: side, rx: side / 2, ry: side / 2, fill: RESTING_FILL },
      button,
    ) as SVGRectElement;
    const a = side / 4;
    const b = side - a;
    const m = side / 2;
    const sign = this.is_add ? `M ${a} ${m} H ${b} M ${m} ${a} V ${b}` : `M ${a} ${m} H ${b}`;
    KU.dom.create_svg_element(
      'path',
      { d: sign, stroke: '#fff', 'stroke-width': 2, 'stroke-linecap': 'round', fill: 'none' },
      button,
    );
    root.appendChild(group);
    this.button_bindings_ = [
      ...this.events.bind_event(group, 'mouseup', this, this.on_click),
      // The pressed look lasts until the pointer leaves the button.
      ...this.events.bind_event(group, 'mouseleave', this, () =>
        this.rect_element?.setAttribute('fill', RESTING_FILL),
      ),
    ];
    this.mouse_down_wrapper = this.events.bind_event_with_checks(
      group,
      'mousedown',
      this,
      this.on_mouse_down,
    );
  }

  /** Adds or removes the block's inputs in one event group; a release that ends a block drag only ends it. */
  on_click(event: Event): void {
    const block = this.source_block;
    if (!block) return;
    this.rect_element?.setAttribute('fill', PRESSED_FILL);
    const workspace = block.workspace;
    const gesture = typeof workspace?.get_gesture === 'function' ? workspace.get_gesture(event) : undefined;
    if (gesture?.is_dragging_block) {
      gesture.handle_up(event);
      return;
    }
    if (block.is_in_flyout || this.utils.is_right_button(event)) return;
    gesture?.update_is_mutation_click(true);
    if (!this.events.is_enabled()) return;
    const index = this.index_;
    this.events.set_group(true);
    try {
      const mutated = mutator_of(block);
      if (is_controls_if(block)) {
        const old_count = branch_count(block);
        if (this.is_add) mutated.addMutation();
        else mutated.removeMutation(index);
        const new_count = branch_count(block);
        // A plus at the branch limit changes nothing, and reports nothing.
        if (new_count !== old_count && this.events.is_enabled()) {
          this.events.fire(new this.ChangeEvent(block, 'mutation_idx', old_count, new_count, index));
        }
      } else if (this.is_add) {
        mutated.addMutation(this, this.get_value());
      } else {
        mutated.removeMutation(index);
      }
      if (block.rendered && typeof block.bump_neighbours === 'function') block.bump_neighbours();
    } finally {
      this.events.set_group(false);
    }
  }

  /** Buttons draw at their own size. */
  get_img_scale(): number {
    return 1;
  }

  /** Unbinds the button's own listeners, then disposes as every field does. */
  dispose(): void {
    if (this.button_bindings_) this.events.unbind_event(this.button_bindings_);
    this.button_bindings_ = undefined;
    super.dispose();
  }
}

/** The plus button. */
export class MutationAddButton extends FieldMutation {
  constructor() {
    super(true);
  }
}

/** The minus button, removing the input at its index. */
export class MutationRemoveButton extends FieldMutation {
  constructor(index?: string) {
    super(false, index);
  }
}
