// Three sample projects installed on first use, kept as version-8 files so they walk every upgrade step.

const HEART_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAYAAADgdz34AAAAXklEQVR4nO3UQQ4AEAxEUadzHGd3A9aahtboJEKT7vhvRUrK1FyaXOTc9IIWsJ5zx73LAyLiA/KBB4D73wEFOI1AH952nAKgyDKOIOb4DuKOWyEovEKOxSUUEqYB3umuh+I5LalL2AAAAABJRU5ErkJggg==';
const BALL_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAYAAADgdz34AAAAVklEQVR4nO3RsREAIAhDUQZzRId1A51AQBIo1NzR/lcg8txaH5MetC4tHIYicTeCxF1IKsCIq8gHVIAZL0Eu/EEJwEK28RIARcw4grjjp1AorIHUILoFiG5cyTBd5M0AAAAASUVORK5CYII=';

// Browser-era catalogue paths; the upgrade finds the current picture by the file's name.
const MEADOW = 'materials/scenes/caodi.png';
const XIAOMING = 'materials/sprites/xiaoming.png';
const XIAOGOU = 'materials/sprites/xiaogou.png';

/**
 * The values in which the preset sprites differ; v8_project fills in the rest.
 */
interface OldSprite {
  /**
   * Either a catalogue path or a picture as a data URL.
   */
  style: string;
  x: number;
  y: number;
  order: number;
  blocks: string;
}

/**
 * Builds a version-8 record as JSON text. Each sprite is split over two maps under the same name:
 * position and program go into the scene, the picture into custom_sprites. Both must be filled
 * together, since reading refuses a sprite that has no entry in custom_sprites.
 */
function v8_project(name: string, sprites: Record<string, OldSprite>): string {
  const old_sprites: Record<string, unknown> = {};
  const custom_sprites: Record<string, unknown> = {};
  for (const [sprite_name, sprite] of Object.entries(sprites)) {
    old_sprites[sprite_name] = {
      x: sprite.x,
      y: sprite.y,
      scale: 100,
      rotation: 0,
      visible: true,
      order: sprite.order,
      blocksXML: sprite.blocks,
    };
    // With a single style, the upgrade's choice of the first listed one can only be this picture.
    custom_sprites[sprite_name] = { style1: { img: sprite.style } };
  }
  // Left without URI encoding; whoever stores or reads it as a project file has to encode it
  // first.
  return JSON.stringify({
    version: 8,
    name,
    type: 'normal',
    project: { audioList: [], scenes: { 屏幕1: { current_style: 'bg', sprites: old_sprites } } },
    resources: { custom_scenes: { 屏幕1: { bg: { img: MEADOW } } }, custom_sprites, custom_audio: {} },
  });
}

/**
 * A click starts an endless loop that turns the sprite by 2 degrees and makes it jump.
 */
const SPIN_AND_JUMP =
  '<block type="start_on_click" id="p0a" x="40" y="40"><next><block type="repeat_forever" id="p0b">' +
  '<statement name="DO"><block type="self_rotate_clockwise" id="p0c"><field name="degrees">2</field><next>' +
  '<block type="self_jump" id="p0d"><field name="velocity">5</field></block></next></block></statement>' +
  '</block></next></block>';

/**
 * Both waits use the field name time, which no longer occurs once the program has reached version
 * 16.
 */
const MAGIC =
  '<block type="start_on_click" id="p1a" x="40" y="40"><next><block type="self_gradually_disappear" id="p1b">' +
  '<next><block type="wait" id="p1c"><field name="time">10</field><next>' +
  '<block type="self_gradually_appear" id="p1d"><next><block type="wait" id="p1e"><field name="time">5</field>' +
  '<next><block type="self_enlarge_size" id="p1f"><field name="scale">3</field></block></next></block></next>' +
  '</block></next></block></next></block></next></block>';

/**
 * The message "orange" must be the same as in LISTEN_AND_HOP, as it is what links the two sprites.
 */
const TAP_AND_TELL =
  '<block type="self_on_tap" id="p2a" x="40" y="40"><statement name="DO"><block type="self_shrink_size" id="p2b">' +
  '<field name="scale">3</field><next><block type="self_enlarge_size" id="p2c"><field name="scale">3</field>' +
  '<next><block type="self_broadcast" id="p2d"><field name="msg">orange</field></block></next></block></next>' +
  '</block></statement></block>';

const LISTEN_AND_HOP =
  '<block type="self_listen" id="p2e" x="40" y="40"><field name="msg">orange</field><statement name="DO">' +
  '<block type="play_default_audio" id="p2f"><next><block type="self_y_up" id="p2g"><field name="y">5</field>' +
  '</block></next></block></statement></block>';

/** A sample project: a packaged preview picture and the text of a version-8 project record. */
export interface PresetProject {
  /**
   * Drawn to a canvas and saved as the project's preview on installation. It also serves a
   * browser-era project that has no inline thumbnail and whose create_time is this preset's index.
   */
  preview: string;
  zvk: string;
}

/**
 * The order matters: add_preset_project stores the index as the creation time, and
 * migrate_project_list_item looks a preset up by that number, so a create_time of 1 leads to
 * preset_1.png.
 */
export const PRESET_PROJECTS: readonly PresetProject[] = [
  {
    preview: 'assets/presets/preset_0.png',
    zvk: v8_project('转转跳跳', { 小明: { style: XIAOMING, x: 0, y: -60, order: 1, blocks: SPIN_AND_JUMP } }),
  },
  {
    preview: 'assets/presets/preset_1.png',
    zvk: v8_project('变魔术', { 爱心: { style: HEART_PNG, x: 0, y: 0, order: 1, blocks: MAGIC } }),
  },
  {
    preview: 'assets/presets/preset_2.png',
    zvk: v8_project('传话', {
      小球: { style: BALL_PNG, x: -120, y: 0, order: 1, blocks: TAP_AND_TELL },
      小狗: { style: XIAOGOU, x: 120, y: -40, order: 2, blocks: LISTEN_AND_HOP },
    }),
  },
];
