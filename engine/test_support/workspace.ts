import { start_engine } from './engine';
import { KU } from '../core/utils';
import { Options, type RawOptions } from '../views/workspace/options';
import { WorkspaceSvg } from '../views/workspace/workspace_svg';

export type { WorkspaceSvg };

/** A workspace outside the page; its blocks are drawn when the test asks (`rendered` stays on). */
export function new_workspace(raw: RawOptions = {}): WorkspaceSvg {
  start_engine();
  return new WorkspaceSvg(new Options(raw));
}

/** A workspace that keeps blocks without drawing them. */
export function headless_workspace(raw: RawOptions = {}): WorkspaceSvg {
  const workspace = new_workspace(raw);
  workspace.rendered = false;
  return workspace;
}

/** A drawn workspace outside the page with its own block canvas, where blocks taken out of a stack go. */
export function canvas_workspace(raw: RawOptions = {}): WorkspaceSvg {
  const workspace = new_workspace(raw);
  workspace.svg_block_canvas_ = KU.dom.create_svg_element('g', { class: 'kestroBlockCanvas' }) as SVGGElement;
  return workspace;
}

/** A workspace built into an SVG of the given size in the document, as injection places it. */
export function workspace_in_page(raw: RawOptions = {}, size = { width: 400, height: 300 }): WorkspaceSvg {
  const workspace = new_workspace(raw);
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('width', String(size.width));
  svg.setAttribute('height', String(size.height));
  const div = document.createElement('div');
  div.appendChild(svg);
  document.body.appendChild(div);
  svg.appendChild(workspace.create_dom('kestroMainBackground'));
  return workspace;
}

/** The elements of an XML text of several elements, in order. */
export function xml_children(text: string): Element[] {
  return Array.from(
    new DOMParser().parseFromString(`<xml>${text}</xml>`, 'text/xml').documentElement.children,
  );
}

/** The one element of an XML text. */
export function xml_element(text: string): Element {
  return xml_children(text)[0];
}
