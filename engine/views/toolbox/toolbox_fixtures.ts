import { BINDING } from '../../core/di/binding';
import { bind_constructor } from '../../core/di/container';
import { KESTRO } from '../../core/constants';
import { Options, type RawOptions } from '../workspace/options';
import { WorkspaceSvg } from '../workspace/workspace_svg';
import type { Toolbox, ToolboxFlyout } from './toolbox';
import { start_engine } from '../../test_support/engine';

/** A flyout that records what the toolbox asks of it. */
export class FakeFlyout implements ToolboxFlyout {
  options: any;
  calls: Array<[string, ...unknown[]]>;
  visible: boolean;
  svg: SVGSVGElement | undefined;
  background: SVGPathElement | undefined;
  target: any;

  constructor(options: any) {
    this.options = options;
    this.calls = [];
    this.visible = false;
  }

  create_dom(tag: string): SVGSVGElement {
    this.svg = document.createElementNS(KESTRO.SVG_NS, tag) as SVGSVGElement;
    this.background = document.createElementNS(KESTRO.SVG_NS, 'path') as SVGPathElement;
    this.background.setAttribute('fill', 'transparent');
    this.svg.appendChild(this.background);
    return this.svg;
  }

  init(workspace: any): void {
    this.target = workspace;
    this.calls.push(['init']);
  }

  show(content: Element[] | string): void {
    this.visible = true;
    this.calls.push(['show', content]);
  }

  hide(): void {
    this.visible = false;
    this.calls.push(['hide']);
  }

  scroll_to_start(): void {
    this.calls.push(['scroll_to_start']);
  }

  position(): void {}

  is_visible(): boolean {
    return this.visible;
  }

  get_background(): SVGPathElement | undefined {
    return this.background;
  }

  get_client_rect(): undefined {
    return undefined;
  }

  set_container_visible(): void {}

  is_auto_close(): boolean {
    return true;
  }

  dispose(): void {
    this.calls.push(['dispose']);
  }

  /** The names of the calls, forgetting them. */
  take_calls(): string[] {
    const names = this.calls.map((call) => call[0]);
    this.calls = [];
    return names;
  }
}

/** Binds the engine with the recording flyout in place of the vertical one. */
export function ensure_engine_with_fake_flyout(): void {
  start_engine();
  bind_constructor(BINDING.VerticalFlyout, FakeFlyout);
}

/** A workspace drag surface stand-in: only its SVG element, which the toolbox places itself after. */
export function fake_workspace_drag_surface(): { get_svg(): SVGSVGElement } {
  const svg = document.createElementNS(KESTRO.SVG_NS, 'svg') as SVGSVGElement;
  return { get_svg: () => svg };
}

/** A main workspace in an injection div with a drag surface, its toolbox made from the XML text but not yet `init`. */
export function workspace_with_toolbox(
  xml: string,
  raw: RawOptions = {},
): { workspace: any; toolbox: Toolbox } {
  ensure_engine_with_fake_flyout();
  const surface = fake_workspace_drag_surface();
  const div = document.createElement('div');
  div.className = 'injectionDiv';
  const root = document.createElementNS(KESTRO.SVG_NS, 'svg');
  div.append(root, surface.get_svg());
  document.body.appendChild(div);
  const workspace: any = new WorkspaceSvg(new Options({ toolbox: xml, ...raw }), undefined, surface as never);
  root.appendChild(workspace.create_dom('kestroMainBackground'));
  return { workspace, toolbox: workspace.get_toolbox() };
}
