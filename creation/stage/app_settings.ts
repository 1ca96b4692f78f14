// Settings of the creation app's build.
import { NAMESPACE_SEPARATOR } from '../../run_bridge/vantor_runtime/block_provider';

// One Vite define, VITE_JUBO_BUILD, marks the app build (inside the host app); every other page is the web build.
const IS_APP = import.meta.env.VITE_JUBO_BUILD === 'app';

export const app_settings = {
  /** The stage in stage pixels: square, a multiple of 20 so grid cells and move units are whole, with room for four monitor slots. */
  STAGE_SIZE: { width: 960, height: 960 },
  /** The page runs inside the host app. */
  IS_APP_BUILD: IS_APP,
  /** The page runs in a plain browser. */
  IS_WEB_BUILD: !IS_APP,
  /** A press held this long is a long press. */
  LONG_PRESS_MS: 600,
  /** The text between a namespace and an id: the run bridge's own. */
  NAMESPACE_SEPARATOR,
  /** Backup uploads sent together. */
  BACKUP_BATCH_SIZE: 3,
  /** Key of the packaged material set. */
  DEFAULT_MATERIAL_KEY: 'jubo_default',
} as const;
