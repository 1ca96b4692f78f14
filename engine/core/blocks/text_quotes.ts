import { ICON, KESTRO } from '../constants';
import type { Kestro } from '../kestro';

/** The members a text block gets to frame one of its fields with quote images. */
export function quote_mixin(kestro: Kestro) {
  return {
    QUOTE_IMAGE_WIDTH: 8,
    QUOTE_IMAGE_HEIGHT: 8,

    /** Puts the first field of that name between a left and a right quote image. */
    quoteField_(this: any, field_name: string): void {
      for (const input of this.inputList) {
        const index = input.fieldRow.findIndex((field: any) => field.name === field_name);
        if (index === -1) continue;
        input.insert_field_at(index, this.newQuote_(true));
        input.insert_field_at(index + 2, this.newQuote_(false));
        return;
      }
    },

    /** A quote image field drawn from the engine's quote path. */
    newQuote_(this: any, is_left: boolean): unknown {
      const group = document.createElementNS(KESTRO.SVG_NS, 'g');
      const path = document.createElementNS(KESTRO.SVG_NS, 'path');
      path.setAttribute('d', is_left ? ICON.LEFT_QUOTA : ICON.RIGHT_QUOTA);
      path.setAttribute('fill-rule', 'nonzero');
      group.appendChild(path);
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
export function text_quotes_extension(kestro: Kestro): (this: any) => void {
  const mixin = quote_mixin(kestro);
  return function (this: any) {
    this.mixin(mixin);
    this.quoteField_('TEXT');
  };
}
