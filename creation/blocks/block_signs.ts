// Written by scripts/make_creation_block_pictures.mjs (edit the script, not this file): the signs of the block
// set's pictures as SVG shapes in white on a 40 x 40 box.

/** Each sign's SVG shapes. */
export const BLOCK_SIGNS = {
  right:
    '<path d="M8 20L32 20M25.64 26.36L32 20L25.64 13.64" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  left: '<path d="M32 20L8 20M14.36 13.64L8 20L14.36 26.36" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  up: '<path d="M20 32L20 8M26.36 14.36L20 8L13.64 14.36" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  down: '<path d="M20 8L20 32M13.64 25.64L20 32L26.36 25.64" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  jump: '<path d="M7 32C9 16 20 9 31 12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M24 7l7 5-5 7" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  reset:
    '<path d="M12 13A11 11 0 1 1 9 23" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M6 8v8h8" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  rotate_clockwise:
    '<path d="M29 13A11 11 0 1 0 31 23" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M32 6v8h-8" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  rotate_counterclockwise:
    '<path d="M11 13A11 11 0 1 1 9 23" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M8 6v8h8" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  move_to_sprite:
    '<path d="M6 24c3-6 6-6 9 0s6 6 9 0" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M24 18L34 18M29.76 22.24L34 18L29.76 13.76" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><circle cx="33" cy="28" r="3" fill="#fff"/>',
  start: '<path d="M14 9l16 11-16 11z" fill="#fff"/>',
  tap: '<path d="M15 21V9a3 3 0 0 1 6 0v9h1a2.5 2.5 0 0 1 4.5 1.5a2.5 2.5 0 0 1 4.5 1.5v7c0 4-3 7-7 7h-3c-3 0-5-1.5-6.5-4l-4-6.5a2.3 2.3 0 0 1 3.5-3z" fill="#fff"/>',
  bump: '<polygon points="20,5 22.68,13.53 30.61,9.39 26.47,17.32 35,20 26.47,22.68 30.61,30.61 22.68,26.47 20,35 17.32,26.47 9.39,30.61 13.53,22.68 5,20 13.53,17.32 9.39,9.39 17.32,13.53" fill="#fff"/>',
  bump_other:
    '<polygon points="14,7 15.91,12.38 21.07,9.93 18.62,15.09 24,17 18.62,18.91 21.07,24.07 15.91,21.62 14,27 12.09,21.62 6.93,24.07 9.38,18.91 4,17 9.38,15.09 6.93,9.93 12.09,12.38" fill="#fff"/><path d="M24 13a5 5 0 1 1 6 5c-1.5.8-1.5 1.6-1.5 3" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><circle cx="28.5" cy="30" r="2.2" fill="#fff"/>',
  say: '<path d="M9 8h22a4 4 0 0 1 4 4v12a4 4 0 0 1-4 4H19l-8 6v-6H9a4 4 0 0 1-4-4V12a4 4 0 0 1 4-4z" fill="#fff"/>',
  appear:
    '<circle cx="20" cy="20" r="12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M20 8a12 12 0 0 1 0 24z" fill="#fff"/>',
  disappear:
    '<circle cx="20" cy="20" r="12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M20 8a12 12 0 0 0 0 24z" fill="#fff"/>',
  enlarge:
    '<path d="M20 9v22M9 20h22" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M6 6h6M6 6v6M34 34h-6M34 34v-6" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  shrink:
    '<path d="M9 20h22" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M12 12l-5-5M28 28l5 5" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  reset_size:
    '<circle cx="20" cy="20" r="12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><circle cx="20" cy="20" r="4" fill="#fff"/>',
  sound_effect: '<path d="M20 7h3c0 4 7 5 7 11-2-3-4-4-7-4v14a5 4 0 1 1-3-3.7z" fill="#fff"/>',
  music: '<path d="M17 10l13-3v17a4.5 3.5 0 1 1-3-3.3V12l-7 1.6V28a4.5 3.5 0 1 1-3-3.3z" fill="#fff"/>',
  record:
    '<rect x="14" y="5" width="12" height="19" rx="6" fill="#fff"/><path d="M9 19a11 11 0 0 0 22 0M20 30v5M14 35h12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  stop_sound:
    '<path d="M6 15h6l8-7v24l-8-7H6z" fill="#fff"/><path d="M25 15l9 10M34 15l-9 10" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  piano:
    '<rect x="5" y="9" width="30" height="22" rx="3" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/><path d="M12.5 20v11M20 20v11M27.5 20v11" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/><path d="M10.5 10h4v10h-4zM18 10h4v10h-4zM25.5 10h4v10h-4z" fill="#fff"/>',
  xylophone:
    '<path d="M6 12h5v20H6zM13 14h5v16h-5zM20 16h5v12h-5zM27 18h5v8h-5z" fill="#fff"/><path d="M26 6l8 8" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/><circle cx="25" cy="6" r="3" fill="#fff"/>',
  electric:
    '<path d="M8 24a7 7 0 1 1 11 6a6 6 0 1 1-9 4a6 6 0 0 1-2-10z" fill="#fff"/><path d="M17 23L32 8" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M29 6l5 5" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  wait: '<circle cx="20" cy="22" r="12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M20 22v-7M20 22l5 3" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M16 5h8M20 5v5" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  repeat:
    '<path d="M29 13A11 11 0 1 0 31 23" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M32 6v8h-8" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  forever:
    '<path d="M20 20c-4-6-13-6-13 0s9 6 13 0 13-6 13 0-9 6-13 0z" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  break:
    '<path d="M6 20L27 20M21.34 25.66L27 20L21.34 14.34" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M33 9v22" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  stop_all: '<rect x="10" y="10" width="20" height="20" rx="3" fill="#fff"/>',
  stop_self:
    '<path d="M13 33c-3-3-6-8-7-11-1-2 1-4 3-3l4 3V11a2.5 2.5 0 0 1 5 0v7V8a2.5 2.5 0 0 1 5 0v10V9a2.5 2.5 0 0 1 5 0v10v-6a2.5 2.5 0 0 1 5 0v12c0 5-3 8-7 8z" fill="#fff"/>',
  number_1:
    '<path d="M16.5 13.4L21.4 9V31" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  number_2:
    '<path d="M13 9H27V20H13V31H27" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  number_3:
    '<path d="M13 9H27V31H13M17.2 20H27" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  number_4:
    '<path d="M13 9V20H27M27 9V31" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  number_5:
    '<path d="M27 9H13V20H27V31H13" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  number_6:
    '<path d="M27 9H13V31H27V20H13" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  number_7:
    '<path d="M13 9H27L18.6 31" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  number_8:
    '<path d="M13 9H27V31H13ZM13 20H27" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  scene:
    '<rect x="7" y="9" width="26" height="22" rx="3" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/><path d="M11 27l7-9 5 6 3-3 4 6z" fill="#fff"/><circle cx="27" cy="15" r="2.5" fill="#fff"/>',
  add: '<path d="M20 9v22M9 20h22" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  speed_normal:
    '<path d="M11 14L15.2 10V30" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M27 21l7 7M34 21l-7 7" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  speed_fast:
    '<path d="M9 10H21V20H9V30H21" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M27 21l7 7M34 21l-7 7" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  speed_slow:
    '<path d="M7.75 8.2L10.2 6V17" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/><path d="M21 7L10 33" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/><path d="M14 22H22V27.5H14V33H22" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/><path d="M27 21l7 7M34 21l-7 7" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  drag: '<path d="M13 33c-3-3-6-8-7-11-1-2 1-4 3-3l4 3V11a2.5 2.5 0 0 1 5 0v7V8a2.5 2.5 0 0 1 5 0v10V9a2.5 2.5 0 0 1 5 0v10v-6a2.5 2.5 0 0 1 5 0v12c0 5-3 8-7 8z" fill="#fff"/>',
  locked:
    '<rect x="9" y="18" width="22" height="16" rx="3" fill="#fff"/><path d="M14 18v-4a6 6 0 0 1 12 0v4" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  drag_touch:
    '<path d="M15 21V9a3 3 0 0 1 6 0v9h1a2.5 2.5 0 0 1 4.5 1.5a2.5 2.5 0 0 1 4.5 1.5v7c0 4-3 7-7 7h-3c-3 0-5-1.5-6.5-4l-4-6.5a2.3 2.3 0 0 1 3.5-3z" fill="#fff"/>',
  drag_x:
    '<path d="M7 20h26" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M13 14l-6 6 6 6M27 14l6 6-6 6" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  drag_y:
    '<path d="M20 7v26" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M14 13l6-6 6 6M14 27l6 6 6-6" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  drag_xy:
    '<path d="M20 6v28M6 20h28" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M16 10l4-4 4 4M16 30l4 4 4-4M10 16l-4 4 4 4M30 16l4 4-4 4" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  edge_up:
    '<path d="M20 33L20 13M25.66 18.66L20 13L14.34 18.66" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M9 7h22" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  edge_down:
    '<path d="M20 7L20 27M14.34 21.34L20 27L25.66 21.34" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M9 33h22" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  edge_left:
    '<path d="M33 20L13 20M18.66 14.34L13 20L18.66 25.66" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M7 9v22" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  edge_right:
    '<path d="M7 20L27 20M21.34 25.66L27 20L21.34 14.34" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M33 9v22" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  plus: '<path d="M20 9v22M9 20h22" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  minus:
    '<path d="M9 20h22" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  equal:
    '<path d="M9 15h22M9 25h22" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  greater_than:
    '<path d="M12 9l16 11-16 11" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  less_than:
    '<path d="M28 9L12 20l16 11" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  random:
    '<path d="M14 14a6 6 0 1 1 8 6c-2 1-2 2-2 4" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><circle cx="20" cy="31" r="2.5" fill="#fff"/>',
  heart: '<path d="M20 33C9 25 6 20 6 15a7 7 0 0 1 14-2a7 7 0 0 1 14 2c0 5-3 10-14 18z" fill="#fff"/>',
  coin: '<circle cx="20" cy="20" r="13" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><circle cx="20" cy="20" r="7" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  sandglass:
    '<path d="M11 7h18M11 33h18" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M13 9h14c0 6-5 8-5 11s5 5 5 11H13c0-6 5-8 5-11s-5-5-5-11z" fill="#fff"/>',
  pure_number:
    '<path d="M16 8l-3 24M27 8l-3 24M9 15h23M8 25h23" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  horn: '<path d="M6 16h5l18-9v26l-18-9H6z" fill="#fff"/><path d="M31 14a8 8 0 0 1 0 12" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  tick: '<path d="M8 21l8 8 16-17" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  cross:
    '<path d="M10 10l20 20M30 10L10 30" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  circle:
    '<circle cx="20" cy="20" r="12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  bang: '<path d="M20 8v15" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><circle cx="20" cy="31" r="3" fill="#fff"/>',
  star: '<polygon points="20,6 23.82,15.74 34.27,16.36 26.18,23.01 28.82,33.14 20,27.5 11.18,33.14 13.82,23.01 5.73,16.36 16.18,15.74" fill="#fff"/>',
  umbrella:
    '<path d="M5 20a15 13 0 0 1 30 0z" fill="#fff"/><path d="M20 20v10a4 4 0 0 1-8 0" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  cloud: '<path d="M11 30a7 7 0 0 1-1-14a9 9 0 0 1 17-3a7.5 7.5 0 0 1 3 17z" fill="#fff"/>',
  lightning: '<path d="M23 4L9 23h9l-3 13 15-20h-9z" fill="#fff"/>',
  sun: '<circle cx="20" cy="20" r="7" fill="#fff"/><path d="M20 5v5M20 30v5M5 20h5M30 20h5M9.4 9.4l3.5 3.5M27.1 27.1l3.5 3.5M9.4 30.6l3.5-3.5M27.1 12.9l3.5-3.5" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  smile:
    '<circle cx="20" cy="20" r="13" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><circle cx="15" cy="16" r="2.2" fill="#fff"/><circle cx="25" cy="16" r="2.2" fill="#fff"/><path d="M14 23a7 7 0 0 0 12 0" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  record_dot: '<circle cx="20" cy="20" r="10" fill="#fff"/>',
  category_events:
    '<path d="M11 6v28" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M12 7h17l-4 6 4 6H12z" fill="#fff"/>',
  category_actions:
    '<path d="M7 20L33 20M25.93 27.07L33 20L25.93 12.93" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  category_looks:
    '<circle cx="20" cy="20" r="13" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><circle cx="15" cy="16" r="2.2" fill="#fff"/><circle cx="25" cy="16" r="2.2" fill="#fff"/><path d="M14 23a7 7 0 0 0 12 0" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  category_sound:
    '<path d="M17 10l13-3v17a4.5 3.5 0 1 1-3-3.3V12l-7 1.6V28a4.5 3.5 0 1 1-3-3.3z" fill="#fff"/>',
  category_control:
    '<path d="M29 13A11 11 0 1 0 31 23" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M32 6v8h-8" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  category_end: '<rect x="10" y="10" width="20" height="20" rx="3" fill="#fff"/>',
  category_variable:
    '<rect x="8" y="14" width="24" height="19" rx="3" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M6 11h28" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><circle cx="20" cy="23" r="3" fill="#fff"/>',
} as const;

/** The name of a sign. */
export type BlockSign = keyof typeof BLOCK_SIGNS;
