// The car menus' style sheet, added to the page once.
const CSS = `
.menu-wrapper { position: fixed; display: flex; flex-direction: column; flex-wrap: wrap; box-sizing: content-box;
  background: #FFFFFF; border-radius: 12px; box-shadow: 0 2px 10px rgba(0, 0, 0, 0.2); z-index: 1; }
.menu-wrapper .menu-item { display: flex; align-items: center; justify-content: center; box-sizing: border-box; }
.menu-wrapper .item-img-wrapper { display: flex; align-items: center; justify-content: center; box-sizing: border-box;
  border-style: solid; border-color: transparent; }
.menu-wrapper .item-img { background-repeat: no-repeat; background-size: 100% 100%; }
.menu-wrapper .menu-item.menu_item_selected .item-img-wrapper { border-color: #FFCC33; }
.menu-wrapper .menu-item.menu_touch_effect { background: rgba(0, 115, 255, 0.12); }
.menu-triangle { position: fixed; width: 0; height: 0; border-style: solid; border-color: transparent;
  border-left-width: 0 !important; border-right-color: #FFFFFF; z-index: 2; }
.menu-icon-text-wrapper { position: fixed; top: 0; right: 0; width: 33.25vw; overflow-y: auto; background: #EAF0F8;
  box-sizing: border-box; padding: 1vw 0; z-index: 1; }
.menu-icon-text-wrapper .block-list { display: flex; align-items: flex-start; padding: 0.8vw 1vw; }
.menu-icon-text-wrapper .head-icon { flex: none; width: max(36px, 3.69vw); height: max(36px, 3.69vw);
  margin-right: 1vw; background-repeat: no-repeat; background-size: 100% 100%; }
.menu-icon-text-wrapper .blocks-list-item { display: flex; flex-wrap: wrap; gap: 0.8vw; min-width: 0; }
.menu-icon-text-wrapper .blocks-item { display: flex; align-items: center; gap: 0.5vw; box-sizing: border-box;
  min-height: 48px; max-width: 100%; padding: 4px 0.8vw 4px 4px; border-radius: 24px; background: #FFFFFF; }
.menu-icon-text-wrapper .item-img { flex: none; width: 40px; height: 40px; background-repeat: no-repeat;
  background-size: 100% 100%; }
.menu-icon-text-wrapper .item-label { color: #3A4A66; font-size: 14px; line-height: 1.2;
  font-family: 'PingFang SC', 'Noto Sans CJK SC', sans-serif; }
`;

/**
 * Stands for the page's own document only and lives as long as the module, so menus opened later
 * share the one style element.
 */
let added = false;

/** Adds the menus' style sheet to the page the first time a menu opens. */
export function add_menu_styles(doc: Document = document): void {
  // Another document never counts as done: each call with one appends a sheet there and leaves the
  // flag as it was.
  if (added && doc === document) return;
  const style = doc.createElement('style');
  style.dataset.car = 'menus';
  style.textContent = CSS;
  doc.head.appendChild(style);
  // Set only after the append, so a call that throws before this point leaves the flag false and
  // the next menu to open tries again.
  if (doc === document) added = true;
}

/** A CSS `url()` of an address, quoted so no address can end the declaration. */
export function css_url(src: string): string {
  // Each quote, backslash or line break becomes a CSS hex escape: a double quote has code 34, hex
  // 22, and is written as a backslash, 22 and a space. The space ends the escape; without it, a
  // following "b" would be read as one more hex digit, 22b, and give another character. CSS
  // swallows that space, so the address itself gains none.
  return `url("${src.replace(/["\\\n\r]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ')}")`;
}
