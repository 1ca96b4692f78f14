/** The package's time source in milliseconds; tests replace `now`. */
export class Clock {
  now: () => number = () => performance.now();
}
