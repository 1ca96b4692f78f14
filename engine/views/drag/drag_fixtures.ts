import type { vec2 } from 'gl-matrix';
import { Kestro } from '../../start';
import { I } from '../../core/constants';
import { BINDING } from '../../core/di/binding';
import { get_instance } from '../../core/di/container';
import type { BlockSvg } from '../block/block_svg';
import { Field } from '../field/field';
import { Options } from '../workspace/options';
import type { WorkspaceSvg } from '../workspace/workspace_svg';
import { BlockDragSurfaceSvg } from './block_drag_surface';
import { define_block } from '../../test_support/blocks';

const C = I.CONNECTION_TYPE;

/** Block types of the drag tests: a stack block, a value block and a stack block holding a value input. */
export function define_drag_blocks(): void {
  // Text widths handed in, as jsdom measures nothing.
  Field.text_length = (element) => (element.textContent ?? '').length * 10;
  define_block('drag_stack', function (this: any) {
    this.previous_connection = this.make_connection(C.PREVIOUS_STATEMENT);
    this.next_connection = this.make_connection(C.NEXT_STATEMENT);
    this.append_dummy_input().append_field(new Field('go'));
  });
  define_block('drag_value', function (this: any) {
    this.output_connection = this.make_connection(C.OUTPUT_VALUE);
    this.append_dummy_input().append_field(new Field('n'));
  });
  define_block('drag_holder', function (this: any) {
    this.previous_connection = this.make_connection(C.PREVIOUS_STATEMENT);
    this.next_connection = this.make_connection(C.NEXT_STATEMENT);
    this.append_dummy_input().append_field(new Field('say'));
    this.append_value_input('V');
  });
}

/** A workspace drawn into an SVG in the document, on an injection div, with a block drag surface when asked. */
export function drag_workspace(options: { surface?: boolean; raw?: Record<string, unknown> } = {}): {
  workspace: WorkspaceSvg;
  surface: BlockDragSurfaceSvg | undefined;
  div: HTMLDivElement;
} {
  const div = document.createElement('div');
  div.className = 'injectionDiv';
  document.body.appendChild(div);
  const svg = document.createElementNS(I.KESTRO.SVG_NS, 'svg');
  svg.setAttribute('width', '800');
  svg.setAttribute('height', '600');
  div.appendChild(svg);
  const surface = options.surface ? new BlockDragSurfaceSvg(div) : undefined;
  const Workspace = get_instance().get<any>(BINDING.WorkspaceSvg);
  const workspace: WorkspaceSvg = new Workspace(new Options(options.raw ?? {}), surface);
  svg.appendChild(workspace.create_dom('kestroMainBackground'));
  Kestro.mainWorkspace = workspace;
  return { workspace, surface, div };
}

/** A drawn block of `type` at `xy` on the workspace, made outside any undo step. */
export function drawn(workspace: WorkspaceSvg, type: string, xy: vec2 = [0, 0]): BlockSvg {
  const events = get_instance().get<any>(BINDING.events);
  events.disable();
  try {
    const block = workspace.new_block(type);
    block.init_svg();
    block.render();
    block.move_by(xy);
    return block;
  } finally {
    events.enable();
  }
}

/** A pointer event at client point (x, y). */
export function pointer(x = 0, y = 0): MouseEvent {
  return new MouseEvent('mousemove', { clientX: x, clientY: y });
}
