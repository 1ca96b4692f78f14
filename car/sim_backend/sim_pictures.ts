// The stand-in picture server's animated pictures: the three car modes and the two line-calibration steps,
// drawn as SVG that animates by itself (an <img> plays it).

const CAR =
  '<g id="car"><rect x="-26" y="-18" width="52" height="36" rx="12" fill="#FF9D1A"/>' +
  '<rect x="4" y="-12" width="16" height="24" rx="5" fill="#FFE8B0"/>' +
  '<rect x="-22" y="-24" width="20" height="8" rx="3" fill="#2E3A4A"/>' +
  '<rect x="-22" y="16" width="20" height="8" rx="3" fill="#2E3A4A"/></g>';

/**
 * The namespace is required because an img element parses the file as XML. The background
 * rectangle precedes the body since SVG paints in document order. The body goes in unescaped, so
 * it must be well-formed markup.
 */
function picture(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="190" viewBox="0 0 320 190"><rect width="320" height="190" fill="#EAF4FF"/>${body}</svg>\n`;
}

/**
 * The body must also define CAR, or the reference to its id draws nothing. Automatic rotation
 * turns the +x axis along the path, which suits a car drawn around the origin with its nose toward
 * +x.
 */
function along(path: string, seconds: number): string {
  return `<use href="#car"><animateMotion dur="${seconds}s" repeatCount="indefinite" rotate="auto" path="${path}"/></use>`;
}

/**
 * Built once, when the module loads. Track and motion path must agree: the loop's rectangle spans
 * x 50 to 270 with radius 60, so the path runs straight from 110 to 210 and closes with arcs of
 * 60.
 */
const PICTURES: Readonly<Record<string, string>> = {
  // Following a black loop.
  car_mode_line: picture(
    '<defs>' +
      CAR +
      '</defs><rect x="50" y="35" width="220" height="120" rx="60" fill="none" stroke="#222" stroke-width="10"/>' +
      along('M110 35 H210 A60 60 0 0 1 210 155 H110 A60 60 0 0 1 110 35 Z', 6),
  ),
  // Driving toward a wall, turning away.
  car_mode_ultrasonic: picture(
    '<defs>' +
      CAR +
      '</defs><rect x="280" y="20" width="16" height="150" fill="#8C96A0"/>' +
      '<g><animateTransform attributeName="transform" type="translate" values="60 95; 220 95; 220 95; 60 95" keyTimes="0; 0.45; 0.55; 1" dur="4s" repeatCount="indefinite"/>' +
      '<use href="#car"/><path d="M34 -10 Q44 0 34 10 M42 -16 Q56 0 42 16" fill="none" stroke="#3C6BE0" stroke-width="3">' +
      '<animate attributeName="opacity" values="0;1;0" dur="0.8s" repeatCount="indefinite"/></path></g>',
  ),
  // Turning toward a glowing lamp.
  car_mode_light: picture(
    '<defs>' +
      CAR +
      '<radialGradient id="glow"><stop offset="0" stop-color="#FFE066"/><stop offset="1" stop-color="#FFE066" stop-opacity="0"/></radialGradient></defs>' +
      '<circle cx="260" cy="60" r="55" fill="url(#glow)"><animate attributeName="r" values="45;60;45" dur="1.6s" repeatCount="indefinite"/></circle>' +
      '<circle cx="260" cy="60" r="14" fill="#FFC21F"/>' +
      along('M50 150 Q120 150 160 110 T240 70', 4),
  ),
};

/**
 * Car and check mark share a 3 s cycle: the car is down from 1.2 s to 2.4 s, and the mark is
 * brightest at 1.8 s. The quarter turn sits on the inner element because the animation replaces
 * the group's own transform.
 */
function line_step(ground: string, mark: string): string {
  return picture(
    `<defs>${CAR}</defs><rect x="40" y="120" width="240" height="50" fill="${ground}" stroke="#8C96A0" stroke-width="2"/>` +
      `<g><animateTransform attributeName="transform" type="translate" values="160 40; 160 120; 160 120; 160 40" keyTimes="0; 0.4; 0.8; 1" dur="3s" repeatCount="indefinite"/>` +
      `<use href="#car" transform="rotate(90)"/></g>` +
      `<path d="M150 80 l10 10 l20 -20" fill="none" stroke="${mark}" stroke-width="5" opacity="0"><animate attributeName="opacity" values="0;0;1;0" keyTimes="0;0.45;0.6;1" dur="3s" repeatCount="indefinite"/></path>`,
  );
}

const LINE_PICTURES: Readonly<Record<string, string>> = {
  line_black: line_step('#222222', '#3ED16F'),
  line_white: line_step('#FFFFFF', '#3ED16F'),
};

/** The animated picture of a name ("car_mode_line", "line_black", …), or undefined. */
export function sim_picture(name: string): string | undefined {
  // The own-property test keeps a name such as "constructor" from returning something inherited
  // from Object.prototype.
  if (Object.hasOwn(PICTURES, name)) return PICTURES[name];
  if (Object.hasOwn(LINE_PICTURES, name)) return LINE_PICTURES[name];
  return undefined;
}
