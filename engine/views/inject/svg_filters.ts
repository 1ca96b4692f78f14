import { I } from '../../core/constants';
import { KU } from '../../core/utils';

/** Colours of the workspace comments' themes; each gets a gradient "CommentLinearGradient-" + theme. */
export const COMMENT_THEME_COLOURS: Readonly<Record<string, string>> = Object.freeze({
  RED: '#FF604B',
  BLUE: '#3882FF',
  GREEN: '#26E32D',
  YELLOW: '#FFD34E',
});

/** Id of the glow a glowing stack shows, named by the style sheet. */
export const SELECTED_FILTER_ID = 'kestroSelectedFilter';

type Attrs = Record<string, string | number>;
type Spec = [string, Attrs, Spec[]?];

function build(parent: Element, [tag, attrs, children]: Spec): Element {
  const element = KU.dom.create_svg_element(tag, attrs, parent);
  for (const child of children ?? []) build(element, child);
  return element;
}

// Room around the filtered shape for blur and offset to show.
const ROOM = { x: '-50%', y: '-50%', width: '200%', height: '200%' };

function glow(id: string, colour: string, spread: number, blur: number): Spec {
  return [
    'filter',
    { id, ...ROOM },
    [
      ['feMorphology', { in: 'SourceAlpha', operator: 'dilate', radius: spread, result: 'spread' }],
      ['feGaussianBlur', { in: 'spread', stdDeviation: blur, result: 'blur' }],
      ['feFlood', { 'flood-color': colour, result: 'colour' }],
      ['feComposite', { in: 'colour', in2: 'blur', operator: 'in', result: 'glow' }],
      [
        'feMerge',
        {},
        [
          ['feMergeNode', { in: 'glow' }],
          ['feMergeNode', { in: 'SourceGraphic' }],
        ],
      ],
    ],
  ];
}

function drop_shadow(id: string, dy: number, blur: number, opacity: number): Spec {
  return [
    'filter',
    { id, ...ROOM },
    [
      ['feGaussianBlur', { in: 'SourceAlpha', stdDeviation: blur, result: 'blur' }],
      ['feOffset', { in: 'blur', dx: 0, dy, result: 'offset' }],
      ['feFlood', { 'flood-color': '#000', 'flood-opacity': opacity, result: 'colour' }],
      ['feComposite', { in: 'colour', in2: 'offset', operator: 'in', result: 'shadow' }],
      [
        'feMerge',
        {},
        [
          ['feMergeNode', { in: 'shadow' }],
          ['feMergeNode', { in: 'SourceGraphic' }],
        ],
      ],
    ],
  ];
}

/** Adds the filters of dragging, hovering, replacing and glowing, which only an editable editor shows. */
export function inject_extra_filters(defs: Element): void {
  build(defs, drop_shadow(I.FILTER.DRAG_SHADOW, 6, 6, 0.3));
  build(defs, drop_shadow(I.FILTER.SURROUND_SHADOW, 0, 2, 0.25));
  build(defs, glow(I.FILTER.REPLACEMENT_GLOW, '#fff', 2, 2));
  build(defs, glow(SELECTED_FILTER_ID, '#fef49c', 2, 4));
}

/** Adds the comment icon's box shadow and one gradient per comment theme. */
export function inject_comment_filters(defs: Element): void {
  build(defs, drop_shadow(I.FILTER.BOXSHADOW, 2, 2, 0.2));
  for (const [theme, colour] of Object.entries(COMMENT_THEME_COLOURS)) {
    build(defs, [
      'linearGradient',
      { id: 'CommentLinearGradient-' + theme, x1: '0%', y1: '0%', x2: '0%', y2: '100%' },
      [
        ['stop', { offset: '0%', 'stop-color': colour, 'stop-opacity': 0.7 }],
        ['stop', { offset: '100%', 'stop-color': colour, 'stop-opacity': 1 }],
      ],
    ]);
  }
}
