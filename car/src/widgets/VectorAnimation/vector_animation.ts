// Our vector-animation format: a JSON record of frames, each a list of plain shapes. It is checked here, on
// the way in, and drawn as SVG elements by React; nothing in it is ever parsed as markup.

/** Paint of a shape; colours only, so no value can reach out to another document. */
export interface Paint {
  fill?: string;
  stroke?: string;
  stroke_width?: number;
  opacity?: number;
}

export type Shape = Paint &
  (
    | { kind: 'rect'; x: number; y: number; width: number; height: number; rx?: number }
    | { kind: 'circle'; cx: number; cy: number; r: number }
    | { kind: 'ellipse'; cx: number; cy: number; rx: number; ry: number }
    | { kind: 'line'; x1: number; y1: number; x2: number; y2: number }
    | { kind: 'path'; d: string }
    | { kind: 'polygon'; points: string }
  );

/** A checked animation. */
export interface VectorAnimation {
  width: number;
  height: number;
  fps: number;
  frames: Shape[][];
}

/** The data is not an animation of our format. */
export class VectorAnimationError extends Error {
  name = 'VectorAnimationError';
}

const GEOMETRY: Record<Shape['kind'], readonly string[]> = {
  rect: ['x', 'y', 'width', 'height'],
  circle: ['cx', 'cy', 'r'],
  ellipse: ['cx', 'cy', 'rx', 'ry'],
  line: ['x1', 'y1', 'x2', 'y2'],
  path: [],
  polygon: [],
};

const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.]+%?(\s*,\s*[\d.]+%?){2,3}\s*\))$/i;
const PATH_DATA = /^[MmLlHhVvCcSsQqTtAaZz\d\s.,eE+-]*$/;
const POINTS = /^[\d\s.,eE+-]*$/;

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function positive(value: unknown, what: string): number {
  if (finite(value) && value > 0) return value;
  throw new VectorAnimationError(
    `vector animation: ${what} must be a positive number, got ${JSON.stringify(value)}`,
  );
}

function paint(raw: Record<string, unknown>): Paint {
  const out: Paint = {};
  if (typeof raw.fill === 'string' && COLOUR.test(raw.fill)) out.fill = raw.fill;
  if (typeof raw.stroke === 'string' && COLOUR.test(raw.stroke)) out.stroke = raw.stroke;
  if (finite(raw.stroke_width) && raw.stroke_width >= 0) out.stroke_width = raw.stroke_width;
  if (finite(raw.opacity)) out.opacity = Math.min(1, Math.max(0, raw.opacity));
  return out;
}

/** One shape, or the reason it is dropped. */
function shape(value: unknown): Shape | string {
  const raw = record(value);
  if (!raw) return 'not a record';
  const kind = raw.kind;
  if (typeof kind !== 'string' || !Object.hasOwn(GEOMETRY, kind))
    return `unknown kind ${JSON.stringify(kind)}`;
  const out: Record<string, unknown> = { kind, ...paint(raw) };
  for (const name of GEOMETRY[kind as Shape['kind']]) {
    if (!finite(raw[name])) return `${kind} without a number ${name}`;
    out[name] = raw[name];
  }
  if (kind === 'rect' && finite(raw.rx)) out.rx = raw.rx;
  if (kind === 'path') {
    if (typeof raw.d !== 'string' || !PATH_DATA.test(raw.d)) return 'path without plain path data';
    out.d = raw.d;
  }
  if (kind === 'polygon') {
    if (typeof raw.points !== 'string' || !POINTS.test(raw.points)) return 'polygon without plain points';
    out.points = raw.points;
  }
  return out as unknown as Shape;
}

/**
 * Checks fetched animation data: a size, a frame rate and a non-empty list of frames. Shapes that do not fit
 * are dropped with one log line; data that is no animation at all throws `VectorAnimationError`.
 */
export function read_vector_animation(data: unknown): VectorAnimation {
  const raw = record(data);
  if (!raw) throw new VectorAnimationError('vector animation: the data is not a record');
  const width = positive(raw.width, 'width');
  const height = positive(raw.height, 'height');
  const fps = positive(raw.fps, 'fps');
  if (!Array.isArray(raw.frames) || raw.frames.length === 0)
    throw new VectorAnimationError('vector animation: frames must be a non-empty list');
  const dropped: string[] = [];
  const frames = raw.frames.map((frame, i) => {
    const shapes = record(frame)?.shapes;
    if (!Array.isArray(shapes)) {
      dropped.push(`frame ${i}: no shape list`);
      return [];
    }
    return shapes.flatMap((value, j) => {
      const got = shape(value);
      if (typeof got === 'string') {
        dropped.push(`frame ${i} shape ${j}: ${got}`);
        return [];
      }
      return [got];
    });
  });
  if (dropped.length > 0) console.warn(`vector animation: dropped ${dropped.length} parts`, dropped);
  return { width, height, fps, frames };
}

/** Fetches and checks an animation file. */
export async function load_vector_animation(url: string): Promise<VectorAnimation> {
  const response = await fetch(url);
  if (!response.ok) throw new VectorAnimationError(`vector animation: ${url} answered ${response.status}`);
  return read_vector_animation(await response.json());
}
