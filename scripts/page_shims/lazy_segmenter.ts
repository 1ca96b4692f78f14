// A build step for the stage library: its text measurer makes an Intl.Segmenter when its module is evaluated,
// which loads the browser's text-break data on the first screen's path (a tenth of a second on a slow phone)
// though nothing is measured then. The segmenter is made at the first word wrap or letter spacing instead.
import type { Plugin } from 'vite';

const MODULE = /@pixi\/text\/lib\/TextMetrics\.mjs$/;
const EAGER = 'const segmenter = new Intl.Segmenter();\n    return (s) => [...segmenter.segment(s)]';
const LAZY = 'let segmenter;\n    return (s) => [...(segmenter ??= new Intl.Segmenter()).segment(s)]';

export function lazy_segmenter(): Plugin {
  return {
    name: 'lazy-segmenter',
    apply: 'build',
    transform(code, id) {
      if (!MODULE.test(id)) return undefined;
      // A library update that changes this code must be looked at again, not built silently.
      if (!code.includes(EAGER)) throw new Error(`${id} no longer makes its segmenter as this step expects`);
      return { code: code.replace(EAGER, LAZY), map: null };
    },
  };
}
