// Gradual actions: a blocking runtime task whose steps follow the scaled time, ending exactly at its duration.
import { report_error } from '../../analytics/facade';
import type { DomainContext, Stoppable } from '../../run_bridge/vantor/domain';
import { speed_factor } from './speed';

/** One step: the time it covers (already scaled) and the progress reached, 0 to 1. */
export type StepFunction = (step_time: number, progress: number) => void;

/**
 * The tick handler of a gradual action: each delta is divided by the sprite's speed factor read at that tick, and
 * the step gets the share of the duration covered since the previous tick.
 */
export function make_timed_tick(
  sprite_id: string,
  context: DomainContext,
  duration: number,
  step: StepFunction,
  fail: (error: unknown) => void,
): (delta: number) => void {
  let scaled = 0;
  let progress = 0;
  return (delta: number) => {
    if (typeof delta !== 'number' || Number.isNaN(delta)) {
      fail(new Error(`Delta not available: ${String(delta)}`));
      return;
    }
    if (delta <= 0) return;
    scaled += delta / speed_factor(context, sprite_id);
    const next = duration > 0 ? Math.min(1, scaled / duration) : 1;
    const step_time = (next - progress) * duration;
    progress = next;
    try {
      step(step_time, next);
    } catch (error) {
      fail(error);
    }
  };
}

/** Adds a gradual action holding its script; it ends on the tick its progress reaches 1, or on a failure. */
export function run_timed(
  sprite_id: string,
  interpreter_id: string,
  context: DomainContext,
  duration: number,
  step: StepFunction,
): Stoppable {
  // The handlers run only on later ticks, once `task` is set.
  const fail = (error: unknown) => {
    report_error(error);
    console.warn(error);
    task.stop();
  };
  const on_tick = make_timed_tick(
    sprite_id,
    context,
    Number.isFinite(duration) ? duration : 0,
    (step_time, progress) => {
      step(step_time, progress);
      if (progress === 1) task.stop();
    },
    fail,
  );
  const task: Stoppable = context.runtime_manager.add_task({
    entity_id: sprite_id,
    interpreter_id,
    blocking: true,
    on_tick,
  });
  return task;
}
