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

/** True when two readings show the same. */
export function same_readings(a: SensorReadings, b: SensorReadings): boolean {
  return (
    a.distance === b.distance &&
    a.light.every((value, i) => value === b.light[i]) &&
    a.line.every((value, i) => value === b.line[i])
  );
}
