/*
 * Runs the DOM helpers against a real document and checks the nodes they leave behind. The suites
 * cover making elements, from tags, cached drawings or markup text, then reading positions and
 * sizes back from attributes, and finally changing classes and placing nodes. Elements are mostly
 * made with the helpers themselves, so a fault in `create_dom` or `create_svg_element` can fail
 * suites further down as well. Only the shadow-tree suite attaches nodes to the page body, and it
 * leaves them there.
 */
import { describe, expect, it } from 'vitest';
import { BlockVisibility, KESTRO } from '../constants';
import {
  add_class,
  cloned_drawing,
  create_dom,
  create_svg_element,
  get_size_attr,
  get_translate,
  has_class,
  insert_after,
  is_in_same_shadow,
  parse_to_SVG,
  remove_class,
  update_visibility_class,
} from './dom';

describe('update_visibility_class', () => {
  it.each([
    [BlockVisibility.VISIBLE, []],
    [BlockVisibility.TRANSLUCENT, ['kestroBlockTranslucent']],
    [BlockVisibility.HIDDEN, ['kestroBlockHidden']],
  ])('%s gives exactly the classes %o, whatever was set before', (visibility, expected) => {
    // Tries each earlier state, since a class left over from it would show up only in some
    // transitions. `kestroDraggable` stands for the classes the function does not own and must
    // keep.
    for (const before of [BlockVisibility.VISIBLE, BlockVisibility.TRANSLUCENT, BlockVisibility.HIDDEN]) {
      const group = create_svg_element('g', { class: 'kestroDraggable' });
      update_visibility_class(group, before);
      update_visibility_class(group, visibility);
      expect([...group.classList].sort()).toEqual(['kestroDraggable', ...expected].sort());
    }
  });
});

