import { BINDING, type Bound } from '../di/binding';
import { lazy_inject } from '../di/container';
import type { ElementPort } from '../view_ports';

/** What the clipboard holds: nothing, one element's XML, or the XML of several elements. */
export type ClipboardContent = Element | Element[] | undefined;

function copy_of(content: ClipboardContent): ClipboardContent {
  if (content === undefined) return undefined;
  if (Array.isArray(content)) return content.map((element) => element.cloneNode(true) as Element);
  return content.cloneNode(true) as Element;
}

/** The page's clipboard of workspace elements, kept as XML without ids; it hands out copies only. */
export class Clipboard {
  @lazy_inject(BINDING.xml) xml!: Bound<'xml'>;

  /** The owned content; read it through `get_content`. */
  content: ClipboardContent;

  constructor() {
    this.content = undefined;
  }

  /** Holds the element's XML with its position and without ids; returns a copy of it. */
  copy(element: ElementPort): Element {
    this.content = this.xml.workspace_element_to_dom_with_xy(element, true);
    return copy_of(this.content) as Element;
  }

  /** Holds the XML of every given element, in order; returns copies of them. */
  copy_all(elements: readonly ElementPort[]): Element[] {
    this.content = elements.map((element) => this.xml.workspace_element_to_dom_with_xy(element, true));
    return copy_of(this.content) as Element[];
  }

  /** A deep copy of what the clipboard holds, or nothing when it is empty. */
  get_content(): ClipboardContent {
    return copy_of(this.content);
  }

  /** Copies the element, then pastes a copy into its workspace; the clipboard keeps the element. */
  duplicate(element: ElementPort): Element {
    const copied = this.copy(element);
    element.get_workspace().paste(copied.cloneNode(true) as Element);
    return copied;
  }
}
