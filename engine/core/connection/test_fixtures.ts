/*
 * Supplies a light block class, ready-made block types and start-up helpers, so that tests can
 * exercise connections and events without drawn blocks. One of the start functions has to run
 * first: it fills Kestro.Blocks, where the block constructor looks up the init that adds
 * connections and inputs. A block's position is held twice, in its svg group's translation and in
 * the coordinates of its connections, so code that moves a block has to update both. set_parent
 * keeps the tree links, the workspace's top-block list, the group nesting and those coordinates in
 * step when blocks join or part.
 */
import { glMatrix, vec2 } from 'gl-matrix';
import { bind_di_modules } from '../../bind_di_modules';
import { WorkspaceElement } from '../../views/workspace_element';
import { WorkspaceSvg } from '../../views/workspace/workspace_svg';
import { Field } from '../../views/field/field';
import { I } from '../constants';
import { BINDING } from '../di/binding';
import { bind_constructor, get_instance, lazy_inject } from '../di/container';
import { KU } from '../utils';
import type { Events } from '../events/events';
import type { Input } from './input';
import type { RenderedConnection } from './rendered_connection';

const C = I.CONNECTION_TYPE;

// Where the fixture puts each connection relative to its block's origin.
const OFFSET = { previous: [0, 0], next: [0, 40], output: [0, 0] } as const;
const INPUT_OFFSET_X = 100;
const INPUT_STEP_Y = 20;

/** A small block for connection and event tests: the block model operations those use, nothing drawn. */
export class FixtureBlock extends WorkspaceElement {
  @lazy_inject(BINDING.Kestro) Kestro!: any;
  /**
   * Resolved through the container rather than imported as a value: the imports of
   * RenderedConnection and Input are type-only, so a binding has to exist before a block makes its
   * first connection or input.
   */
  @lazy_inject(BINDING.RenderedConnection) RenderedConnectionClass!: typeof RenderedConnection;
  @lazy_inject(BINDING.Input) InputClass!: typeof Input;
  @lazy_inject(BINDING.ChangeEvent) ChangeEvent!: any;

  type: string;
  inputList: Input[];
  child_blocks: FixtureBlock[];
  parent_block: FixtureBlock | undefined;
  output_connection: RenderedConnection | undefined;
  previous_connection: RenderedConnection | undefined;
  next_connection: RenderedConnection | undefined;
  is_shadow_: boolean;
  collapsed_: boolean;
  _is_insertion_marker: boolean;
  colour_: string;
  inputs_inline: boolean | undefined;
  inputs_inline_default: boolean | undefined;
  comment: FixtureComment | undefined;
  /**
   * Counts render calls, so a test can tell whether and how often a block was rendered.
   */
  render_count: number;
  select_count: number;
  svg_path: SVGPathElement | undefined;
  /**
   * Zero makes RenderedConnection.bar_width fall back to the block's width less the renderer's
   * padding; set a positive number to test the measured outline.
   */
  svg_path_width: number;

  constructor(workspace: any, type: string, options: { id?: string } = {}) {
    super(workspace);
    this.element_type = 'block';
    this.type = type;
    this.inputList = [];
    this.child_blocks = [];
    this.parent_block = undefined;
    this.output_connection = undefined;
    this.previous_connection = undefined;
    this.next_connection = undefined;
    this.is_shadow_ = false;
    this.collapsed_ = false;
    this._is_insertion_marker = false;
    this.colour_ = '#CCCCCC';
    this.inputs_inline = undefined;
    this.inputs_inline_default = undefined;
    this.comment = undefined;
    this.render_count = 0;
    this.select_count = 0;
    this.svg_path = undefined;
    this.svg_path_width = 0;
    // A requested id is kept only while the workspace has no block with it; a duplicate gets a
    // fresh id, so callers should read block.id instead of assuming their own.
    this.id = options.id && !workspace.get_block_by_id(options.id) ? options.id : KU.math.gen_uid();
    workspace.set_block_to_db(this.id, this);
    workspace.add_top_block(this);
    const definition = this.Kestro.Blocks[type];
    if (!definition) throw new Error('Error: Unknown block type ' + type + '.');
    // Runs after the fields above are set, because init pushes to inputList and assigns the
    // connections; running it earlier would have its results overwritten. The create event comes
    // after it and so is built from the finished block.
    definition.init.call(this);
    if (this.events.is_enabled()) this.events.fire(new this.CreateEvent(this));
  }

