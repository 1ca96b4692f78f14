import type { CarSettings } from '../services/settings';
import { SIM_ENVS } from './sim_backend.ts';

/** Settings that point every service of the car page at the stand-in back end under `base`. */
export function sim_settings(base: string): CarSettings {
  return {
    works_api: Object.fromEntries(SIM_ENVS.map((env) => [env, `${base}/${env}`])),
    upload_base: `${base}/upload`,
    static_base: `${base}/static`,
    preview_url: `${base}/static/default_preview.png`,
    android_package_url: `${base}/static/tamsel.apk`,
    picture_base: `${base}/pictures`,
  };
}
