import type { ComponentType } from 'react';

/** Page names the host is told when a screen shows or goes. */
export type PageName = 'home' | 'remote_control' | 'creation_center' | 'ide' | 'personal_center' | 'other';

/** One screen behind a hash path, its code loaded on first use. */
export interface CarRoute {
  path: string;
  page_name: PageName;
  load: () => Promise<{ default: ComponentType }>;
}

/** The screens in the order their paths are matched; each matches its path exactly. */
export const car_routes: CarRoute[] = [];
