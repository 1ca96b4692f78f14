import { ICON, KESTRO } from '../constants';
import { KU } from '../utils';
import type { Kestro } from '../kestro';
import type { EngineBlock, EngineField } from '../view_classes';
import type { BlockFace, ExtensionFunction } from '../face';

/** What the quote members call on their block. */
interface QuoteMembers {
  QUOTE_IMAGE_WIDTH: number;
  QUOTE_IMAGE_HEIGHT: number;
  quoteField_(field_name: string): void;
  newQuote_(is_left: boolean): EngineField;
}

type QuotedBlock = EngineBlock & QuoteMembers;

/** The members a text block gets to frame one of its fields with quote images. */
export function quote_mixin(kestro: Kestro) {
  return {
    QUOTE_IMAGE_WIDTH: 8,
    QUOTE_IMAGE_HEIGHT: 8,

    /** Puts the first field of that name between a left and a right quote image. */
    quoteField_(this: QuotedBlock, field_name: string): void {
      for (const input of this.inputList) {
        const index = input.fieldRow.findIndex((field) => field.name === field_name);
        if (index === -1) continue;
        input.insert_field_at(index, this.newQuote_(true));
        input.insert_field_at(index + 2, this.newQuote_(false));
        return;
      }
    },

    /** A quote image field drawn from the engine's quote path. */
    newQuote_(this: QuotedBlock, is_left: boolean): EngineField {
      // Copied from one drawing of each side when the block is drawn: every text block has two.
      const group = () =>
        KU.dom.cloned_drawing(`quote,${is_left}`, () => {
          const drawing = document.createElementNS(KESTRO.SVG_NS, 'g');
          const path = document.createElementNS(KESTRO.SVG_NS, 'path');
          path.setAttribute('d', is_left ? ICON.LEFT_QUOTA : ICON.RIGHT_QUOTA);
          path.setAttribute('fill-rule', 'nonzero');
          drawing.appendChild(path);
          return drawing;
        });
      const FieldImage = kestro.core.FieldImage;
      return new FieldImage(
        group,
        this.QUOTE_IMAGE_WIDTH,
        this.QUOTE_IMAGE_HEIGHT,
        is_left ? 'quote_left' : 'quote_right',
        undefined,
        'quote',
      );
    },
  };
}

/** The extension "text_quotes": mixes the quote members in and frames the field "TEXT". */
export function text_quotes_extension(kestro: Kestro): ExtensionFunction {
  const mixin = quote_mixin(kestro);
  return function (this: BlockFace) {
    this.mixin(mixin);
    (this as unknown as QuotedBlock).quoteField_('TEXT');
  };
}
