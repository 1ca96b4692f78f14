// Runtime tasks: callbacks stepped once per update, in creation order, that can hold a script.

import type { TaskOptions } from '../vantor/domain';

export type { TaskOptions };

/** The script a task holds while it lives. */
export interface TaskOwner {
  blocking_tasks: number;
  readonly tasks: Set<{ cancel(): void }>;
}

/** The handle `add_task` returns. */
export interface TaskHandle {
  stop(): void;
}

/** One live task. */
export class Task implements TaskHandle {
  alive = true;

  constructor(
    readonly options: TaskOptions,
    readonly created: number,
    /** The script it belongs to, when that script was live. */
    readonly owner: TaskOwner | undefined,
    /** Whether it holds its owner until it ends. */
    readonly holds: boolean,
  ) {
    if (owner) {
      owner.tasks.add(this);
      if (holds) owner.blocking_tasks++;
    }
  }

  /** Ends the task without `on_end`; idempotent. */
  cancel(): void {
    if (!this.alive) return;
    this.alive = false;
    const owner = this.owner;
    if (!owner) return;
    owner.tasks.delete(this);
    if (this.holds) owner.blocking_tasks--;
  }

  stop(): void {
    this.cancel();
  }
}

/** Calls made while ticking that the runtime answers. */
export interface TickHooks {
  /** False once the run stopped: ticking ends at once. */
  running(): boolean;
  /** An `on_tick` or `on_end` threw; the task has already ended. */
  failed(task: Task, error: unknown): void;
}

/** The runtime's tasks, in creation order. */
export class TaskManagerImpl {
  private tasks: Task[] = [];

  /** Registers a task made by `add_task`; its `on_start` has already run. */
  add(task: Task): void {
    this.tasks.push(task);
  }

  /**
   * Steps the tasks alive when it starts: a task whose lifetime is up ends and calls `on_end`, any
   * other task with `on_tick` gets the delta. Tasks made meanwhile wait for the next update.
   */
  tick(now: number, delta: number, hooks: TickHooks): void {
    const tasks = this.tasks;
    const count = tasks.length;
    for (let i = 0; i < count; i++) {
      const task = tasks[i];
      if (!task.alive) continue;
      const { lifetime, on_end, on_tick } = task.options;
      try {
        if (typeof lifetime === 'number' && now - task.created >= lifetime) {
          task.cancel();
          on_end?.();
        } else if (on_tick) {
          on_tick(delta);
        }
      } catch (error) {
        task.cancel();
        hooks.failed(task, error);
      }
      if (!hooks.running()) break;
    }
    this.compact();
  }

  /** Ends every task without `on_end`. */
  cancel_all(): void {
    for (const task of this.tasks) task.cancel();
    this.tasks = [];
  }

  /** Number of live tasks. */
  get size(): number {
    let n = 0;
    for (const task of this.tasks) if (task.alive) n++;
    return n;
  }

  private compact(): void {
    const tasks = this.tasks;
    let kept = 0;
    for (let i = 0; i < tasks.length; i++) if (tasks[i].alive) tasks[kept++] = tasks[i];
    tasks.length = kept;
  }
}
