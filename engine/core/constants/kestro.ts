import { BLOCK_ALIGN_X, CONNECTION_TYPE } from './enums';

/** The engine's shared constants. */
export const KESTRO = Object.freeze({
  /** Workspace units: neighbour search of bumping, paste's free-place step, and how far a bumped block moves. */
  SNAP_RADIUS: 48,
  /** Milliseconds before a displaced block is bumped away from the connection it left. */
  BUMP_DELAY: 250,
  /** Milliseconds within which a second interface sound is dropped. */
  SOUND_LIMIT: 100,
  /** Longest text shown on a collapsed block. */
  COLLAPSE_CHARS: 30,
  /** Name of the dummy input that carries a collapsed block's text. */
  COLLAPSED_INPUT_NAME: '_TEMP_COLLAPSED_INPUT',

  INPUT_VALUE: CONNECTION_TYPE.INPUT_VALUE,
  OUTPUT_VALUE: CONNECTION_TYPE.OUTPUT_VALUE,
  NEXT_STATEMENT: CONNECTION_TYPE.NEXT_STATEMENT,
  PREVIOUS_STATEMENT: CONNECTION_TYPE.PREVIOUS_STATEMENT,
  /** Type of a dummy input; follows the value (1) and statement (3) input types. */
  DUMMY_INPUT: 5,

  /** Input alignments; definitions name them "LEFT", "RIGHT" and "CENTRE". */
  ALIGN_LEFT: -1,
  ALIGN_RIGHT: BLOCK_ALIGN_X.ALIGN_RIGHT,
  ALIGN_CENTRE: BLOCK_ALIGN_X.ALIGN_CENTRE,

  SVG_NS: 'http://www.w3.org/2000/svg',
  HTML_NS: 'http://www.w3.org/1999/xhtml',
} as const);

/** One of the input alignment constants. */
export type InputAlign = typeof KESTRO.ALIGN_LEFT | typeof KESTRO.ALIGN_RIGHT | typeof KESTRO.ALIGN_CENTRE;
