/** The wait lock a running program holds while the robot plays a sound. */
export interface WaitLock {
  stop(): void;
}

/**
 * Sound waits in the order they began. A reply carries no sound id, so each "setMusic" or
 * "setDisplacement" ends the oldest one; with a single slot a second sound would leave the first waiting.
 */
export class SoundLockQueue {
  private readonly locks_: WaitLock[] = [];

  /** Adds the lock of a sound that just started. */
  push(lock: WaitLock): void {
    this.locks_.push(lock);
  }

  /** Ends the oldest pending wait; nothing when none is pending. */
  release_oldest(): void {
    const lock = this.locks_.shift();
    if (!lock) return;
    try {
      lock.stop();
    } catch (error) {
      console.error('stopping a sound wait failed', error);
    }
  }

  /** Forgets every pending wait without ending it (a stopped run's locks are dead). */
  clear(): void {
    this.locks_.length = 0;
  }

  /** The oldest pending wait, or null. */
  oldest(): WaitLock | null {
    return this.locks_[0] ?? null;
  }

  get size(): number {
    return this.locks_.length;
  }
}
