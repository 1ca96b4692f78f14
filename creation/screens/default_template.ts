// The project a plain browser opens when the page names no `work_url`.
import type { ProjectData } from '../services/project/types';

const SCENE_ID = 'iqy7CMpIpAK4JjeIph_1QE';
const SPRITE_ID = 'iXq3Lt_d945GaCWyRATUhS';
const SCENE_IMG = 'iMkwSWctYljT7vhtwWpiBB';
const SPRITE_IMG = 'izLtbkjdapHug4J8Heg6Vc';

/** One meadow scene with one sprite and no blocks, in the current file version. */
export const DEFAULT_TEMPLATE_PROJECT: ProjectData = {
  version: 16,
  ide_mode: 'normal',
  project: {
    scenes: { [SCENE_ID]: { id: SCENE_ID, cur_style: SCENE_IMG, sprites: [SPRITE_ID] } },
    sprites: {
      [SPRITE_ID]: {
        id: SPRITE_ID,
        x: -51.82926829268297,
        y: -85.3658536585366,
        scale: 100,
        visible: true,
        rotation: 0,
        cur_style: SPRITE_IMG,
        parent_id: SCENE_ID,
        z_index: 1,
        blocks: '',
      },
    },
    scene_list: [SCENE_ID],
    audio_list: [],
    variables: {},
    variable_list: [],
  },
  resources: {
    imgs: {
      [SCENE_IMG]: { id: SCENE_IMG, url: 'assets/materials/scenes/caodi.jpg', type: 'IMG' },
      [SPRITE_IMG]: { id: SPRITE_IMG, url: 'assets/materials/sprites/Trelvin.png', type: 'IMG' },
    },
    audios: {},
    animations: {},
    midi_audios: {},
  },
};
