import { afterEach, vi } from 'vitest';
import { KU } from '../../core/utils';
import { Kestro } from '../../start';
import type { Field } from './field';
import { FieldTextInput } from './field_text_input';
import { define_block } from '../../test_support/blocks';
import { headless_workspace } from '../../test_support/workspace';

const ROW_BLOCK = define_block('text_field_row', function () {
  this.append_dummy_input('ROW');
});

/** A field, its block on a headless workspace (drawn into a group of the page), and the workspace. */
export interface FieldOnBlock<F extends Field> {
  field: F;
  block: any;
  workspace: any;
}

/** Puts the fields, named F, F2, ..., into one row of a new block whose drawing root is a group in the page. */
export function fields_on_block<F extends Field>(...fields: F[]): FieldOnBlock<F> & { fields: F[] } {
  const workspace = headless_workspace();
  const block = workspace.new_block(ROW_BLOCK);
  const input = block.get_input('ROW');
  fields.forEach((field, i) => input!.append_field(field, i === 0 ? 'F' : `F${i + 1}`));
  const svg = KU.dom.create_svg_element('svg', {}, document.body);
  const root = KU.dom.create_svg_element('g', {}, svg);
  // The block stays undrawn; the fields only need a drawing root to hang their groups on.
  block.get_svg_root = () => root as never;
  return { field: fields[0], fields, block, workspace };
}

/** The page's widget layer, with its element made. */
export function widget_layer(): any {
  const widget_div = Kestro.core.widget_div;
  if (!widget_div.DIV?.isConnected) {
    widget_div.DIV = undefined;
    widget_div.create_dom();
  }
  return widget_div;
}

/** The open editor input; fails when none is open. */
export function open_input(): HTMLInputElement {
  const input = FieldTextInput.htmlInput_;
  if (!input) throw new Error('no editor is open');
  return input;
}

/** Types a whole text into the open input, as the browser reports it. */
export function type_text(text: string): void {
  const input = open_input();
  input.value = text;
  input.dispatchEvent(new Event('input'));
}

/** Presses a key in the open input. */
export function press(key: 'Enter' | 'Escape' | 'Tab', shift = false): KeyboardEvent {
  const codes = { Enter: 13, Escape: 27, Tab: 9 };
  const event = new KeyboardEvent('keydown', { key, keyCode: codes[key], shiftKey: shift, cancelable: true });
  open_input().dispatchEvent(event);
  return event;
}

/** Field change events a workspace delivers, as [old value, new value, the field's value when delivered]. */
export function record_field_changes(workspace: any): unknown[][] {
  const changes: unknown[][] = [];
  workspace.add_change_listener((event: any) => {
    if (event.type !== 'change' || event.get_element() !== 'field') return;
    const field = workspace.get_block_by_id(event._block_id)?.get_field(event.get_name());
    changes.push([event.get_old_value(), event.get_new_value(), field?.get_value()]);
  });
  return changes;
}

/** After each editor test: closes the widget layer, restores real timers and mocks, removes drawn SVGs. */
export function clean_up_after_editor_tests(): void {
  afterEach(() => {
    Kestro.core.widget_div.hide(true);
    vi.clearAllTimers();
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.querySelectorAll('svg').forEach((svg) => svg.remove());
    // Closing copies wait for a transition end that jsdom never sends.
    document.body.querySelectorAll('.kestroWidgetDiv').forEach((div) => {
      if (div !== Kestro.core.widget_div.DIV) div.remove();
    });
  });
}
