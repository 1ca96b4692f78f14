import { is_block_element, lower_name } from './xml_dom';

/** The result of `filter_undefined_blocks` when a report is asked for. */
export interface FilterReport {
  xml: Element;
  deleted: boolean;
}

/** Whether a block type is registered: it has an entry with an `init` (the "SHADOW" record of texts has none). */
export function is_registered_type(blocks: Record<string, unknown>, type: string | null): boolean {
  if (type === null || !Object.prototype.hasOwnProperty.call(blocks, type)) return false;
  const entry = blocks[type] as { init?: unknown } | undefined;
  return typeof entry?.init === 'function';
}

/**
 * Throws the block model's error for the first `block` element of an unregistered type, before anything is
 * loaded: a load that stopped there would leave a partial program for the change listeners to save.
 * Shadows and empties of unknown types are skipped by the reader, and so is what they hold.
 */
export function assert_known_block_types(root: Element, blocks: Record<string, unknown>): void {
  for (let child = root.firstElementChild; child; child = child.nextElementSibling) {
    if (is_block_element(child) && !is_registered_type(blocks, child.getAttribute('type'))) {
      if (lower_name(child) === 'block') {
        const type = child.getAttribute('type');
        if (!type) throw new ReferenceError('Block type unspecified.');
        throw new Error('Error: Unknown block type ' + type + '.');
      }
      continue;
    }
    assert_known_block_types(child, blocks);
  }
}

/**
 * Removes every block, shadow and empty element below `root` whose type is not registered, with
 * everything nested in it; returns whether anything was removed.
 */
export function remove_undefined_blocks(root: Element, blocks: Record<string, unknown>): boolean {
  const doomed: Element[] = [];
  const walk = (element: Element): void => {
    for (let child = element.firstElementChild; child; child = child.nextElementSibling) {
      if (is_block_element(child) && !is_registered_type(blocks, child.getAttribute('type'))) {
        // What is nested inside leaves with it, so there is no need to look further down.
        doomed.push(child);
      } else {
        walk(child);
      }
    }
  };
  walk(root);
  for (const element of doomed) {
    const parent = element.parentNode;
    // A tree parsed as HTML names the wrapper "NEXT"; an empty XML `next` is ignored when read.
    const is_html_next = parent?.nodeName === 'NEXT' && lower_name(element) === 'block';
    if (is_html_next && parent?.parentNode) parent.parentNode.removeChild(parent);
    else parent?.removeChild(element);
  }
  return doomed.length > 0;
}
