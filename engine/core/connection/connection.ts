import { I, type ConnectableType } from '../constants';
import { BINDING, type Bound } from '../di/binding';
import { lazy_inject } from '../di/container';
import type { Events } from '../events/events';
import type { MoveEvent } from '../events/move_event';
import type { EngineBlock } from '../view_classes';

const C = I.CONNECTION_TYPE;
const R = I.CONNECTABLE_TYPE;

// Why `check_connection` refuses a link, by the reason code.
const REFUSAL_TEXT: Readonly<Record<number, string>> = {
  [R.REASON_TARGET_NULL]: 'Target connection is null.',
  [R.REASON_SELF_CONNECTION]: 'Attempted to connect a block to itself.',
  [R.REASON_WRONG_TYPE]: 'Attempt to connect incompatible types.',
  [R.REASON_DIFFERENT_WORKSPACES]: 'Blocks not on same workspace.',
  [R.REASON_CHECKS_FAILED]: 'Connection checks failed.',
  [R.REASON_SHADOW_PARENT]: 'Connecting non-shadow to shadow block.',
};

/**
 * One connection point of a block: joining and splitting blocks, the saved shadow that refills an
 * emptied connection, displaced blocks, and the type checks. Positions and drawing are `RenderedConnection`'s.
 */
export abstract class Connection {
  @lazy_inject(BINDING.events) events!: Events;
  @lazy_inject(BINDING.xml) xml!: Bound<'xml'>;
  @lazy_inject(BINDING.MoveEvent) MoveEvent!: typeof MoveEvent;

  source_block: EngineBlock;
  type: number;
  target_connection: Connection | undefined;
  check_: string[] | undefined;
  shadow_dom: Element | undefined;

  constructor(block: EngineBlock, type: number) {
    this.source_block = block;
    this.type = type;
    this.target_connection = undefined;
    this.check_ = undefined;
    this.shadow_dom = undefined;
  }

  /** Moves the block of this unjoined connection out of the way of `static_connection`. */
  abstract bump_away_from(static_connection: Connection): void;

  /** Makes each of the two connections the other's target. */
  static connect_reciprocally(a: Connection, b: Connection): void {
    a.target_connection = b;
    b.target_connection = a;
  }

  /** The connection this one is joined to. */
  get_targe_connection(): Connection | undefined {
    return this.target_connection;
  }

  /** The owning block. */
  get_source_block(): EngineBlock {
    return this.source_block;
  }

  /** The block on the other side, if joined. */
  targetBlock(): EngineBlock | undefined {
    return this.target_connection?.source_block;
  }

  /** Whether joined. */
  is_connected(): boolean {
    return Boolean(this.target_connection);
  }

  /** Whether joined to a block that is not an insertion marker. */
  is_connected_to_non_insertion_marker(): boolean {
    return Boolean(this.target_connection) && !this.targetBlock()!.is_insertion_marker();
  }

  /** The parent side of a link: value inputs and next connections. */
  is_superior(): boolean {
    return this.type === C.INPUT_VALUE || this.type === C.NEXT_STATEMENT;
  }

  /** The saved shadow element that refills this connection. */
  get_shadow_dom(): Element | undefined {
    return this.shadow_dom;
  }

  /** Sets the saved shadow element. */
  set_shadow_dom(dom: Element | undefined): void {
    this.shadow_dom = dom;
  }

  /**
   * Disposes a shadow block joined here, keeping the saved shadow and respawning nothing. Readers call it
   * before joining stored content, so the shadow a block built for itself neither takes a stored shadow's id
   * nor is saved over the stored shadow when the stored block joins.
   */
  drop_shadow_occupant(): void {
    const occupant = this.targetBlock();
    if (!occupant?.is_shadow()) return;
    const saved = this.shadow_dom;
    this.shadow_dom = undefined;
    try {
      occupant.dispose(false);
    } finally {
      this.shadow_dom = saved;
    }
  }

  /** Sets the accepted type names (a single name is one entry); nothing or an empty list accepts all. */
  set_check(check: string | string[] | null | undefined): this {
    const list = check === undefined || check === null ? [] : Array.isArray(check) ? check : [check];
    if (list.length) {
      this.check_ = list;
      this.on_check_changed();
    } else {
      this.check_ = undefined;
    }
    return this;
  }

  /** The number of accepted type names (0 accepts all). */
  get_check_list_length(): number {
    return this.check_ ? this.check_.length : 0;
  }

