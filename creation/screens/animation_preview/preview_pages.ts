// The pages of the animation preview: a material's animations in rows of four, for the shown index and its neighbours.
import type { MaterialAction, MaterialRecord } from '../materials/source_services';

export const ROW_SIZE = 4;

export interface PreviewPage {
  id: string;
  rows: MaterialAction[][];
}

export function preview_page(materials: readonly MaterialRecord[], index: number, id: string): PreviewPage {
  const actions = index >= 0 && index < materials.length ? (materials[index]?.actions ?? []) : [];
  const rows: MaterialAction[][] = [];
  for (let i = 0; i < actions.length; i += ROW_SIZE) rows.push(actions.slice(i, i + ROW_SIZE));
  return { id, rows };
}

/** The previous, shown and next pages. */
export function preview_pages(
  materials: readonly MaterialRecord[],
  index: number,
  new_id: () => string,
): PreviewPage[] {
  return [index - 1, index, index + 1].map((i) => preview_page(materials, i, new_id()));
}

/** The keyframe a new sprite shows: the animation's preview position, clamped to its last keyframe. */
export function preview_keyframe<T>(keyframes: readonly T[], preview: unknown): T | undefined {
  if (keyframes.length === 0) return undefined;
  const index = Math.trunc(Number(preview));
  return keyframes[Math.min(Math.max(0, Number.isFinite(index) ? index : 0), keyframes.length - 1)];
}
