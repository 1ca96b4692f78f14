// The car blocks' editor behaviour: picture menus, picture buttons, number ranges, `break` outside loops.
import type { BlockFace, ExtensionFunction } from '../../../engine/core/face';
import { read_clicked_data_value, type FieldDropdown } from '../../../engine/views/field/field_dropdown';
import {
  disable_outside_loop,
  is_own_event,
  type BlockEventLike,
  number_or_random_extension,
} from '../../../run_bridge/editor/block_extensions';
import { speed_images } from './car_tables';
import { grid_dropdown_menu, type MenuField } from './menus/grid_menu';
import { side_panel_dropdown_menu } from './menus/side_panel';
import type { CarUtils } from './utils';

/** What the extensions need of the page: the engine's extension registry and dropdown class, and `Utils`. */
export interface ExtensionHost {
  extensions: { register(name: string, fn: ExtensionFunction): void };
  FieldDropdown: typeof FieldDropdown;
  utils(): CarUtils;
}

const LOOPS: ReadonlySet<string> = new Set(['repeat_n_times', 'repeat_forever']);

function dropdown_fields(block: BlockFace, Dropdown: ExtensionHost['FieldDropdown']): FieldDropdown[] {
  const fields: FieldDropdown[] = [];
  for (const input of block.inputList) {
    for (const field of input.fieldRow) if (field instanceof Dropdown) fields.push(field);
  }
  return fields;
}

function install_menu(
  block: BlockFace,
  host: ExtensionHost,
  menu: (this: MenuField) => HTMLElement | undefined,
): void {
  if (block.is_in_flyout) return;
  for (const field of dropdown_fields(block, host.FieldDropdown)) {
    field.register_dropdown(function (this: MenuField) {
      return menu.call(this);
    });
    // Side-panel values sit on the pictures inside each group row.
    field.read_item_value = read_clicked_data_value;
  }
}

/** Shows the chosen option's picture once the field is drawn, so flyout blocks (which fire no events) show it too. */
function picture_on_first_draw(field: FieldDropdown): void {
  const init = field.init;
  field.init = function (this: FieldDropdown) {
    init.call(this);
    this.update_btn_style();
    this.update_width();
  };
}

/** The six extensions by name. */
export function car_extensions(host: ExtensionHost): Record<string, ExtensionFunction> {
  return {
    default_dropdown(this: BlockFace) {
      install_menu(this, host, function () {
        return grid_dropdown_menu.call(this);
      });
    },
    icon_text_dropdown(this: BlockFace) {
      install_menu(this, host, side_panel_dropdown_menu);
    },
    field_dropdown_btn_change(this: BlockFace) {
      const field = this.get_field('expanded');
      if (!(field instanceof host.FieldDropdown)) return;
      field.render_sep = -5;
      picture_on_first_draw(field);
      // Only this block's create or change redraws it: every block redrawing on every event made loads O(n²).
      this.set_on_change(function (this: BlockFace, event: BlockEventLike) {
        if ((event.type !== 'create' && event.type !== 'change') || !is_own_event(this, event)) return;
        field.update_btn_style();
        field.force_rerender();
      });
    },
    get_number_or_random_extension: number_or_random_extension((type) =>
      host.utils().get_block_value_and_random_range(type),
    ),
    disable_outside_loop: disable_outside_loop((block) => LOOPS.has(block.type)),
    set_self_speed_img(this: BlockFace) {
      host.utils().change_block_img_by_value(this, 'speed', 'speed_img', speed_images);
    },
  };
}

/** Registers the extensions once; the engine refuses a second registration of a name. */
export function register_car_extensions(host: ExtensionHost): void {
  for (const [name, fn] of Object.entries(car_extensions(host))) host.extensions.register(name, fn);
}