  /** The i-th accepted type name. */
  get_check_type_by_index(i: number): string | undefined {
    return this.check_?.[i];
  }

  /** Calls `fn` with each accepted type name. */
  for_each_check_type(fn: (check: string) => void): void {
    this.check_?.forEach((check) => fn(check));
  }

  /** Whether the two check lists share a type name; an absent list accepts everything. */
  check_type(other: Connection): boolean {
    if (!this.check_ || !other.check_) return true;
    return this.check_.some((check) => other.check_!.includes(check));
  }

  /** Unplugs the child when the new check list no longer accepts it; a refused shadow is disposed. */
  on_check_changed(): void {
    if (!this.target_connection || this.check_type(this.target_connection)) return;
    const child = (this.is_superior() ? this.targetBlock() : this.source_block)!;
    // An unplugged shadow would stay behind as a top-level shadow, which is saved and cannot be dragged.
    if (child.is_shadow()) child.dispose(false);
    else child.unplug();
  }

  /** Whether the two connections may join, or the first reason why not. */
  can_connect_with_reason(target: Connection | null | undefined): ConnectableType {
    if (!target) return R.REASON_TARGET_NULL;
    const superior = this.is_superior();
    const parent_block = superior ? this.source_block : target.source_block;
    const child_block = superior ? target.source_block : this.source_block;
    if (parent_block && parent_block === child_block) return R.REASON_SELF_CONNECTION;
    if (target.type !== I.OPPOSITE_TYPE[this.type as keyof typeof I.OPPOSITE_TYPE])
      return R.REASON_WRONG_TYPE;
    if (parent_block && child_block && parent_block.workspace !== child_block.workspace) {
      return R.REASON_DIFFERENT_WORKSPACES;
    }
    if (!this.check_type(target)) return R.REASON_CHECKS_FAILED;
    if (parent_block?.is_shadow() && !child_block?.is_shadow()) return R.REASON_SHADOW_PARENT;
    return R.CAN_CONNECT;
  }

  /** Throws, naming the reason, when the two connections may not join. */
  check_connection(target: Connection | null | undefined): void {
    const reason = this.can_connect_with_reason(target);
    if (reason !== R.CAN_CONNECT) throw new Error(REFUSAL_TEXT[reason]);
  }

  /**
   * Joins this connection with `other`, taking care of the block that held the parent side.
   * Returns true when linked, false when the checks refused (nothing changes), nothing when already joined.
   */
  connect(other: Connection): boolean | undefined {
    const other_block = other?.source_block;
    if (this.source_block && other_block?.is_shadow() && other_block.colour_ === '#000000') {
      // The parent's own colour: under a disabled parent `get_colour` is the disabled grey, which would stick.
      other_block.set_colour(this.source_block.colour_);
    }
    if (this.target_connection === other) return undefined;
    try {
      this.check_connection(other);
    } catch (error) {
      console.error(error);
      return false;
    }
    if (this.is_superior()) {
      this.connect_(other);
      other_block.update_layer_colour();
    } else {
      other.connect_(this);
      this.source_block.update_layer_colour();
    }
    return true;
  }

  /** The link itself, called on the parent side with the child's connection. */
  connect_(child: Connection): void {
    const parent: Connection = this;
    const parent_block = this.source_block;
    const child_block = child.source_block;
    const takes_first_statement = parent_block.get_first_statement_connection() === parent;
    let upper: Connection | undefined;
    if (child.is_connected()) {
      if (takes_first_statement) upper = child.target_connection;
      child.disconnect();
    }
    if (parent.is_connected()) this.displace_occupant(child_block);
    if (takes_first_statement && upper && parent_block.previous_connection) {
      // A C-shaped block dropped around a stack takes the stack's place under the block above.
      upper.connect(parent_block.previous_connection);
    }
    const event = this.events.is_enabled() ? new this.MoveEvent(child_block) : undefined;
    Connection.connect_reciprocally(parent, child);
    child_block.set_parent(parent_block);
    if (event) {
      event.record_new();
      this.events.fire(event);
    }
    const parent_rendered = Boolean(parent_block.rendered);
    const child_rendered = Boolean(child_block.rendered);
    if (parent_rendered) parent_block.update_disabled();
    if (child_rendered) child_block.update_disabled();
    if (parent_rendered && child_rendered) {
      if (parent.type === C.NEXT_STATEMENT || parent.type === C.PREVIOUS_STATEMENT) child_block.render();
      else parent_block.render();
    }
  }