  set_output(check?: string): void {
    this.output_connection = this.make_connection(C.OUTPUT_VALUE, OFFSET.output, check);
  }

  set_previous(check?: string): void {
    this.previous_connection = this.make_connection(C.PREVIOUS_STATEMENT, OFFSET.previous, check);
  }

  set_next(check?: string): void {
    this.next_connection = this.make_connection(C.NEXT_STATEMENT, OFFSET.next, check);
  }

  private make_connection(type: number, offset: readonly number[], check?: string): RenderedConnection {
    const connection = new this.RenderedConnectionClass(this, type);
    connection.set_offset_in_block(offset[0], offset[1]);
    // Moves even when the target is (0, 0): move_to returns early only if the database entry is
    // already as it should be, so this first call also enters the connection in its database. The
    // offset has to be set before it, since it is added to the block's position.
    connection.move_to_offset(this.get_relative_to_surface_xy());
    if (check) connection.set_check(check);
    return connection;
  }

  append_input(type: number, name: string): Input {
    // The row counts inputs already present, dummy ones included. In the holder type the dummy
    // input takes row 1, so VALUE is the second input and its connection sits at (100, 20 * 2) =
    // (100, 40).
    const offset = [INPUT_OFFSET_X, INPUT_STEP_Y * (this.inputList.length + 1)];
    // Only value and statement inputs get a connection; a dummy input has none, which is why
    // get_connections filters out empty entries.
    const connection =
      type === C.INPUT_VALUE || type === C.NEXT_STATEMENT ? this.make_connection(type, offset) : undefined;
    const input = new this.InputClass(type, name, this, connection);
    this.inputList.push(input);
    return input;
  }

  append_value_input(name: string): Input {
    return this.append_input(C.INPUT_VALUE, name);
  }

  append_statement_input(name: string): Input {
    return this.append_input(C.NEXT_STATEMENT, name);
  }

  append_dummy_input(name = ''): Input {
    return this.append_input(I.KESTRO.DUMMY_INPUT, name);
  }

  get_input(name: string): Input | undefined {
    return this.inputList.find((input) => input.name === name);
  }

  get_input_with_connection(connection: unknown): Input | undefined {
    return this.inputList.find((input) => input.connection === connection);
  }

  get_field(name: string): any {
    // Searches inputs in order and returns the first field of that name, or undefined when there
    // is none.
    for (const input of this.inputList) {
      for (const field of input.fieldRow) if (field.name === name) return field;
    }
    return undefined;
  }

  get_field_value(name: string): string | undefined {
    return this.get_field(name)?.get_value();
  }

  get_parent(): FixtureBlock | undefined {
    return this.parent_block;
  }

  /**
   * Any connection to the old parent has to be cleared before this call, otherwise it throws. A
   * block without a parent is in the workspace's top-block list, so gaining a parent takes it out
   * and losing one puts it back.
   */
  set_parent(parent: FixtureBlock | undefined): void {
    if (parent === this.parent_block) return;
    // Read before the group changes its place in the tree, because the same translation gives
    // another surface position under another parent.
    const before = this.get_relative_to_surface_xy();
    const old_parent = this.parent_block;
    if (old_parent) {
      KU.array.remove(old_parent.child_blocks, this);
      if (this.previous_connection?.is_connected()) throw new Error('Still connected to previous block.');
      if (this.output_connection?.is_connected()) throw new Error('Still connected to parent block.');
      this.parent_block = undefined;
    } else {
      this.workspace.remove_top_block(this);
    }
    this.parent_block = parent;
    if (parent) parent.child_blocks.push(this);
    else this.workspace.add_top_block(this);
    const group = this.svg_group!;
    if (parent) {
      parent.svg_group!.appendChild(group);
      const after = this.get_relative_to_surface_xy();
      // Nesting the group shifts the block on the surface, and the connections have to follow
      // before tighten compares them. With the parent at (50, 30) and this block at (10, 10), the
      // block lands at (60, 40), so its connections move by (50, 30). Joined to the parent's next
      // connection at (50, 70), tighten then sees a gap of (10, -30) and sets the translation to
      // (0, 40).
      this.move_connections(vec2.fromValues(after[0] - before[0], after[1] - before[1]));
      // Stands in for the renderer, which brings a joined block to its connection.
      const joined = this.output_connection?.target_connection ?? this.previous_connection?.target_connection;
      joined?.tighten();
    } else if (old_parent) {
      group.remove();
      // Outside the old parent's group the translation is no longer relative to it, so the former
      // surface position is written back. The block stays where it was and its connections need no
      // move.
      this.translate(before);
    }
  }

