import { injectable } from 'inversify';
import { BINDING, type Bound } from '../../core/di/binding';
import { lazy_inject } from '../../core/di/container';
import { KU } from '../../core/utils';

/** Milliseconds after which a dispose copy goes even when its animation never reports its end. */
const DISPOSE_FALLBACK_MS = 500;
/** Length of the connection circle's growth, ms, and the time between its steps. */
const CONNECTION_MS = 150;
const CONNECTION_STEP_MS = 10;
/** Radius of the connection circle at full size, px at scale 1. */
const CONNECTION_RADIUS = 15;

/** What the effects read of the element's workspace; a flyout's may lack sound and page. */
export interface AnimatedWorkspace {
  options?: { notch?: unknown };
  get_audio_manager?(): { play(name: string): void } | undefined;
  get_injection_div?(): HTMLElement | undefined;
  get_scale(): number;
  get_svg_xy(element: Element): [number, number];
  get_parent_svg(): SVGSVGElement | undefined;
}

/** What the effects read of an element: its drawing, workspace and size. */
interface AnimatedElement {
  workspace: AnimatedWorkspace | undefined;
  get_svg_root(): SVGElement | undefined;
  get_height_width(): { height: number; width: number };
  output_connection?: unknown;
  previous_connection?: unknown;
}

/** The interface effects of blocks: the shrinking copy of a deleted element and the circle of a connection. */
@injectable()
export class BlockAnimations {
  @lazy_inject(BINDING.utils) utils!: Bound<'utils'>;
  @lazy_inject(BINDING.RendererConstants) RC!: Bound<'RendererConstants'>;

  /** Plays the delete sound and shrinks a copy of the element's drawing over the page; returns the copy. */
  dispose_ui_effect(element: AnimatedElement): SVGElement | undefined {
    const workspace = element.workspace;
    workspace?.get_audio_manager?.()?.play('delete');
    const root = element.get_svg_root();
    const div: HTMLElement | undefined = workspace?.get_injection_div?.();
    if (!workspace || !root || !div) {
      console.warn('UI effects cannot be played without svg group or injection div.');
      return undefined;
    }
    const [x, y] = this.utils.get_injection_div_xy(root);
    const scale = workspace.get_scale();
    const wrapper = KU.dom.create_svg_element('svg', { class: 'kestroBlockDisposeWrapper' }) as SVGSVGElement;
    wrapper.style.transformOrigin = 'left top';
    wrapper.style.overflow = 'visible';
    this.utils.set_transform_style(wrapper, x, y, scale);
    const copy = KU.dom.clone_node(root, true);
    copy.removeAttribute('transform');
    wrapper.appendChild(copy);
    div.appendChild(wrapper);

    const remove = () => {
      copy.removeEventListener('animationend', remove);
      copy.removeEventListener('webkitAnimationEnd', remove);
      clearTimeout(timer);
      KU.dom.remove_node(wrapper);
    };
    copy.addEventListener('animationend', remove);
    copy.addEventListener('webkitAnimationEnd', remove);
    const timer = setTimeout(remove, DISPOSE_FALLBACK_MS);

    const { width, height } = element.get_height_width();
    const [left, top] = this.RC.BLOCK_LEFT_TOP ?? [0, 0];
    copy.style.transformOrigin = `${(width / 2 - left) * scale}px ${(height / 2 - top) * scale}px`;
    KU.dom.add_class(copy, 'kestroBlockDispose');
    return copy;
  }

  /** Plays the click sound and grows a fading circle where the block connected (not when zoomed out). */
  connection_ui_effect(block: AnimatedElement): void {
    const root = block.get_svg_root();
    if (!root) throw new ReferenceError('Cannot connect ui effect to block without svg root.');
    const workspace = block.workspace;
    if (!workspace) return;
    workspace.get_audio_manager?.()?.play('click');
    const scale = workspace.get_scale();
    if (scale < 1) return;
    const xy = workspace.get_svg_xy(root);
    if (block.output_connection) {
      xy[0] -= 3 * scale;
      xy[1] += 13 * scale;
    } else if (block.previous_connection) {
      xy[1] += 3 * scale;
    }
    if (workspace.options?.notch) {
      xy[0] += scale * ((this.RC.NOTCH_WIDTH ?? 0) / 2 + (this.RC.NTOCH_START_PADDING ?? 0));
    }
    const circle = KU.dom.create_svg_element(
      'circle',
      { cx: xy[0], cy: xy[1], r: 0, fill: '#fff' },
      workspace.get_parent_svg(),
    ) as SVGCircleElement;
    this.connection_ui_step(circle, Date.now(), scale);
  }

  /** One step of the connection circle: grown and faded by the time passed since `start`. */
  connection_ui_step(circle: SVGCircleElement, start: number, scale: number): void {
    const p = (Date.now() - start) / CONNECTION_MS;
    if (p > 1) {
      KU.dom.remove_node(circle);
      return;
    }
    circle.setAttribute('r', String(CONNECTION_RADIUS * p * scale));
    circle.style.opacity = String(1 - p);
    setTimeout(() => this.connection_ui_step(circle, start, scale), CONNECTION_STEP_MS);
  }

  /** The toolbox has no click effect. */
  toolbox_click_effect(): void {}
}
