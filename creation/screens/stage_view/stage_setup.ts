// The stage view's one mount step: the Stage service is initialised on the view's canvas.
import { app_settings } from '../../stage/app_settings';
import type { StageInitOptions } from '../../stage/stage_service';
import { EDITOR_HANDLE_IMG } from '../../stage/pictures';

/** The Stage service as the set-up calls it. */
export interface StageInit {
  init(options: StageInitOptions): void;
}

/** Finds the canvas box and its canvas under `root` and initialises the stage on the canvas. */
export function set_up_stage(root: ParentNode | null, stage: StageInit, is_android: boolean): void {
  const box = root?.querySelector('.stage_canvas_box');
  if (!box) throw new Error('Container not found, make sure you have the container element.');
  const canvas = box.querySelector('canvas');
  if (!canvas) throw new Error('DOM for Stage not found.');
  stage.init({
    renderer: {
      view: canvas,
      width: app_settings.STAGE_SIZE.width,
      height: app_settings.STAGE_SIZE.height,
      forceCanvas: is_android,
    },
    cancel_multi_touch: true,
    components: {
      grid: true,
      dialog_container: true,
      variable_container: true,
      editor: { editor_btn_img: EDITOR_HANDLE_IMG },
    },
    editable: true,
  });
}
