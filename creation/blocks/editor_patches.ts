// Fits the page's block editor to the app, before any workspace is injected: the flyout lines up with the first
// toolbox row, clicks and reports whether it is open, rebuilds project-dependent blocks; selection is a class;
// no context menu opens; number fields edit through the app's keyboard.
import { Kestro } from '../../engine/start';
import { BlockSvg } from '../../engine/views/block/index';
import { ContextMenu } from '../../engine/views/context_menu/context_menu';
import { FieldNumber } from '../../engine/views/field/field_number';
import { bind_keyboard_port, type KeyboardRecord } from '../../engine/views/field/keyboard_port';
import { VerticalFlyout } from '../../engine/views/flyout/vertical_flyout';
import { NAMESPACE_SEPARATOR } from '../../run_bridge/vantor_runtime/block_provider';
import { get_service } from '../services/container';
import { SERVICE_IDS } from '../services/service_ids';
import { app_store, dispatch_action } from '../services/store/app_store';

/** Block types whose dropdowns list the open project's scenes, sprites, recordings or animations. */
export const UNCACHED_FLYOUT_BLOCKS: readonly string[] = [
  'play_record',
  'set_scene_by_index',
  'controls_if_bump_other',
  'play_animation',
  'self_move_to_sprite',
];

/** Stops a debug run before a keyboard opens. */
function stop_debug_run(): void {
  if (app_store.getState().viewers_data.debug_state?.is_debugging) {
    get_service(SERVICE_IDS.ProjectManager).stop_debug();
  }
}

/** The app's number keyboard as the engine's fields reach it. */
export const creation_keyboard_port = {
  before_open: stop_debug_run,
  open(record: KeyboardRecord): void {
    dispatch_action('SET_KEYBOARD_DATA', { keyboard_data: record });
    dispatch_action('SHOW_KEYBOARD', { visible: true });
  },
  close(): void {
    dispatch_action('SHOW_KEYBOARD', { visible: false });
  },
  namespace_separator: NAMESPACE_SEPARATOR,
};

// A bound that reads as a number keeps its whole part; an infinite one stays infinite, never 0.
function whole(bound: number, absent: number): number {
  if (bound === Infinity || bound === -Infinity) return bound;
  const n = parseInt(String(bound), 10);
  return Number.isNaN(n) ? absent : n;
}

// The flyout lines up with the first toolbox row, clicks, reports whether it is open, and rebuilds the blocks whose
// menus depend on the open project.
function patch_flyout(): void {
  const flyout = VerticalFlyout.prototype;
  const own_show = flyout.show;
  const own_hide = flyout.hide;
  flyout.show = function (this: VerticalFlyout, content) {
    if (Kestro.mainWorkspace?.get_flyout?.()) {
      const row = document.getElementsByClassName('kestroTreeRow')[0];
      if (row instanceof HTMLDivElement) this.set_padding_top(row.getBoundingClientRect().top);
    }
    get_service(SERVICE_IDS.Utils).play_click_audio('audio_button');
    own_show.call(this, content);
    dispatch_action('TOGGLE_FLYOUT', { is_flyout_displayed: true });
  };
  flyout.hide = function (this: VerticalFlyout) {
    own_hide.call(this);
    dispatch_action('TOGGLE_FLYOUT', { is_flyout_displayed: false });
  };
  flyout.check_if_cache_block = function (element: Element): boolean {
    const type = element?.getAttribute?.('type');
    return !(type && UNCACHED_FLYOUT_BLOCKS.includes(type));
  };
}

// Selection and debug marks are a class, without the engine's glow; no context menu opens.
function patch_selection_and_menus(): void {
  const block = BlockSvg.prototype;
  block.add_select = function (this: BlockSvg) {
    Kestro.KU.dom.add_class(this.svg_group!, 'kestroSelected');
  };
  block.remove_select = function (this: BlockSvg) {
    Kestro.KU.dom.remove_class(this.svg_group!, 'kestroSelected');
  };
  ContextMenu.prototype.show = function () {};
  if (Kestro.context_menu && typeof Kestro.context_menu === 'object')
    Kestro.context_menu.show = function () {};
}

// Number fields edit through the app's keyboard instead of the engine's text input.
function patch_number_field(): void {
  const number = FieldNumber.prototype;
  number.show_input_controller = function (this: FieldNumber, set_text: (text: string) => void) {
    stop_debug_run();
    const original = this.get_value();
    const record: KeyboardRecord = {
      allow_negative: this.min_ < 0,
      max_value: whole(this.max_, Infinity),
      min_value: whole(this.min_, -Infinity),
      set_to_original_value: () => set_text(original),
      set_num: set_text,
      get_num: () => this.get_value(),
      hide: () => this.widget_div.hide(),
    };
    dispatch_action('SET_KEYBOARD_DATA', { keyboard_data: record });
    dispatch_action('SHOW_KEYBOARD', { visible: true });
  };
  number.hide_input_controller = function () {
    dispatch_action('SHOW_KEYBOARD', { visible: false });
  };
}

let installed = false;

/**
 * Fits the page's engine to the app; the page entry calls it before any workspace is injected. A second call does
 * nothing, so the engine's own flyout members are never wrapped twice.
 */
export function install_creation_editor_patches(): void {
  if (installed) return;
  installed = true;
  patch_flyout();
  patch_selection_and_menus();
  patch_number_field();
  bind_keyboard_port(creation_keyboard_port);
}
