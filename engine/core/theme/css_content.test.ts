/*
 * Compares the style sheet text with the class, animation and filter names written out here. Most
 * checks go through `parse_sheet`, which puts the text into a style element and returns the parsed
 * rules; the rest scan the raw text. The element is shared through `style`, so that it can be
 * removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KESTRO_CSS_CONTENT } from './css_content';

// Every class a view sets and relies on the sheet for.
const CLASSES = [
  'menu-wrapper',
  'dropdown-triangle',
  'lower-menu',
  'menu-item',
  'color_selector',
  'color_selector_item',
  'kestroContextMenu',
  'italic',
  'kestroSvg',
  'kestroWidgetDiv',
  'injectionDiv',
  'kestroWsDragSurface',
  'kestroBlockDragSurface',
  'kestro_head_icon_wrapper',
  'kestroDisabled',
  'kestroFieldDropdownNonShadow',
  'kestroEditableTextBlack',
  'b-text-group',
  'dropdown_element',
  'kestroDraggable',
  'output-block-hover',
  'kestroSurroundShadow',
  'kestroText',
  'kestroEditable',
  'dark',
  'kestroFieldDropdown',
  'kestroShadowDropdown',
  'kestroShadow',
  'kestroDropdownArrow',
  'kestroQuote',
  'kestroBubbleText',
  'kestroButtonTip',
  'kestroLine',
  'kestroCommentGroup',
  'kestroCommentShape',
  'kestroCommentSymbol',
  'kestroCommentLine',
  'kestroCommentBubble',
  'kestroCommentBorder',
  'kestroCommentBubbleLabel',
  'kestroCommentBubbleIcon',
  'kestroCommentBubbleClose',
  'kestroCommentTextarea',
  'kestroCommentEWResize',
  'kestroCommentNSResize',
  'kestroCommentNWSEResize',
  'createCommentAnimation',
  'kestroSimplifiedCommentIcon',
  'kestroSimplifiedCommentBubble',
  'kestroSimplifiedCommentBubbleCover',
  'kestroSimplifiedCommentBubbleContent',
  'showBubbleAnimation',
  'hideBubbleAnimation',
  'disposeBubbleContentAnimation',
  'disposeBubbleAnimation',
  'kestroSimplifiedCommentText',
  'kestroSimplifiedCommentEditButton',
  'showEditButtonAnimation',
  'hideEditButtonAnimation',
  'kestroSimplifiedCommentRemoveButton',
  'showRemoveButtonAnimation',
  'hideRemoveButtonAnimation',
  'kestroSimplifiedCommentMoreButton',
  'expandMoreButtonAnimation',
  'collapseMoreButtonAnimation',
  'kestroHtmlInput',
  'kestroInvalidInput',
  'kestroMainBackground',
  'kestroScrollbarHorizontal',
  'kestroScrollbarVertical',
  'kestroScrollbarBackground',
  'kestroScrollbarHandle',
  'kestroFlyout',
  'InsertionMarker',
  'kestroPath',
  'kestroToolboxDiv',
  'kestroTreeRoot',
  'kestroTreeRow',
  'kestroTreeChildren',
  'kestroTreeIcon',
  'kestroTreeLabel',
  'kestroTreeSelected',
  'kestroReplaceable',
  'kestroEditableText',
  'kestroTooltipDiv',
  'fieldButton',
  'kestroBlockTranslucent',
  'kestroBlockHidden',
  'kestroBlockUnOperable',
  'kestroPlusSign',
  'kestroFlyoutClickable',
  'kestroFlyoutHidden',
  'kestroBlockDispose',
  'kestroBlockDisposeWrapper',
  'kestroStackGlow',
  'highlight-text',
  'kestroNonEditableText',
  'kestroNonEditableTextBlack',
];

/**
 * These are keyframe names, not class names. `hideBubbleAnimation` plays `showBubble` in reverse,
 * for example, so there is no `hideBubble` here.
 */
const ANIMATIONS = [
  'borderEaseOut',
  'createComment',
  'showBubble',
  'disposeBubbleContent',
  'disposeBubble',
  'showEditButton',
  'showRemoveButton',
  'expandMoreButton',
  'dispose',
];

