import { injectable } from 'inversify';
import { Clipboard } from './json/clipboard';

/** What the selection holds of a block or workspace comment: selecting another unselects it first. */
export interface SelectedElement {
  id: string;
  unselect(): void;
}

/** The engine-wide state of the page: the one selected workspace element and the clipboard. */
@injectable()
export class RuntimeData {
  /** The selected block or comment; written only by the elements' select, unselect and dispose. */
  selected: SelectedElement | undefined;
  clipboard: Clipboard;

  constructor() {
    this.selected = undefined;
    this.clipboard = new Clipboard();
  }
}
