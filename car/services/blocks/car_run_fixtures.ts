// A recording runtime context and robot for the car block tests.
import { vi } from 'vitest';
import type { DomainContext, TaskOptions } from '../../../run_bridge/vantor/domain';

/** Robot calls in order, as [name, ...args]. */
export function record_robot(): unknown[][] {
  const calls: unknown[][] = [];
  for (const name of ['setCarSpeed', 'setCarMode', 'setLed', 'playAudio', 'stopPlayMusic'] as const) {
    (window as any)[name] = (...args: unknown[]) => calls.push([name, ...args]);
  }
  return calls;
}

/** A context that records tasks, waits and locks, with a variable table. */
export function recording_context() {
  const tasks: TaskOptions[] = [];
  const waits: unknown[][] = [];
  const locks: { name: string; interpreter_id: string; stop: ReturnType<typeof vi.fn> }[] = [];
  const variables = new Map<string, unknown>();
  const context = {
    runtime_manager: {
      add_task: (options: TaskOptions) => {
        tasks.push(options);
        options.on_start?.();
        return { stop: () => {} };
      },
      thread_wait: (...args: unknown[]) => waits.push(args),
      get_thread_lock: (name: string, interpreter_id: string) => {
        const lock = { name, interpreter_id, stop: vi.fn() };
        locks.push(lock);
        return lock;
      },
      get_variable: (id: string) => variables.get(id),
      set_variable: (id: string, value: unknown) => variables.set(id, value),
    },
  } as unknown as DomainContext;
  return { context, tasks, waits, locks, variables };
}