  get_children(): FixtureBlock[] {
    // Returns a copy, so a caller can detach children while looping over it.
    return this.child_blocks.slice();
  }

  get_descendants(): FixtureBlock[] {
    // Lists the block itself first, then each child followed by its own descendants.
    return [this, ...this.child_blocks.flatMap((child) => child.get_descendants())];
  }

  get_next_block(): FixtureBlock | undefined {
    return this.next_connection?.targetBlock();
  }

  get_previous_block(): FixtureBlock | undefined {
    return this.previous_connection?.targetBlock();
  }

  get_root_block(): FixtureBlock {
    let block: FixtureBlock = this;
    while (block.parent_block) block = block.parent_block;
    return block;
  }

  get_surround_parent(): FixtureBlock | undefined {
    let block: FixtureBlock = this;
    // Climbs past parents that hold the block as their next block and returns the first that holds
    // it in an input. For A above B inside a c_block, B's parent A is skipped because B is its
    // next block, and the c_block is returned.
    for (let parent = block.parent_block; parent; parent = block.parent_block) {
      if (parent.get_next_block() !== block) return parent;
      block = parent;
    }
    return undefined;
  }

  get_collapsed_surround_parent(): FixtureBlock | undefined {
    // Starts at the surrounding parent, so the block's own collapsed state does not count.
    for (let parent = this.get_surround_parent(); parent; parent = parent.get_surround_parent()) {
      if (parent.is_collapsed()) return parent;
    }
    return undefined;
  }

  get_first_statement_connection(): RenderedConnection | undefined {
    return this.inputList.find((input) => input.type === C.NEXT_STATEMENT)?.connection;
  }

  get_connections(): RenderedConnection[] {
    const own = [this.output_connection, this.previous_connection, this.next_connection];
    const inputs = this.inputList.map((input) => input.connection);
    return [...own, ...inputs].filter((c): c is RenderedConnection => Boolean(c));
  }

  move_connections(delta: vec2): void {
    for (const connection of this.get_connections()) connection.move_by(delta);
    // Child groups are nested in this block's group and move with it, so the connections of the
    // whole subtree need the same delta.
    for (const child of this.child_blocks) child.move_connections(delta);
  }

  move_by(delta: vec2): void {
    super.move_by(delta);
    this.move_connections(delta);
  }

  set_connections_hidden(hidden: boolean): void {
    for (const connection of this.get_connections()) connection.set_hidden(hidden);
  }

  /**
   * With heal_stack, the block below is joined to whatever held this one: in A, B, C, unplugging B
   * leaves A joined to C. If the type check fails, the lower block stays detached. A block held by
   * its output is only disconnected, and heal_stack has no effect.
   */
  unplug(heal_stack = false): void {
    if (this.output_connection?.is_connected()) {
      this.output_connection.disconnect();
      return;
    }
    const previous = this.previous_connection;
    if (!previous?.is_connected()) return;
    const above = previous.target_connection!;
    const below = heal_stack ? this.get_next_block() : undefined;
    if (below) this.next_connection!.disconnect();
    previous.disconnect();
    if (below && above.check_type(below.previous_connection!)) above.connect(below.previous_connection!);
  }

