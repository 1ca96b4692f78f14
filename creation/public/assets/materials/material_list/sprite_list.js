// Publishes sprite names on `window`, grouped by category under `main.JK`.
window.__SPRITE_LIST__ = {
  main: {
    JK: {
      character: ['xiaoming', 'xiaohong'],
      animal: ['xiaogou', 'xiaomao', 'no_such_sprite'],
      scene_obj: ['shu'],
      daily_obj: ['qiu'],
      other: ['xingxing', 'tiaotiao'],
    },
  },
};
