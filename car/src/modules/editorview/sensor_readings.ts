// The sensor panel's readings, taken from the pollers.

/** What the sensor panel shows. */
export interface SensorReadings {
  distance: number;
  light: [number, number];
  line: [number, number, number, number];
}

/** The pollers as the panel reads them. */
export interface ReadablePollers {
  CarUltrasonic: { getValue(): number };
  CarLight: { getAllValue(): number[] | undefined };
  CarLine: { getAllValue(): number[] };
}

/** The readings before the first tick. */
export const INITIAL_READINGS: SensorReadings = { distance: 0, light: [0, 0], line: [1, 1, 1, 1] };

/** The pollers' values now: the distance rounded, no light levels read as [0, 0]. */
export function take_readings(pollers: ReadablePollers): SensorReadings {
  const light = pollers.CarLight.getAllValue();
  const line = pollers.CarLine.getAllValue();
  return {
    distance: Math.round(pollers.CarUltrasonic.getValue()),
    light: light && light.length >= 2 ? [light[0], light[1]] : [0, 0],
    line: [line[0], line[1], line[2], line[3]],
  };
}

/** The panel's nodes that show readings: a line sensor's dot shows while it reads 0 (the line is there). */
export interface SensorNodes {
  distance: HTMLElement;
  light: HTMLElement;
  line_dots: readonly (HTMLElement | null)[];
}

// A text node's data is changed in place: no node is replaced, so the panel's layout stays the same boxes.
function write_text(node: HTMLElement, text: string): void {
  const first = node.firstChild;
  if (first instanceof Text && first === node.lastChild) first.data = text;
  else node.textContent = text;
}

/** Reads the pollers and writes into the nodes only what differs from `shown`; answers what is now shown. */
export function draw_readings(
  nodes: SensorNodes,
  shown: SensorReadings,
  pollers: ReadablePollers,
): SensorReadings {
  const next = take_readings(pollers);
  if (next.distance !== shown.distance) write_text(nodes.distance, `${next.distance}cm`);
  if (next.light[0] !== shown.light[0] || next.light[1] !== shown.light[1])
    write_text(nodes.light, `${next.light[0]}%|${next.light[1]}%`);
  next.line.forEach((value, i) => {
    const dot = nodes.line_dots[i];
    if (dot && (value === 0) !== (shown.line[i] === 0)) dot.hidden = value !== 0;
  });
  return next;
}