  dispose(heal_stack = false): void {
    const workspace = this.workspace;
    // The workspace is cleared further down, so a second call ends here.
    if (!workspace) return;
    this.unplug(heal_stack);
    // Built after unplugging but before the children go, so it is made from a block that still has
    // its children and workspace. It is fired only once events are enabled again.
    const event = this.events.is_enabled() ? new this.DeleteEvent(this) : undefined;
    this.events.disable();
    try {
      workspace.remove_top_block(this);
      workspace.remove_block_from_db(this.id);
      // Without a workspace the emptied connections respawn no shadows.
      this.workspace = undefined;
      // Loops over a copy because set_parent removes each departing child from child_blocks. Each
      // child's dispose also disables and enables events, inside this block's own pair.
      for (const child of this.child_blocks.slice().reverse()) child.dispose(false);
      for (const input of this.inputList) input.dispose();
      this.inputList = [];
      for (const connection of this.get_connections()) {
        if (connection.is_connected()) connection.disconnect();
        connection.dispose();
      }
    } finally {
      this.events.enable();
    }
    this.events.fire(event);
  }

  is_shadow(): boolean {
    return this.is_shadow_;
  }

  set_shadow(flag: boolean): void {
    this.is_shadow_ = flag;
  }

  is_insertion_marker(): boolean {
    return this._is_insertion_marker;
  }

  is_collapsed(): boolean {
    return this.collapsed_;
  }

  set_collapsed(flag: boolean): void {
    this.collapsed_ = flag;
  }

  get_colour(): string {
    return this.colour_;
  }

  set_colour(colour: string): void {
    this.colour_ = colour;
  }

  set_disabled(flag: boolean): void {
    if (flag === this.disabled) return;
    // Built before the assignment, because it reads the old value from this.disabled.
    const event = this.events.is_enabled()
      ? new this.ChangeEvent(this, 'disabled', String(this.disabled), String(flag))
      : undefined;
    this.disabled = flag;
    this.events.fire(event);
  }

  set_inputs_inline(flag: boolean): void {
    // Compares effective values: an unset flag counts as true, so setting true on a new block
    // fires nothing, while setting false fires a change from 'true' to 'false'.
    const old = this.get_inputs_inline();
    this.inputs_inline = flag;
    if (old !== flag && this.events.is_enabled()) {
      this.events.fire(new this.ChangeEvent(this, 'inline', String(old), String(flag)));
    }
  }

  get_inputs_inline(): boolean {
    return this.inputs_inline ?? true;
  }

  set_chunk_visibility(visibility: string): void {
    this.visibility_ = visibility;
  }

  update_chunk_visibility(): void {}

  set_comment_text(text: string | undefined, id?: string): void {
    if (typeof text !== 'string') {
      this.comment = undefined;
      return;
    }
    // An existing comment keeps its id and the id argument is then ignored; only the text is
    // replaced.
    this.comment ??= new FixtureComment(this, id ?? KU.math.gen_uid());
    this.comment.set_text(text);
  }

  update_layer_colour(): void {}

  update_disabled(): void {}

  init_svg(): void {}

  render(): void {
    // RenderedConnection.is_connection_allowed refuses candidates on a block that is not rendered,
    // so snap tests need this flag set on the target block.
    this.rendered = true;
    this.render_count++;
  }

  add_select(): void {
    // Counts calls and is not lowered by remove_select, so a test can still see a selection that
    // bump_away_from added and took away again.
    this.select_count++;
  }

  remove_select(): void {}
}

/** A block comment stand-in: the text, state and sizes the XML writer and the change replay use. */
export class FixtureComment {
  element_type = 'block_comment';
  text = '';
  expanded = false;
  constructor(
    public block: FixtureBlock,
    public id: string,
  ) {}
  get_text(): string {
    return this.text;
  }
  set_text(text: string): void {
    this.text = text;
  }
  is_expanded(): boolean {
    return this.expanded;
  }
  set_expanded(flag: boolean): void {
    this.expanded = flag;
  }
  get_bubble_size(): { width: number; height: number } {
    return { width: 160, height: 80 };
  }
  set_bubble_size(): void {}
  get_relative_position(): number[] {
    return [0, 0];
  }
  set_relative_position(): void {}
  is_auto_layout(): boolean {
    return true;
  }
  set_auto_layout(): void {}
  get_color_theme(): string {
    return 'YELLOW';
  }
  set_color_theme(): void {}
  init_svg(): void {}
  svg_root: SVGGElement = KU.dom.create_svg_element('g', {});
  get_svg_root(): SVGGElement {
    return this.svg_root;
  }
}

