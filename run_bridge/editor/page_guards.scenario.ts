// Runs in the engine page: the creation Editor injected with its page guards, and a field's editor closed the ways
// an app closes it.
import { Kestro } from '../../engine/start';
import { FieldNumber } from '../../engine/views/field/field_number';
import { creation_bridge_fixture } from '../vm/bridge_fixtures';

interface Bridge {
  editor: { init(host: HTMLElement): void; dispose_previous(): void };
}

declare global {
  interface Window {
    __guards?: { bridge: Bridge; changes: string[][]; errors: string[] };
  }
}

const kestro = Kestro as any;

/** A fresh creation Editor injected into a 600 × 400 element with one block of `type` at (80, 80). */
export function inject_with_block(type: string) {
  window.__guards?.bridge.editor.dispose_previous();
  document.querySelector('#guards_host')?.remove();
  const host = document.createElement('div');
  host.id = 'guards_host';
  host.style.cssText = 'position: absolute; left: 0; top: 0; width: 600px; height: 400px';
  document.body.appendChild(host);
  const bridge = creation_bridge_fixture(kestro) as unknown as Bridge;
  bridge.editor.init(host);
  const changes: string[][] = [];
  const errors: string[] = [];
  window.__guards = { bridge, changes, errors };
  window.addEventListener('error', (event) => errors.push(String(event.message)));
  const workspace = kestro.mainWorkspace;
  workspace.add_change_listener((event: any) => {
    if (event.type === 'change') changes.push([event.get_old_value(), event.get_new_value()]);
  });
  const block = workspace.new_block(type);
  block.init_svg();
  block.render();
  block.move_by([80, 80]);
  return block;
}

/**
 * Opens a 0..100 number field's editor with a recorder for the app's keyboard, feeds it `texts` through the
 * keyboard's setter and closes the layer; answers what the close threw and left.
 */
export function number_field_closed_after(texts: string[]) {
  const block = inject_with_block('math_number');
  const field = block.get_field('NUM') as FieldNumber;
  field.set_constraints(0, 100, 0);
  let keyboard: ((text: string) => void) | undefined;
  let keyboard_hidden = 0;
  field.show_input_controller = (set_text) => {
    keyboard = set_text;
  };
  field.hide_input_controller = () => {
    keyboard_hidden++;
  };
  field.show_editor();
  for (const text of texts) keyboard!(text);
  let thrown = '';
  try {
    kestro.core.widget_div.hide();
  } catch (error) {
    thrown = String(error);
  }
  return { thrown, ...closed_state(), value: field.get_value(), keyboard_hidden };
}

/** Opens the text field of a `demo_say` block; the test then types and closes it with real input. */
export function open_text_field() {
  const block = inject_with_block('demo_say');
  block.get_field('TEXT').show_editor();
  return document.activeElement?.className ?? '';
}

/** What a closed editor left: the layer's display and children, the change events and page errors. */
export function closed_state() {
  const div = kestro.core.widget_div.DIV as HTMLElement;
  const { changes, errors } = window.__guards!;
  return { layer_display: div.style.display, layer_children: div.childElementCount, changes, errors };
}
