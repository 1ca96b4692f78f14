// The workspace's context-menu options: each builder appends one option record to the list.
import { KU } from '../../core/utils';
import type { WorkspaceSvg } from './workspace_svg';
import type { MenuOption, XY } from './workspace_types';
import type { EngineElement } from '../../core/view_classes';

const DELETE_STEP_MS = 10;

/**
 * Offers to delete every deletable element, one every 10 ms in one event group. With a confirm hook
 * and two or more blocks, the hook decides whether the deletion runs.
 */
export function add_delete_all_blocks_option(
  workspace: WorkspaceSvg,
  options: MenuOption[],
  include = true,
  confirm?: (run: () => void) => void,
): void {
  const group_id = KU.math.gen_uid();
  const deletion: EngineElement[] = [];
  const collect = (element: EngineElement): void => {
    if (KU.base.is_block_svg(element)) {
      if (element.is_deletable()) deletion.push(...element.get_descendants(false));
      else element.get_children(false).forEach(collect);
    } else if (element.is_deletable()) {
      deletion.push(element);
    }
  };
  workspace.get_top_elements(true, include).forEach(collect);
  const count = KU.block.cal_num_blocks(deletion);

  const step = (): void => {
    workspace.events.set_group(group_id);
    try {
      for (let element = deletion.shift(); element; element = deletion.shift()) {
        // Elements inside an element disposed earlier have already left.
        if (element.workspace && element.workspace.get_element_from_db(element.id) === element) {
          element.dispose(false, true);
          setTimeout(step, DELETE_STEP_MS);
          return;
        }
      }
    } finally {
      workspace.events.set_group(false);
    }
  };
  options.push({
    text: workspace.Msg.DELETE_X_BLOCKS.replace('%1', String(count)),
    name: 'delete_all',
    enabled: count > 0,
    callback: () => {
      workspace.cancel_current_gesture();
      if (!confirm || count < 2) step();
      else confirm(step);
    },
  });
}

/** Offers a free-standing comment at the point, unless comments are simplified. */
export function add_global_comment_option(workspace: WorkspaceSvg, options: MenuOption[], point: XY): void {
  if (workspace.options.comment_type === 'simplified') return;
  options.push({
    text: workspace.Msg.GLOBAL_COMMENT,
    name: 'global_comment',
    enabled: true,
    callback: () => {
      const previous_group = workspace.events.get_group();
      workspace.events.set_group(true);
      try {
        const comment = workspace.new_workspace_comment(point);
        comment.init_svg();
        comment.set_expanded(true);
        comment.focus();
      } finally {
        workspace.events.set_group(previous_group);
      }
    },
  });
}

/** Offers to paste the clipboard at the point. */
export function add_paste_option(workspace: WorkspaceSvg, options: MenuOption[], point: XY): void {
  const clipboard = workspace.runtime_data.clipboard;
  const content = clipboard.get_content();
  options.push({
    text: workspace.Msg.PASTE,
    name: 'paste',
    enabled: Boolean(content),
    callback: () => {
      const fresh = clipboard.get_content();
      if (Array.isArray(fresh)) workspace.paste_extend(fresh, point);
      else if (fresh) workspace.paste(fresh, point);
    },
  });
}

/** Offers to tidy the top elements into one column. */
export function add_clean_up_option(workspace: WorkspaceSvg, options: MenuOption[]): void {
  options.push({
    text: workspace.Msg.CLEAN_UP,
    name: 'clean_up',
    enabled: workspace.get_top_elements(false).length > 1,
    callback: () => workspace.clean_up(),
  });
}

/** Offers to copy every top element to the clipboard. */
export function add_copy_all_blocks_option(workspace: WorkspaceSvg, options: MenuOption[]): void {
  const elements = workspace.get_top_elements(true);
  const count = KU.block.cal_num_blocks(elements);
  options.push({
    text: workspace.Msg.COPY_ALL.replace('%1', String(count)),
    name: 'copy_all',
    enabled: elements.length > 0,
    callback: () => workspace.runtime_data.clipboard.copy_all(workspace.get_top_elements(true)),
  });
}