function field(value: string): Field {
  return new Field(value);
}

/** The block types of the fixture, by type name. */
export const FIXTURE_TYPES: Record<string, { init(this: FixtureBlock): void }> = {
  // A statement block with one named field.
  stack: {
    init() {
      this.set_previous();
      this.set_next();
      this.append_dummy_input().append_field(field('a'), 'NAME');
    },
  },
  // A C-shaped block: its first statement input wraps a stack.
  c_block: {
    init() {
      this.set_previous();
      this.set_next();
      this.append_statement_input('DO');
    },
  },
  // A statement block with one value input and two fields.
  holder: {
    init() {
      this.set_previous();
      this.set_next();
      this.append_dummy_input().append_field(field('a'), 'A').append_field(field('b'), 'B');
      this.append_value_input('VALUE');
    },
  },
  // A statement block that ends its stack.
  end: {
    // Having no next connection, this block is refused by is_connection_allowed at a next
    // connection whose joined block has one of its own, unless that joined block is a shadow or an
    // insertion marker.
    init() {
      this.set_previous();
    },
  },
  // The if block, whose snap highlight differs for deep connections.
  controls_if: {
    // The connections made here lie at y 40 or less, while bar_width changes its result from y 80
    // up; a test of the deep cases has to call set_offset_in_block first.
    init() {
      this.set_previous();
      this.set_next();
      this.append_statement_input('DO0');
    },
  },
  // A block that only starts a stack.
  hat: {
    init() {
      this.set_next();
    },
  },
  number: {
    init() {
      this.set_output('Number');
      this.append_dummy_input().append_field(field('0'), 'NUM');
    },
  },
  text: {
    init() {
      this.set_output('String');
      this.append_dummy_input().append_field(field(''), 'TEXT');
    },
  },
};

function start_container(): any {
  // As on the page: vectors are plain arrays.
  glMatrix.setMatrixArrayType(Array);
  const container = get_instance();
  // Skipped when the container is already bound, so several test files or cases can call a start
  // function on the same container.
  if (!container.isBound(BINDING.Kestro)) bind_di_modules(container);
  bind_constructor(BINDING.Field, Field);
  return container.get<any>(BINDING.Kestro);
}

/** The engine's container with every real binding, fixture blocks and the real field class. */
export function start_fixture_engine(): void {
  const kestro = start_container();
  // Makes the container give out FixtureBlock for BlockSvg; start_block_engine leaves that binding
  // as it finds it.
  bind_constructor(BINDING.BlockSvg, FixtureBlock);
  Object.assign(kestro.Blocks, FIXTURE_TYPES);
}

/** The engine's container with the real block class; block types are the caller's. */
export function start_block_engine(types: Record<string, { init(this: any): void }>): void {
  Object.assign(start_container().Blocks, types);
}

/** The events service of the container. */
export function events_service(): Events {
  return get_instance().get<Events>(BINDING.events);
}

/** The XML service of the container. */
export function xml_service(): any {
  return get_instance().get(BINDING.xml);
}

/** A new headless workspace. */
export function new_workspace(options: Record<string, unknown> = {}): WorkspaceSvg {
  // The given options overwrite the defaults key by key; a nested object replaces the default one
  // whole.
  return new WorkspaceSvg(Object.assign(new (get_instance().get<any>(BINDING.Options))(), options));
}

/** A new block of a fixture type, moved to (x, y). */
export function new_block(workspace: WorkspaceSvg, type: string, x = 0, y = 0): FixtureBlock {
  const block = workspace.new_block(type) as FixtureBlock;
  // x and y are a shift from where the new block starts, and the move carries its connections
  // along.
  if (x || y) block.move_by(vec2.fromValues(x, y));
  return block;
}

/** Stacks the blocks top to bottom: each next connection joined to the following block. */
export function stack(...blocks: FixtureBlock[]): FixtureBlock[] {
  // Each block but the first needs a previous connection and each but the last a next one, so a
  // hat fits only at the top and an end only at the bottom. Three stack blocks with the first at
  // (0, 0) come to lie at y 0, 40 and 80.
  for (let i = 1; i < blocks.length; i++)
    blocks[i - 1].next_connection!.connect(blocks[i].previous_connection!);
  return blocks;
}
