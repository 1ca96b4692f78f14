// Storage paths of projects and materials.
import { STORAGE_NAMES } from './project/constants';
import { app_store } from './store/app_store';

export function get_project_dir(project_id: string): string {
  return `${STORAGE_NAMES.PROJECT_STORAGE_DIR}/${project_id}`;
}

export function get_preview_path(project_id: string): string {
  return `${get_project_dir(project_id)}/${STORAGE_NAMES.PREVIEW_FILENAME}`;
}

export function get_project_file_path(project_id: string, name: string): string {
  return `${get_project_dir(project_id)}/${name}`;
}

/** The folder of the open project (or of the one being loaded). */
export function get_cur_project_dir(): string {
  return get_project_dir(app_store.getState().viewers_data.cur_project);
}

export function get_materials_dir(): string {
  return STORAGE_NAMES.MATERIALS_STORAGE_DIR;
}

export function get_material_path(name: string): string {
  return `${STORAGE_NAMES.MATERIALS_STORAGE_DIR}/${name}`;
}

/**
 * Whether a path lies inside a folder: below it, without "..", "." or empty segments below it. Only the part below
 * is checked: the plain page's folder is that of the empty project id, "project/".
 */
export function is_inside(path: string, dir: string): boolean {
  if (!path.startsWith(`${dir}/`)) return false;
  return !path
    .slice(dir.length + 1)
    .split('/')
    .some((part) => part === '..' || part === '.' || part === '');
}

/** Throws, naming the path, unless it lies inside the open project's folder: the host is sent no other path. */
export function assert_own_path(path: string, error_name: string): string {
  if (!is_inside(path, get_cur_project_dir())) {
    const error = new Error(`Refused the path ${JSON.stringify(path)}: not inside the open project's folder`);
    error.name = error_name;
    throw error;
  }
  return path;
}
