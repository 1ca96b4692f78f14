import { is_block_element, lower_name } from './xml_dom';

/** The result of `filter_undefined_blocks` when a report is asked for. */
export interface FilterReport {
  xml: Element;
  deleted: boolean;
}

/** Whether a block type has an entry in the table of registered types. */
export function is_registered_type(blocks: Record<string, unknown>, type: string | null): boolean {
  return type !== null && Object.prototype.hasOwnProperty.call(blocks, type);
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
