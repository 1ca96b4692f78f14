// The online materials the back-end stand-in serves: a few per category, pictures from the packaged assets.
export interface OnlineMaterial {
  id: string;
  state: string;
  classify: string;
  img_url: string;
  preview_url?: string;
  actions?: { gif_url: string; preview_img_index: number; keyframes: string[] }[];
  kind: 'sprite' | 'scene';
  course_id?: string;
}

/**
 * Builds a still sprite whose picture path comes straight from its id: "xiaogou" gives
 * "assets/materials/sprites/xiaogou.png", so an id must equal the name of a packaged PNG. Without
 * a third argument course_id stays undefined, which leaves the material tied to no course.
 */
const sprite = (id: string, classify: string, course_id?: string): OnlineMaterial => ({
  id,
  state: 'STATIC',
  classify,
  img_url: `assets/materials/sprites/${id}.png`,
  actions: [],
  kind: 'sprite',
  course_id,
});

/**
 * Entries with moving frames or a separate preview picture are written out in full, since the
 * sprite helper sets an empty action list and no preview_url.
 */
export const ONLINE_MATERIALS: readonly OnlineMaterial[] = [
  sprite('xiaoming', 'CHARACTER'),
  sprite('xiaohong', 'CHARACTER', 'c1'),
  sprite('xiaogou', 'ANIMAL'),
  sprite('xiaomao', 'ANIMAL', 'c1'),
  {
    id: 'tiaotiao',
    state: 'DYNAMIC',
    classify: 'ANIMATED',
    img_url: 'assets/materials/sprites/tiaotiao.png',
    actions: [
      {
        gif_url: 'assets/materials/animations/tiaotiao/jump/preview.gif',
        preview_img_index: 0,
        keyframes: [0, 1, 2].map((i) => `assets/materials/animations/tiaotiao/jump/${i}.png`),
      },
    ],
    kind: 'sprite',
  },
  {
    id: 'caodi',
    state: 'STATIC',
    classify: 'OUTDOOR',
    img_url: 'assets/materials/scenes/caodi.jpg',
    preview_url: 'assets/materials/scenes/previews/caodi_pre.jpg',
    kind: 'scene',
    course_id: 'c1',
  },
];