describe('create_dom', () => {
  it('puts text content in as a text node, never as markup', () => {
    // Parsed as markup, this text would create an image whose error handler runs script; as a text
    // node it is merely shown.
    const div = create_dom('div', 'kestroTooltip', '<img src=x onerror=alert(1)>');
    expect(div.className).toBe('kestroTooltip');
    expect(div.childNodes).toHaveLength(1);
    expect(div.firstChild?.nodeType).toBe(Node.TEXT_NODE);
    expect(div.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(div.querySelector('img')).toBeNull();
  });

  it('takes an attribute record and an element as content', () => {
    const span = document.createElement('span');
    // The number must arrive as the text "-1", and an undefined value must leave the attribute out
    // instead of writing the word "undefined".
    const div = create_dom('div', { class: 'a', tabindex: -1, title: undefined }, span);
    expect(div.getAttribute('tabindex')).toBe('-1');
    expect(div.hasAttribute('title')).toBe(false);
    expect(div.firstChild).toBe(span);
  });
});

describe('create_svg_element', () => {
  it('makes an element of the SVG namespace and appends it to the parent', () => {
    const parent = create_svg_element('g');
    const path = create_svg_element('path', { d: 'm 0,0 z', 'stroke-width': 1 }, parent);
    // The namespace matters because an element of the same name made as HTML is not drawn as SVG.
    expect(path.namespaceURI).toBe(KESTRO.SVG_NS);
    expect(path.getAttribute('stroke-width')).toBe('1');
    expect(path.parentNode).toBe(parent);
  });
});

describe('cloned_drawing', () => {
  it('builds a drawing once per key and hands out copies that changing one leaves the others as built', () => {
    let builds = 0;
    // Counts the real builds; a request for a key already known must not run the builder again.
    const build = (width: number) => () => {
      builds++;
      return create_svg_element('rect', { width });
    };
    const first = cloned_drawing('test_rect,10', build(10));
    // Changed before the second request on purpose: if the cache handed out its own element, the
    // second one would read 99.
    first.setAttribute('width', '99');
    const second = cloned_drawing('test_rect,10', build(10));
    const other = cloned_drawing('test_rect,20', build(20));
    // Three requests with two different keys make two builds.
    expect([builds, second.getAttribute('width'), other.getAttribute('width'), second === first]).toEqual([
      2,
      '10',
      '20',
      false,
    ]);
  });
});

describe('parse_to_SVG', () => {
  it('parses a fragment without xmlns into the SVG namespace', () => {
    const filter = parse_to_SVG('<filter id="f1"><feGaussianBlur stdDeviation="2"/></filter>');
    expect(filter.namespaceURI).toBe(KESTRO.SVG_NS);
    expect(filter.localName).toBe('filter');
    expect(filter.firstElementChild?.namespaceURI).toBe(KESTRO.SVG_NS);
    // Nodes parsed from text can belong to a separate document; the result has to belong to the
    // page's own.
    expect(filter.ownerDocument).toBe(document);
  });

  it('parses a whole svg document with its declaration', () => {
    // XML allows a declaration only at the very start of the text, so this input would break if it
    // were simply wrapped in another element.
    const svg = parse_to_SVG(`<?xml version="1.0"?><svg xmlns="${KESTRO.SVG_NS}" width="4"><rect/></svg>`);
    expect(svg.localName).toBe('svg');
    expect(svg.getAttribute('width')).toBe('4');
  });

  it('throws on markup that is not well-formed', () => {
    // An HTML parser would accept the unclosed `path`; XML rules reject it, and the message
    // repeats the markup so the bad input can be found.
    expect(() => parse_to_SVG('<g><path></g>')).toThrow('Cannot parse SVG markup: <g><path></g>');
  });
});

describe('get_translate', () => {
  // Comma and space both separate, 2e1 reads as 20, and a missing y counts as 0. In the last row
  // the translate's own arguments are returned, not scaled by the function before it, so 3 and 4
  // rather than 6 and 8.
  it.each([
    ['translate(10, 20)', { x: 10, y: 20 }],
    ['translate(-1.5 2e1)', { x: -1.5, y: 20 }],
    ['translate(7)', { x: 7, y: 0 }],
    ['scale(2) translate(3,4)', { x: 3, y: 4 }],
  ])('reads the attribute %s', (transform, expected) => {
    const g = create_svg_element('g', { transform });
    expect(get_translate(g)).toEqual(expected);
  });

  it('reads a style translate when there is no attribute, and gives undefined without either', () => {
    const div = create_dom('div');
    // Undefined tells "no translate" apart from a translate to 0, 0.
    expect(get_translate(div)).toBeUndefined();
    div.style.transform = 'translate(5px, -6px)';
    expect(get_translate(div)).toEqual({ x: 5, y: -6 });
  });
});

describe('get_size_attr', () => {
  it('reads numbers and gives 0 for missing or bad attributes', () => {
    // "abc" would parse to NaN, which spreads through any sum made with it, hence the expected 0.
    expect(get_size_attr(create_svg_element('rect', { width: '12.5', height: 'abc' }))).toEqual({
      width: 12.5,
      height: 0,
    });
  });
});

describe('classes', () => {
  it('adds and removes on SVG elements and reports whether anything changed', () => {
    const g = create_svg_element('g');
    expect(add_class(g, 'kestroSelected')).toBe(true);
    expect(add_class(g, 'kestroSelected')).toBe(false);
    // One text may name several classes, separated by spaces.
    expect(add_class(g, 'a b')).toBe(true);
    expect(has_class(g, 'a b')).toBe(true);
    expect(remove_class(g, 'kestroSelected a b')).toBe(true);
    expect(remove_class(g, 'kestroSelected')).toBe(false);
    // Once the last class is gone the attribute must go as well, not stay behind empty.
    expect(g.hasAttribute('class')).toBe(false);
  });
});

describe('insert_after', () => {
  it('puts the node after the reference, also as last child', () => {
    const parent = create_dom('div');
    const a = parent.appendChild(create_dom('i'));
    const b = create_dom('b');
    // `a` is the last child here, so there is no next sibling to insert before and the node has to
    // land at the end.
    insert_after(b, a);
    expect([...parent.children]).toEqual([a, b]);
  });

  it('throws for a reference without a parent', () => {
    expect(() => insert_after(create_dom('b'), create_dom('i'))).toThrow('Reference node has no parent.');
  });
});

describe('is_in_same_shadow', () => {
  it('is true only for two nodes of one shadow tree', () => {
    const host = document.body.appendChild(create_dom('div'));
    const shadow = host.attachShadow({ mode: 'open' });
    const a = shadow.appendChild(create_dom('span'));
    const b = shadow.appendChild(create_dom('span'));
    const outside = document.body.appendChild(create_dom('span'));
    const outside_too = document.body.appendChild(create_dom('span'));
    expect(is_in_same_shadow(a, b)).toBe(true);
    expect(is_in_same_shadow(a, outside)).toBe(false);
    // Both nodes share the document as their root, but a document is no shadow tree, so comparing
    // the roots alone would wrongly give true.
    expect(is_in_same_shadow(outside, outside_too)).toBe(false);
    expect(is_in_same_shadow(a, null)).toBe(false);
  });
});
