// Keeps the project's variables and their monitors in step with the set-variable blocks of every sprite.
import { get_service } from './container';
import type { StagePort } from './ports';
import {
  VARIABLE_BLOCK_THEMES,
  VARIABLE_SET_BLOCK_TYPES,
  get_variable_block_type,
} from './project/constants';
import type { ProjectVariable } from './project/types';
import { find_variable_by_theme } from './project_helpers';
import { SERVICE_IDS } from './service_ids';
import { app_store } from './store/app_store';
import { create_action } from './store/create_action';
import type { Utils } from './utils/utils';
import { set_block_disabled } from '../../engine/views/block/quiet_disable';

/** Theme to the block type that compares it. */
export const COMPARE_TYPE_BY_THEME: Readonly<Record<string, string>> = {
  heart_shape: 'compare_variable_heart_shape',
  coin: 'compare_variable_coin',
  sandglass: 'compare_variable_sandglass',
  pure_number: 'compare_variable_pure_number',
};

/**
 * A failed lookup of the editor becomes undefined, so callers can skip the workspace blocks and
 * still finish their work on the stage and the store.
 */
function optional_editor() {
  try {
    return get_service(SERVICE_IDS.Editor);
  } catch {
    return undefined;
  }
}

/**
 * Events may carry their XML as text or as a DOM node. Anything else becomes an empty string, in
 * which no block type is found.
 */
function xml_text(xml: unknown): string {
  if (typeof xml === 'string') return xml;
  if (xml && typeof xml === 'object') return window.Kestro.xml.dom_to_text(xml as Node);
  return '';
}

/** The fields read of the workspace's create event. */
interface BlockCreateLike {
  source?: string;
  _xml?: unknown;
  xml?: unknown;
}

/** The fields read of the workspace's delete event. */
interface BlockDeleteLike {
  old_xml?: unknown;
  oldXml?: unknown;
}

export class VariableManager {
  /**
   * Arrow fields keep `this` bound when the listeners are handed over as bare functions.
   */
  readonly block_create_listener = (event?: BlockCreateLike): void => this.on_block_create(event);
  readonly block_delete_listener = (event?: BlockDeleteLike): void => this.on_block_delete(event);

  private stage(): StagePort {
    return get_service(SERVICE_IDS.Stage);
  }

  private utils(): Utils {
    return get_service(SERVICE_IDS.Utils);
  }

  /**
   * Keeps at most one variable per theme: a second request returns the id of the first and changes
   * nothing.
   */
  add_variable(theme: string): string {
    const existing = find_variable_by_theme(theme);
    if (existing) return existing.id;
    const { x, y } = this.stage().get_new_variable_position(theme);
    const variable: ProjectVariable = { id: this.utils().uuid(), theme, x, y };
    // The stage goes first, so if it throws, the store is not given a variable without a monitor.
    this.stage().load_variable(variable);
    app_store.dispatch(create_action('ADD_VARIABLE', { variable }));
    return variable.id;
  }

  remove_variable(id: string): void {
    // An id that is not listed is ignored, and neither the stage nor the store hears of it.
    if (!app_store.getState().project_data.project.variable_list.includes(id)) return;
    this.stage().remove_variable(id);
    app_store.dispatch(create_action('REMOVE_VARIABLE', { id }));
  }

  /**
   * The list sets the order in which monitors load. A listed id without a record gets no monitor,
   * but both arguments still go to the store as they came.
   */
  load_variables(variables: Record<string, ProjectVariable>, variable_list: string[]): void {
    for (const id of variable_list)
      if (Object.hasOwn(variables, id)) this.stage().load_variable(variables[id]);
    app_store.dispatch(create_action('ADD_VARIABLES', { variables, variable_list }));
  }

  reset_variables(): void {
    for (const id of app_store.getState().project_data.project.variable_list)
      this.stage().set_variable_value(id, 0);
  }

  /** The set-variable types named in a text, each once, in order of first occurrence. */
  detect_variable_block_type(text: string): string[] {
    // `indexOf` yields one position per type however often it occurs. With sandglass first found
    // at 12 and coin at 80, the result is sandglass, then coin; a type at -1 is dropped. The match
    // is plain text, not parsed XML.
    return VARIABLE_SET_BLOCK_TYPES.map((type) => [type, text.indexOf(type)] as const)
      .filter(([, at]) => at >= 0)
      .sort((a, b) => a[1] - b[1])
      .map(([type]) => type);
  }

  /**
   * Removes the variables of those given types that no sprite's stored blocks name any longer. The
   * store must already reflect the workspace: a setter just deleted but still in the stored text
   * would keep its variable.
   */
  remove_useless_variables_by_types(types: string[]): void {
    let remaining = [...types];
    for (const sprite of Object.values(app_store.getState().project_data.project.sprites)) {
      if (remaining.length === 0) break;
      // Each sprite strikes out the types it uses: from coin and sandglass, a sprite that names
      // coin leaves sandglass. Once nothing remains, the loop above stops.
      remaining = remaining.filter((type) => !(sprite.blocks ?? '').includes(type));
    }
    const disabled: string[] = [];
    for (const type of remaining) {
      const theme = VARIABLE_BLOCK_THEMES[type];
      const variable = theme ? find_variable_by_theme(theme) : undefined;
      // Compare blocks are disabled only for a variable that is really removed here.
      if (!variable) continue;
      this.remove_variable(variable.id);
      disabled.push(COMPARE_TYPE_BY_THEME[theme]);
    }
    this.set_blocks_disabled_by_types(disabled, true);
  }

  /**
   * Starts from the stored variables instead of a deleted block, which suits changes without a
   * delete event, such as the removal of a scene. A theme with no set-variable type is left alone.
   */
  remove_useless_variables(): void {
    const types = Object.values(app_store.getState().project_data.project.variables)
      .map((variable) => get_variable_block_type(variable.theme))
      .filter((type): type is string => type !== undefined);
    this.remove_useless_variables_by_types(types);
  }

  /**
   * Reaches only the blocks in the editor's workspace, not those stored as text with other
   * sprites. Without types or an editor it does nothing.
   */
  set_blocks_disabled_by_types(types: string[], disabled: boolean): void {
    if (types.length === 0) return;
    const editor = optional_editor();
    if (!editor) return;
    for (const block of editor.get_workspace_blocks()) {
      if (types.includes(block.type)) set_block_disabled(block, disabled);
    }
  }

  on_block_create(event?: BlockCreateLike): void {
    if (event?.source === 'flyout:click') this.utils().play_click_audio('audio_button');
    const enabled: string[] = [];
    for (const type of this.detect_variable_block_type(xml_text(event?._xml ?? event?.xml))) {
      const theme = VARIABLE_BLOCK_THEMES[type];
      // A theme that already has a variable is passed over, and its compare blocks keep their
      // present state.
      if (find_variable_by_theme(theme)) continue;
      this.add_variable(theme);
      enabled.push(COMPARE_TYPE_BY_THEME[theme]);
    }
    this.set_blocks_disabled_by_types(enabled, false);
  }

  /**
   * The event tells which types were deleted, and the stored sprites tell whether another setter
   * is left. One deletion may name several types, each judged separately.
   */
  on_block_delete(event?: BlockDeleteLike): void {
    this.remove_useless_variables_by_types(
      this.detect_variable_block_type(xml_text(event?.old_xml ?? event?.oldXml)),
    );
  }
}
