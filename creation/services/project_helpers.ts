// Small functions over the open project.
import type { ProjectVariable } from './project/types';
import { app_store } from './store/app_store';

/** Sorts newest first by `create_time`. */
export function compare_create_time_desc(a: { create_time: number }, b: { create_time: number }): number {
  if (a.create_time > b.create_time) return -1;
  if (a.create_time < b.create_time) return 1;
  return 0;
}

/** The first variable of the open project with this theme. */
export function find_variable_by_theme(theme: string): ProjectVariable | undefined {
  return Object.values(app_store.getState().project_data.project.variables).find((v) => v.theme === theme);
}

/** Euclidean distance between two stage positions. */
export function get_distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
