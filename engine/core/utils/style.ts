import { vec2 } from 'gl-matrix';

/** A box in page pixels. */
export interface PageBox {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

function measure(element: Element): { width: number; height: number } {
  if (element instanceof HTMLElement) return { width: element.offsetWidth, height: element.offsetHeight };
  const box = element.getBoundingClientRect();
  return { width: box.width, height: box.height };
}

/** The element's rendered size; an element that is not displayed is measured briefly shown but invisible. */
export function get_size(element: Element): { width: number; height: number } {
  const style = (element as HTMLElement).style;
  const view = element.ownerDocument.defaultView;
  if (!style || !view || view.getComputedStyle(element).display !== 'none') return measure(element);
  const saved = { display: style.display, visibility: style.visibility, position: style.position };
  style.visibility = 'hidden';
  style.position = 'absolute';
  style.display = 'inline';
  try {
    return measure(element);
  } finally {
    style.display = saved.display;
    style.visibility = saved.visibility;
    style.position = saved.position;
  }
}

/** The scroll offset of the given document's page, as [x, y]. */
export function get_viewport_page_offset(doc: Document = document): vec2 {
  const view = doc.defaultView;
  const root = doc.documentElement;
  return vec2.fromValues(
    (view && view.pageXOffset) || root.scrollLeft || 0,
    (view && view.pageYOffset) || root.scrollTop || 0,
  );
}

/**
 * Shifts the viewport and anchor boxes right by the element's width, in place, so that the
 * left-to-right placement puts a right-to-left element's right edge at the anchor.
 */
export function adjust_bboxes_for_rtl(viewport: PageBox, anchor: PageBox, size: { width: number }): void {
  viewport.left += size.width;
  viewport.right += size.width;
  anchor.left += size.width;
  anchor.right += size.width;
}
