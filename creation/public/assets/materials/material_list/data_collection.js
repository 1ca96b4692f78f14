// Publishes the table of materials as a global on `window`, so scripts that run after it can look
// up a record by its key. Each key is repeated as the record's `name`, and `type` tells sprites
// from scenes. Scenes carry a separate `preview` picture next to the full one. An animated sprite
// adds `animations`, where `preview` is a number rather than a path: `tiaotiao` has 0, with an
// `imgs_length` of 3.
window.__MATERIAL_COLLECTION__ = {
  xiaoming: { name: 'xiaoming', type: 'sprite', url: 'assets/materials/sprites/xiaoming.png' },
  xiaohong: { name: 'xiaohong', type: 'sprite', url: 'assets/materials/sprites/xiaohong.png' },
  xiaogou: { name: 'xiaogou', type: 'sprite', url: 'assets/materials/sprites/xiaogou.png' },
  xiaomao: { name: 'xiaomao', type: 'sprite', url: 'assets/materials/sprites/xiaomao.png' },
  shu: { name: 'shu', type: 'sprite', url: 'assets/materials/sprites/shu.png' },
  qiu: { name: 'qiu', type: 'sprite', url: 'assets/materials/sprites/qiu.png' },
  xingxing: { name: 'xingxing', type: 'sprite', url: 'assets/materials/sprites/xingxing.png' },
  tiaotiao: {
    name: 'tiaotiao',
    type: 'sprite',
    url: 'assets/materials/sprites/tiaotiao.png',
    animations: [{ urls_prefix: 'assets/materials/animations/tiaotiao/jump/', preview: 0, imgs_length: 3 }],
  },
  caodi: {
    name: 'caodi',
    type: 'scene',
    url: 'assets/materials/scenes/caodi.jpg',
    preview: 'assets/materials/scenes/previews/caodi_pre.jpg',
  },
  haitan: {
    name: 'haitan',
    type: 'scene',
    url: 'assets/materials/scenes/haitan.jpg',
    preview: 'assets/materials/scenes/previews/haitan-pre.jpg',
  },
  keting: {
    name: 'keting',
    type: 'scene',
    url: 'assets/materials/scenes/keting.jpg',
    preview: 'assets/materials/scenes/previews/keting_pre.jpg',
  },
  gezi: {
    name: 'gezi',
    type: 'scene',
    url: 'assets/materials/scenes/gezi.jpg',
    preview: 'assets/materials/scenes/previews/gezi_pre.jpg',
  },
};