/**
 * Remembers only the latest element: a second `parse_sheet` call within one test would leave the
 * first one in the document head.
 */
let style: HTMLStyleElement | undefined;

afterEach(() => {
  style?.remove();
  style = undefined;
});

function parse_sheet(): CSSRule[] {
  style = document.createElement('style');
  style.textContent = KESTRO_CSS_CONTENT;
  document.head.append(style);
  // A style element has a `sheet` only while it is in the document, so it must be appended before
  // this read.
  return [...style.sheet!.cssRules];
}

// Top-level rule count of the raw text, to catch rules the parser threw away.
function count_top_level_blocks(css: string): number {
  let depth = 0;
  let count = 0;
  for (const ch of css) {
    if (ch === '{' && depth++ === 0) count++;
    else if (ch === '}') depth--;
  }
  return count;
}

/**
 * Also escapes the hyphen, so `blur-1px` becomes `blur\-1px`. That is valid in the patterns below
 * only because they lack the `u` flag.
 */
function escape(text: string): string {
  return text.replace(/[-[\]/{}()*+?.\\^$|]/g, '\\$&');
}

describe('KESTRO_CSS_CONTENT', () => {
  it('parses into one rule per written block, about 142 of them', () => {
    const rules = parse_sheet();
    expect(rules.length).toBe(count_top_level_blocks(KESTRO_CSS_CONTENT));
    // Equality alone would also hold for an empty sheet, 0 against 0; the bounds exclude that and
    // leave room for small additions.
    expect(rules.length).toBeGreaterThanOrEqual(130);
    expect(rules.length).toBeLessThanOrEqual(160);
  });

  it('selects every class the views rely on', () => {
    const selectors = parse_sheet()
      .filter((rule): rule is CSSStyleRule => rule instanceof CSSStyleRule)
      .map((rule) => rule.selectorText);
    const missing = CLASSES.filter((name) => {
      // The look-ahead demands the whole class name: `.kestroEditableText` does not satisfy
      // `kestroEditable`.
      const pattern = new RegExp(`\\.${escape(name)}(?![\\w-])`);
      return !selectors.some((selector) => pattern.test(selector));
    });
    expect(missing).toEqual([]);
  });

  it('defines exactly the named animations and uses each of them', () => {
    const rules = parse_sheet();
    const defined = rules
      .filter((rule): rule is CSSKeyframesRule => rule instanceof CSSKeyframesRule)
      .map((rule) => rule.name);
    // Sorting makes the order in the sheet irrelevant, while a name defined twice still fails. The
    // constant is copied first because `sort` works in place.
    expect(defined.sort()).toEqual([...ANIMATIONS].sort());
    // The name has to open the `animation` value, and `\b` keeps `disposeBubble` from passing as a
    // use of `dispose`.
    const used = ANIMATIONS.filter((name) =>
      rules.some(
        (rule) => rule instanceof CSSStyleRule && new RegExp(`^${name}\\b`).test(rule.style.animation),
      ),
    );
    expect(used.sort()).toEqual([...ANIMATIONS].sort());
  });

  it.each(['blur-1px', 'kestroSelectedFilter'])('applies the injected filter %s', (id) => {
    const filters = parse_sheet()
      .filter((rule): rule is CSSStyleRule => rule instanceof CSSStyleRule)
      .map((rule) => rule.style.filter);
    // One matching rule is enough. The quotes are optional because a parser may add them when it
    // writes the value back.
    expect(filters).toContainEqual(expect.stringMatching(new RegExp(`^url\\(["']?#${escape(id)}["']?\\)$`)));
  });

  it('refers to no media path, only to filters and inline pictures', () => {
    // Captures up to 24 characters after the opening quote, enough for the 18 of
    // `data:image/svg+xml`. With no match the fallback is an empty list, which the length check
    // turns into a failure.
    const urls = KESTRO_CSS_CONTENT.match(/url\(\s*["']?[^"')\s]{0,24}/g) ?? [];
    expect(urls.length).toBeGreaterThan(0);
    expect(urls.filter((url) => !/url\(\s*["']?(#|data:image\/svg\+xml)/.test(url))).toEqual([]);
  });
});
