import type { ComponentType } from 'react';
import type { Location } from 'react-router-dom';
import type { CarHistory } from '../../services/store';

/** Page names the host is told when a screen shows or goes. */
export type PageName = 'home' | 'remote_control' | 'creation_center' | 'ide' | 'personal_center' | 'other';

/** What the route guard hands every screen. */
export interface RouteProps {
  location: Location;
  history: CarHistory;
  match: { path: string; url: string };
}

/** A screen module's default export. */
export type ScreenModule = { default: ComponentType<RouteProps> };

/** One screen behind a hash path, its code loaded on first use. */
export interface CarRoute {
  path: string;
  page_name: PageName;
  load: () => Promise<ScreenModule>;
}

// The host's names for the pages it tracks; every other path is "other". Kept as the host expects them,
// "/work-center" included.
const PAGE_NAMES: Readonly<Record<string, PageName>> = {
  '/': 'home',
  '/control': 'remote_control',
  '/work-center': 'creation_center',
  '/editorview': 'ide',
  '/me': 'personal_center',
};

/** The page name the host gets for a route's path. */
export function page_name_of_path(path: string): PageName {
  return Object.hasOwn(PAGE_NAMES, path) ? PAGE_NAMES[path] : 'other';
}

function route(path: string, load: CarRoute['load']): CarRoute {
  return { path, page_name: page_name_of_path(path), load };
}

/** The screens in the order their paths are matched; each matches its path exactly, letter case included. */
export const car_routes: CarRoute[] = [
  route('/', () => import('../modules/homeContainer/Home')),
  route('/bluetooth', () => import('../modules/bluetooth/Bluetooth')),
  route('/bluetooth/question', () => import('../modules/bluetooth/BluetoothQuestion')),
  route('/control', () => import('../modules/controlmode/ControlMode')),
  route('/editorview', () => import('../modules/editorview/EditorView')),
  route('/creation-center', () => import('../modules/creationCenter/CreationCenter')),
  route('/work-center', () => import('../modules/workCenter/WorkCenter')),
  route('/me', () => import('../modules/me/ToolCentre')),
  route('/me/version', () => import('../modules/me/FirmwareUpdate')),
  route('/me/line', () => import('../modules/me/CarLine')),
  route('/me/calibration', () => import('../modules/me/SpeedCalibration')),
  route('/protocal', () => import('../modules/protocal/AgreementPage')),
];

/** The route whose path is exactly `path`. */
export function find_route(path: string, routes: readonly CarRoute[] = car_routes): CarRoute | undefined {
  return routes.find((entry) => entry.path === path);
}