  // Empties this (parent-side) connection for `child_block`: a shadow occupant becomes the saved shadow,
  // a displaced stack is re-attached below the new one where it fits, anything else is unplugged and bumped.
  private displace_occupant(child_block: EngineBlock): void {
    // Called only while joined.
    const occupant = this.targetBlock()!;
    let shadow = this.get_shadow_dom();
    // Cleared meanwhile, so unplugging the occupant respawns nothing here.
    this.set_shadow_dom(undefined);
    try {
      let remaining: EngineBlock | undefined = occupant;
      if (occupant.is_shadow()) {
        this.events.disable();
        try {
          shadow = this.xml.block_to_dom(occupant);
          occupant.dispose(false);
        } finally {
          this.events.enable();
        }
        remaining = undefined;
      } else if (this.type === C.NEXT_STATEMENT) {
        if (!occupant.previous_connection)
          throw new Error('Orphan block does not have a previous connection.');
        if (reattach_below(child_block, occupant)) remaining = undefined;
      }
      if (remaining) {
        this.disconnect();
        if (this.events.is_record_undo()) this.schedule_bump(remaining);
      }
    } finally {
      if (shadow) this.set_shadow_dom(shadow);
    }
  }

  // The bump runs under the group of the action that displaced the block, then restores whatever group
  // is current by then (another action may have opened one meanwhile).
  private schedule_bump(block: EngineBlock): void {
    const group = this.events.get_group();
    setTimeout(() => {
      if (!block.workspace || block.get_parent()) return;
      const current = this.events.get_group();
      this.events.set_group(group);
      try {
        const own = block.output_connection ?? block.previous_connection;
        own?.bump_away_from(this);
      } finally {
        this.events.set_group(current);
      }
    }, I.KESTRO.BUMP_DELAY);
  }

  /** Splits this connection from its target, then refills the parent side with its saved shadow. */
  disconnect(): void {
    const other = this.target_connection;
    if (!other) {
      console.error('Source connection not connected.');
      return;
    }
    if (other.target_connection !== this)
      console.error('Target connection not connected to source connection.');
    const superior = this.is_superior();
    const parent_block = superior ? this.source_block : other.source_block;
    const child_block = superior ? other.source_block : this.source_block;
    const parent_side = superior ? this : other;
    this.disconnect_internal(parent_block, child_block);
    parent_side.respawn_shadow();
    child_block.update_layer_colour();
  }

  /** The split itself, with its move event. */
  disconnect_internal(parent_block: EngineBlock, child_block: EngineBlock): void {
    const event = this.events.is_enabled() ? new this.MoveEvent(child_block) : undefined;
    const other = this.target_connection;
    if (other) {
      other.target_connection = undefined;
      this.target_connection = undefined;
    }
    child_block.set_parent(undefined);
    if (event) {
      event.record_new();
      this.events.fire(event);
    }
    if (parent_block.rendered) parent_block.render();
    if (child_block.rendered) {
      child_block.update_disabled();
      child_block.render();
    }
  }

  /** Builds a block from the saved shadow element and joins it here. */
  respawn_shadow(): void {
    const block = this.source_block;
    const shadow = this.get_shadow_dom();
    if (!block.workspace || !shadow) return;
    this.events.disable();
    try {
      const shadow_block = this.xml.dom_to_block_headless(shadow, block.workspace);
      const own = shadow_block.output_connection ?? shadow_block.previous_connection;
      if (!own) throw new Error('Child block does not have output or previous statement.');
      if (this.connect(own) === false) {
        // A shadow this connection refuses would be left as a top-level shadow; the connection stays empty.
        shadow_block.dispose(false);
        this.set_shadow_dom(undefined);
        return;
      }
      // Only a drawn workspace has views to build.
      if (block.workspace.get_rendered()) {
        shadow_block.init_svg();
        shadow_block.render();
      }
    } finally {
      this.events.enable();
    }
  }
}

// Walks down the stack from `child_block` to its first block without a real next block and joins the
// displaced `occupant` below it when the checks allow; answers whether it did.
function reattach_below(child_block: EngineBlock, occupant: EngineBlock): boolean {
  for (let block = child_block; block.next_connection;) {
    const next = block.get_next_block();
    if (!next || next.is_shadow()) {
      const below = occupant.previous_connection!;
      if (!below.check_type(block.next_connection)) return false;
      return block.next_connection.connect(below) === true;
    }
    block = next;
  }
  return false;
}
