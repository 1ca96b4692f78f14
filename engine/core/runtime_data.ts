import { injectable } from 'inversify';
import { Clipboard } from './json/clipboard';

/** The engine-wide state of the page: the one selected workspace element and the clipboard. */
@injectable()
export class RuntimeData {
  /** The selected block or comment; written only by the elements' select, unselect and dispose. */
  selected: any;
  clipboard: Clipboard;

  constructor() {
    this.selected = undefined;
    this.clipboard = new Clipboard();
  }
}
