// Publishes scene names on `window`; each is a material collection key.
window.__SCENE_LIST__ = {
  main: { JK: { indoor: ['keting'], outdoor: ['caodi', 'haitan'], pattern: ['gezi'] } },
  no_auth: { JK: ['caodi'] },
};
