// Texts of the painter. Editing shows the text cursor but opens no keyboard: there is no hidden text field and
// typing is ignored. The content changes only through the browser's prompt, and only ever as text content.
import { classRegistry, IText, type ObjectEvents } from 'fabric';
import { cut_prompt_answer } from './prompt_cut';

// The library's editing steps this text runs itself; they are private there.
interface EditingInternals {
  _saveEditingProps(): void;
  _setEditingProps(): void;
  _textBeforeEdit: string;
  _tick(): void;
}

export class PainterText extends IText {
  static type = 'PainterText';

  initHiddenTextarea(): void {
    // No hidden field: the painter never opens the device keyboard on the canvas.
  }

  enterEditingImpl(): void {
    const self = this as unknown as EditingInternals;
    if (this.canvas) {
      this.canvas.calcOffset();
      this.canvas.textEditingManager.exitTextEditing();
    }
    this.isEditing = true;
    self._saveEditingProps();
    self._setEditingProps();
    self._textBeforeEdit = this.text;
    self._tick();
  }

  updateSelectionOnMouseMove(): void {
    // Nothing to select by dragging: the content is edited through the prompt.
  }

  /** A tap on the text while it is selected, away from its handles, edits it through the prompt. */
  mouseUpHandler(options: ObjectEvents['mouseup']): void {
    const already = this.selected;
    const { transform } = options;
    const canvas = this.canvas;
    if (canvas) {
      canvas.textEditingManager.unregister(this);
      const active = canvas._activeObject;
      if (active && active !== this) return;
    }
    if (
      !this.editable ||
      (transform && transform.actionPerformed) ||
      (options.e && 'button' in options.e && options.e.button)
    )
      return;
    if (!already || this.getActiveControl()) return;
    this.enterEditing(options.e);
    const replaced = this.show_prompt();
    if (replaced && canvas) canvas.fire('before:selection:cleared', { deselected: [this], e: options.e });
    this.selectionStart = this.selectionEnd = this.text.length;
    canvas?.requestRenderAll();
  }

  /** Asks for the new content: true when the text was replaced, null when the prompt was cancelled. */
  show_prompt(): true | null {
    const answer = window.prompt('输入:', this.text);
    if (answer === null || answer === undefined) return null;
    this.set({ text: cut_prompt_answer(String(answer)), styles: {} });
    this.initDimensions();
    this.setCoords();
    return true;
  }
}

classRegistry.setClass(PainterText);
