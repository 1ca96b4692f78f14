import { I } from '../constants';
import { Kestro } from '../../test_support/engine';
import { headless_workspace } from '../../test_support/workspace';
import type { BlockSvg } from '../../test_support/blocks';
import type { WorkspaceSvg } from '../../test_support/workspace';
import type { BlockFace } from '../face';

export { SAMPLE_TEXT } from './xml_sample_fixtures';

const C = I.CONNECTION_TYPE;

function text_field(value: string): InstanceType<typeof Kestro.core.Field> {
  return new Kestro.core.Field(value);
}

// Statement blocks with a text field and a value input; value blocks with a field; a block whose
// mutation makes its inputs; a block that refuses what it does not expect; a block that fits no input.
Kestro.Blocks.xml_statement = {
  init(this: BlockFace) {
    this.previous_connection = this.make_connection(C.PREVIOUS_STATEMENT);
    this.next_connection = this.make_connection(C.NEXT_STATEMENT);
    this.append_dummy_input().append_field(text_field('hello'), 'NAME');
    this.append_value_input('VALUE');
  },
};
Kestro.Blocks.xml_value = {
  init(this: BlockFace) {
    this.output_connection = this.make_connection(C.OUTPUT_VALUE);
    this.append_dummy_input().append_field(text_field('0'), 'NUM');
  },
};
type ListBlock = BlockFace & { items: number };
Kestro.Blocks.xml_list = {
  init(this: BlockFace) {
    this.previous_connection = this.make_connection(C.PREVIOUS_STATEMENT);
    this.next_connection = this.make_connection(C.NEXT_STATEMENT);
    (this as ListBlock).items = 0;
  },
  mutationToDom(this: ListBlock): Element {
    const mutation = Kestro.xml.create_element('mutation');
    mutation.setAttribute('items', String(this.items));
    return mutation;
  },
  domToMutation(this: ListBlock, element: Element): void {
    this.items = parseInt(element.getAttribute('items') ?? '0', 10);
    for (let i = 0; i < this.items; i++) this.append_value_input('ITEM' + i);
  },
};
Kestro.Blocks.xml_text = {
  init(this: BlockFace) {
    this.output_connection = this.make_connection(C.OUTPUT_VALUE);
    this.output_connection.set_check('String');
  },
};
Kestro.Blocks.xml_hat = {
  init(this: BlockFace) {
    this.next_connection = this.make_connection(C.NEXT_STATEMENT);
  },
};
Kestro.Blocks.xml_number_only = {
  init(this: BlockFace) {
    this.previous_connection = this.make_connection(C.PREVIOUS_STATEMENT);
    this.append_value_input('NUMBER').set_check('Number');
  },
};

/**
 * A small workspace with every part of the format: a stack of three, a real block over a saved shadow,
 * a shadow and an empty in inputs, a saved shadow below a block, a collapsed and a disabled block, a block comment, a mutation, `data`, flags,
 * a custom message, a top comment and fractional positions.
 */
export function build_sample_workspace(): WorkspaceSvg {
  const workspace = headless_workspace();
  const xml = Kestro.xml;
  const s1 = workspace.new_block('xml_statement', { id: 's1' });
  // Its block type reads its items from a mutation.
  const s2 = workspace.new_block('xml_list', { id: 's2' }) as ReturnType<WorkspaceSvg['new_block']> & {
    domToMutation(element: Element): void;
  };
  const s3 = workspace.new_block('xml_statement', { id: 's3' });
  s1.next_connection!.connect(s2.previous_connection!);
  s2.next_connection!.connect(s3.previous_connection!);

  s1.get_field('NAME')!.set_value('go & <stop>');
  const v1 = workspace.new_block('xml_value', { id: 'v1', custom_messages: { message0_custom: 'say %1' } });
  v1.get_field('NUM')!.set_value('5');
  const value = s1.get_input('VALUE')!.connection;
  value!.set_shadow_dom(
    xml.text_to_dom('<shadow type="xml_value" id="sh1"><field name="NUM">1</field></shadow>'),
  );
  value!.connect(v1.output_connection!);
  s1.set_comment_text('note', 'c1');
  s1.comment!.set_expanded(true);
  s1.comment!.set_bubble_size(150, 80);
  s1.comment!.set_relative_position([12.5, -3]);
  s1.comment!.set_color_theme('GREEN');
  s1.data = 'payload';
  s1.set_inputs_inline(false);
  s1.last_choice_ = 'B';
  s1.set_chunk_visibility(I.BlockVisibility.TRANSLUCENT);
  s1.move_by([12.4, 7.6]);

  s2.domToMutation(xml.text_to_dom('<mutation items="2"/>'));
  const sh2 = workspace.new_block('xml_value', { id: 'sh2' });
  sh2.set_shadow(true);
  s2.get_input('ITEM0')!.connection!.connect(sh2.output_connection!);
  s2.get_input('ITEM1')!.connection!.connect(
    workspace.new_block('xml_value', { id: 'v2' }).output_connection!,
  );
  s2.next_connection!.set_shadow_dom(xml.text_to_dom('<shadow type="xml_statement" id="sh4"/>'));
  s2.set_deletable(false);

  const sh3 = workspace.new_block('xml_value', { id: 'sh3' });
  sh3.set_shadow(true);
  sh3.set_editable(false);
  s3.get_input('VALUE')!.connection!.connect(sh3.output_connection!);
  s3.set_disabled(true);
  s3.set_collapsed(true);

  const c2 = workspace.new_workspace_comment(undefined, 'c2');
  c2.set_text('free');
  c2.move_by([30.2, 40.7]);
  return workspace;
}

/** Writes the sample workspace, reads the text into a new workspace and writes that one. */
export function round_trip_sample(): { first: string; second: string; ids: string[] } {
  const xml = Kestro.xml;
  const first = xml.dom_to_text(xml.workspace_to_dom(build_sample_workspace()));
  const copy = headless_workspace();
  const ids = xml.dom_to_workspace(xml.text_to_dom(first), copy);
  return { first, second: xml.dom_to_text(xml.workspace_to_dom(copy)), ids };
}

/**
 * Runs `run` with the block view operations replaced by recorders that note [operation, block id, …args],
 * then puts the originals back; the reader's drawing order can be checked without a renderer.
 */
export function with_recorded_views<T>(run: (calls: unknown[][]) => T): T {
  const proto = Kestro.BlockSvg.prototype;
  const names = ['init_svg', 'render', 'update_disabled'] as const;
  const saved = names.map((name) => Object.getOwnPropertyDescriptor(proto, name));
  const calls: unknown[][] = [];
  for (const name of names) {
    proto[name] = function (this: BlockSvg, ...args: unknown[]) {
      calls.push([name, this.id, ...args]);
    };
  }
  try {
    return run(calls);
  } finally {
    names.forEach((name, i) => {
      if (saved[i]) Object.defineProperty(proto, name, saved[i]!);
      else delete proto[name];
    });
  }
}
