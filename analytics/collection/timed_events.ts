// Timed events: started, paused, resumed and ended by key, timed on the shared clock.
import { monotonic_now } from './clock';
import type { Logger } from './logger';

interface Timing {
  start_time: number;
  stop_time?: number;
}

export class TimedEvents {
  readonly timings = new Map<string, Timing>();

  constructor(private readonly logger: Logger) {}

  private say(key: string, ending: string): void {
    this.logger.log(`Timed event with key ${key}${ending}`);
  }

  start(key: string): void {
    const timing = this.timings.get(key);
    const now = monotonic_now();
    if (!timing) this.timings.set(key, { start_time: now });
    else if (timing.stop_time !== undefined) {
      timing.start_time += now - timing.stop_time;
      timing.stop_time = undefined;
    } else this.say(key, ' was started');
  }

  pause(key: string): void {
    const timing = this.timings.get(key);
    if (!timing) this.say(key, ' not found');
    else if (timing.stop_time !== undefined) this.say(key, ' was paused');
    else timing.stop_time = monotonic_now();
  }

  stop(key: string): void {
    if (!this.timings.delete(key)) this.say(key, ' not found');
  }

  /** The duration in ms of a timed event, which is dropped; undefined when it was not started. */
  end(key: string): number | undefined {
    const timing = this.timings.get(key);
    if (!timing) {
      this.say(key, ' was not started');
      return undefined;
    }
    this.timings.delete(key);
    return (timing.stop_time ?? monotonic_now()) - timing.start_time;
  }
}
