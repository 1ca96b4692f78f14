import { I } from '../../core/constants';
import { Kestro } from '../../start';
import { Options, type RawOptions } from '../workspace/options';
import type { VerticalFlyout } from './vertical_flyout';
import { define_block } from '../../test_support/blocks';

const C = I.CONNECTION_TYPE;

define_block('fly_statement', function () {
  this.previous_connection = this.make_connection(C.PREVIOUS_STATEMENT);
  this.next_connection = this.make_connection(C.NEXT_STATEMENT);
});
define_block('fly_hat', function () {
  this.next_connection = this.make_connection(C.NEXT_STATEMENT);
  this.append_statement_input('DO');
});
define_block('fly_value', function () {
  this.output_connection = this.make_connection(C.OUTPUT_VALUE);
});

/** Flyout options of the tests: small paddings and gaps that tell the rules apart. */
export const FLYOUT_OPTIONS = {
  flyout: {
    padding: { top: 4, bottom: 6, left: 12, right: 8 },
    blocks: { default_gap: 20, head_block_offset: [0, 16] },
  },
};

/** A main workspace in an SVG of the page, with a bare flyout placed after that SVG and tied to it. */
export function flyout_in_page(raw: RawOptions = {}): { target: any; flyout: VerticalFlyout } {
  const target = new Kestro.core.WorkspaceSvg(new Options({ ...FLYOUT_OPTIONS, ...raw }));
  const svg = document.createElementNS(I.KESTRO.SVG_NS, 'svg');
  svg.setAttribute('width', '600');
  svg.setAttribute('height', '400');
  const div = document.createElement('div');
  div.appendChild(svg);
  document.body.appendChild(div);
  svg.appendChild(target.create_dom('kestroMainBackground'));
  svg.after(target.add_flyout('svg'));
  const flyout = target.flyout_ as VerticalFlyout;
  flyout.init(target);
  return { target, flyout };
}
