import { vec2 } from 'gl-matrix';
import { I } from '../core/constants';
import { BINDING } from '../core/di/binding';
import { bind_constructor } from '../core/di/container';
import { BlockSvg } from '../views/block';
import { Field } from '../views/field/field';
import type { WorkspaceSvg } from '../views/workspace/workspace_svg';
import { Kestro } from './engine';
import type { BlockFace } from '../core/face';

/** Registers a block type whose `init` builds the block; returns the type name. */
export function define_block(
  type: string,
  init: (this: BlockFace) => void,
  members: Record<string, unknown> = {},
): string {
  Kestro.Blocks[type] = { init, ...members };
  return type;
}

const C = I.CONNECTION_TYPE;

// Where the drawing stand-in puts each connection relative to its block's origin.
const OFFSET = { previous: [0, 0], next: [0, 40], output: [0, 0] } as const;
const INPUT_OFFSET_X = 100;
const INPUT_STEP_Y = 20;

/**
 * The engine's block with a stand-in for what the block view and the renderer will add: drawing puts the
 * connections at fixed places and brings joined blocks onto them; selection looks are counted.
 */
export class FixtureBlock extends BlockSvg {
  select_count!: number;

  init_svg(): void {}

  render(): void {
    this.rendered = true;
    const xy = this.get_relative_to_surface_xy();
    this.inputList.forEach((input, index) => {
      input.connection?.set_offset_in_block(INPUT_OFFSET_X, INPUT_STEP_Y * (index + 1));
    });
    this.output_connection?.set_offset_in_block(OFFSET.output[0], OFFSET.output[1]);
    this.previous_connection?.set_offset_in_block(OFFSET.previous[0], OFFSET.previous[1]);
    this.next_connection?.set_offset_in_block(OFFSET.next[0], OFFSET.next[1]);
    const connections = this.get_connections(true);
    for (const connection of connections) connection.move_to_offset(xy);
    for (const connection of connections) {
      if (connection.is_superior() && connection.targetBlock()?.rendered) connection.tighten();
    }
    const above = (this.output_connection ?? this.previous_connection)?.target_connection;
    if (above?.source_block.rendered) above.tighten();
  }

  update_disabled(): void {}

  update_colour(): void {}

  add_select(): void {
    this.select_count = (this.select_count ?? 0) + 1;
  }

  remove_select(): void {}

  bump_neighbours(): void {}
}

function field(value: string): Field {
  return new Field(value);
}

function statement(block: BlockFace): void {
  block.previous_connection = block.make_connection(C.PREVIOUS_STATEMENT);
  block.next_connection = block.make_connection(C.NEXT_STATEMENT);
}

function value(block: BlockFace, check: string): void {
  block.output_connection = block.make_connection(C.OUTPUT_VALUE);
  block.output_connection.set_check(check);
}

/** The block types of the fixture, by type name. */
export const FIXTURE_TYPES: Record<string, (this: BlockFace) => void> = {
  // A statement block with one named field.
  stack() {
    statement(this);
    this.append_dummy_input().append_field(field('a'), 'NAME');
  },
  // A C-shaped block: its first statement input wraps a stack.
  c_block() {
    statement(this);
    this.append_statement_input('DO');
  },
  // A statement block with one value input and two fields.
  holder() {
    statement(this);
    this.append_dummy_input().append_field(field('a'), 'A').append_field(field('b'), 'B');
    this.append_value_input('VALUE');
  },
  // A statement block that ends its stack.
  end() {
    this.previous_connection = this.make_connection(C.PREVIOUS_STATEMENT);
  },
  // The if block, whose snap highlight differs for deep connections.
  controls_if() {
    statement(this);
    this.append_statement_input('DO0');
  },
  // A block that only starts a stack.
  hat() {
    this.next_connection = this.make_connection(C.NEXT_STATEMENT);
  },
  number() {
    value(this, 'Number');
    this.append_dummy_input().append_field(field('0'), 'NUM');
  },
  text() {
    value(this, 'String');
    this.append_dummy_input().append_field(field(''), 'TEXT');
  },
};

/** The engine with the fixture's block types; blocks on a rendered workspace are drawn by the stand-in. */
export function start_fixture_engine(): void {
  bind_constructor(BINDING.BlockSvg, FixtureBlock);
  for (const [type, init] of Object.entries(FIXTURE_TYPES)) define_block(type, init);
}

/** The engine with the real block class; block types are the caller's. */
export function start_block_engine(types: Record<string, { init(this: BlockFace): void }>): void {
  Object.assign(Kestro.Blocks, types);
}

/** A new block of a fixture type, drawn when its workspace is rendered, and moved to (x, y). */
export function new_block(workspace: WorkspaceSvg, type: string, x = 0, y = 0): FixtureBlock {
  const block = workspace.new_block(type) as FixtureBlock;
  if (workspace.get_rendered()) {
    block.init_svg();
    block.render();
  }
  if (x || y) block.move_by(vec2.fromValues(x, y));
  return block;
}

/** Stacks the blocks top to bottom: each next connection joined to the following block. */
export function stack(...blocks: FixtureBlock[]): FixtureBlock[] {
  for (let i = 1; i < blocks.length; i++)
    blocks[i - 1].next_connection!.connect(blocks[i].previous_connection!);
  return blocks;
}

/** The field base class and the block class, for tests that build blocks by hand. */
export { Field, BlockSvg };
