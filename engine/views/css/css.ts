import { injectable } from 'inversify';
import { BINDING } from '../../core/di/binding';
import { lazy_inject } from '../../core/di/container';

/** The cursors a drag of a bubble shows: an open hand after the drag, a closed one during it. */
export const Cursor = Object.freeze({
  OPEN: 'handopen',
  CLOSED: 'handclosed',
} as const);

/** One of the `Cursor` names. */
export type CursorName = (typeof Cursor)[keyof typeof Cursor];

// The closed hand holds the page's cursor during a drag; the open hand gives the page its own back.
const PAGE_CURSOR: Record<CursorName, string> = { handopen: '', handclosed: 'grabbing' };

/** The engine's style service: puts the style text into the page once and sets the drag cursor. */
@injectable()
export class Css {
  @lazy_inject(BINDING.css_content) css_content!: string;

  /** The `Cursor` names, for callers that reach the service only. */
  Cursor: typeof Cursor = Cursor;
  current_cursor_: CursorName | undefined;
  style_element_: HTMLStyleElement | undefined;
  media_path_: string;

  constructor() {
    this.current_cursor_ = undefined;
    this.style_element_ = undefined;
    this.media_path_ = '';
  }

  /**
   * Adds the engine's style text at the start of the page head, once; later injections leave it alone.
   * Without `has_css` the page brings its own styles. The sheet refers to no media, so the path is only kept.
   */
  inject(has_css: boolean, path_to_media: string): void {
    this.media_path_ = path_to_media ?? '';
    if (!has_css || this.style_element_?.isConnected) return;
    const style = document.createElement('style');
    style.setAttribute('data-kestro', 'css');
    style.textContent = this.css_content;
    const head = document.head ?? document.documentElement;
    // First in the head, so the page's own rules win over the engine's.
    head.insertBefore(style, head.firstChild);
    this.style_element_ = style;
  }

  /** Shows the cursor of a bubble drag over the whole page, or gives the page its own cursor back. */
  set_cursor(cursor: CursorName): void {
    if (cursor === this.current_cursor_) return;
    this.current_cursor_ = cursor;
    if (document.body) document.body.style.cursor = PAGE_CURSOR[cursor] ?? '';
  }
}
