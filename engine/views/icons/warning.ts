import { BINDING, type Bound } from '../../core/di/binding';
import { lazy_inject } from '../../core/di/container';
import { UIEventType } from '../../core/constants';
import { KU } from '../../core/utils';
import { Icon } from './icon';
import type { EngineBlock } from '../../core/view_classes';

const BORDER_WIDTH = 8;

/** A block's warning icon; its bubble shows the block's warning texts, one line each. */
export class Warning extends Icon {
  @lazy_inject(BINDING.Bubble) Bubble!: Bound<'Bubble'>;
  @lazy_inject(BINDING.UIEvent) UIEvent!: Bound<'UIEvent'>;

  text_: Map<string, string>;

  constructor(block: EngineBlock) {
    super(block);
    this.collapse_hidden = false;
    this.text_ = new Map();
    this.create_icon();
  }

  /** Draws a rounded triangle with an exclamation mark. */
  draw_icon(group: SVGGElement): void {
    const dom = KU.dom;
    dom.create_svg_element(
      'path',
      { class: 'kestroIconShape', d: 'M2,15Q-1,15 0.5,12L6.5,1.7Q8,-1 9.5,1.7L15.5,12Q17,15 14,15z' },
      group,
    );
    dom.create_svg_element(
      'path',
      { class: 'kestroIconSymbol', d: 'm7,4.8v3.16l0.27,2.27h1.46l0.27,-2.27v-3.16z' },
      group,
    );
    dom.create_svg_element(
      'rect',
      { class: 'kestroIconSymbol', x: '7', y: '11', height: '2', width: '2' },
      group,
    );
  }

  /** A text element with one line per line of the text, each a text node. */
  text_to_dom(text: string): SVGTextElement {
    const paragraph = KU.dom.create_svg_element('text', {
      class: 'kestroText kestroBubbleText',
      y: BORDER_WIDTH,
    });
    for (const line of text.split('\n')) {
      const tspan = KU.dom.create_svg_element('tspan', { dy: '1em', x: BORDER_WIDTH }, paragraph);
      tspan.appendChild(document.createTextNode(line));
    }
    return paragraph;
  }

  /** Opens the bubble with the current texts, or closes it; the UI event is fired first. */
  set_expanded(flag: boolean): void {
    if (flag === this.is_expanded()) return;
    const block = this.block_;
    if (this.events.is_enabled() && block) {
      this.events.fire(
        new this.UIEvent(UIEventType.WARNING_OPEN, block.get_workspace()?.id, !flag, flag, block.id),
      );
    }
    if (flag) {
      const content = this.text_to_dom(this.get_text());
      if (!block) return;
      const bubble = new this.Bubble(block.get_workspace(), content, block.svg_path, this.icon_xy, 0, 0);
      this.bubble_ = bubble;
      bubble.set_svg_id(block.id);
      if (block.RTL) {
        const width = content.getBBox().width;
        for (const line of Array.from(content.childNodes) as Element[]) {
          line.setAttribute('text-anchor', 'end');
          line.setAttribute('x', String(width + BORDER_WIDTH));
        }
      }
      this.update_colour();
      const size = bubble.get_bubble_size();
      bubble.set_bubble_size(size.width, size.height);
    } else if (this.bubble_) {
      this.bubble_.dispose();
      this.bubble_ = undefined;
    }
  }

  /** Stores a text under an id (an empty text removes the id); an open bubble is redrawn. */
  set_text(text: string | null | undefined, id: string): void {
    const next = text || undefined;
    if (this.text_.get(id) === next) return;
    if (text) this.text_.set(id, text);
    else this.text_.delete(id);
    if (this.is_expanded()) {
      this.set_expanded(false);
      this.set_expanded(true);
    }
  }

  /** The stored texts, one per line, in the order their ids were first stored. */
  get_text(): string {
    return Array.from(this.text_.values()).join('\n');
  }

  /** Removes the icon and clears the block's warning. */
  dispose(): void {
    const block = this.block_;
    if (block) {
      block.warning = undefined;
      super.dispose();
    }
  }

  /** Gives an open bubble the block's colour. */
  update_colour(): void {
    if (this.bubble_ && this.block_) this.bubble_.set_colour(this.block_.get_colour());
  }
}
