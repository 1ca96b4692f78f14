import { KU } from '../../core/utils';

/** Look of the workspace grid: cell size and cross length in workspace units, line colour, snapping. */
export interface GridOptions {
  spacing: number;
  length: number;
  colour: string;
  snap: boolean;
}

type Line = SVGElement | null;

/** The workspace's background grid: a pattern of small crosses that follows scroll and zoom. */
export class Grid {
  scale_: number;
  grid_pattern: SVGElement | null;
  spacing_: number;
  length_: number;
  line1_: Line;
  line2_: Line;
  snap_to_grid: boolean;

  constructor(pattern: SVGElement, options: GridOptions) {
    this.scale_ = 1;
    this.grid_pattern = pattern;
    this.spacing_ = options.spacing;
    this.length_ = options.length;
    this.line1_ = (pattern.firstChild as SVGElement | null) ?? null;
    this.line2_ = (this.line1_?.nextSibling as SVGElement | null) ?? null;
    this.snap_to_grid = options.snap;
  }

  /** Adds the grid pattern to the root SVG's definitions; lines only when the options ask for them. */
  static create_dom(suffix: string, options: GridOptions, defs: Element): SVGElement {
    const pattern = KU.dom.create_svg_element(
      'pattern',
      { id: 'kestroGridPattern' + suffix, patternUnits: 'userSpaceOnUse' },
      defs,
    ) as SVGElement;
    if (options.length > 0 && options.spacing > 0) {
      KU.dom.create_svg_element('line', { stroke: options.colour }, pattern);
      KU.dom.create_svg_element('line', { stroke: options.colour }, pattern);
    }
    return pattern;
  }

  should_snap(): boolean {
    return this.snap_to_grid;
  }

  get_spacing(): number {
    return this.spacing_;
  }

  get_pattern_id(): string | undefined {
    return this.grid_pattern?.id;
  }

  /** Redraws the pattern for a scale: one cross centred in each cell. */
  update(scale: number): void {
    this.scale_ = scale;
    const pattern = this.grid_pattern;
    if (!pattern) return;
    // A zero or missing spacing would make an empty pattern that some browsers refuse to paint.
    const size = this.spacing_ * scale || 10;
    pattern.setAttribute('width', String(size));
    pattern.setAttribute('height', String(size));
    const centre = Math.floor(this.spacing_ / 2) + 0.5;
    const a = (centre - this.length_ / 2) * scale;
    const b = (centre + this.length_ / 2) * scale;
    const c = centre * scale;
    this.set_line_attributes(this.line1_, scale, a, b, c, c);
    this.set_line_attributes(this.line2_, scale, c, c, a, b);
  }

  /** Writes one line's stroke width and end points. */
  set_line_attributes(line: Line, width: number, x1: number, x2: number, y1: number, y2: number): void {
    if (!line) return;
    line.setAttribute('stroke-width', String(width));
    line.setAttribute('x1', String(x1));
    line.setAttribute('y1', String(y1));
    line.setAttribute('x2', String(x2));
    line.setAttribute('y2', String(y2));
  }

  /** Moves the pattern with the workspace's scroll offset. */
  move_to(x: number, y: number): void {
    const pattern = this.grid_pattern;
    if (!pattern) return;
    pattern.setAttribute('x', String(x));
    pattern.setAttribute('y', String(y));
    // These browsers do not repaint a moved pattern until its size is written again.
    if (KU.is.ie() || KU.is.edge()) this.update(this.scale_);
  }

  dispose(): void {
    this.grid_pattern = null;
  }
}
