// Background uploads of newly added pictures and sounds, delivered in batches one after another.
import { app_settings } from '../../stage/app_settings';

export interface BackupItem<T = unknown> {
  /** The upload, already started. */
  backup: Promise<T>;
  /** Receives the upload's result. */
  cb: (result: T) => void;
}

// Each item keeps its own result type inside `deliver`.
let backup_queue: { backup: Promise<unknown>; deliver(result: unknown): void }[] = [];
let backup_chain: Promise<void> = Promise.resolve();
let backup_cancelled = false;
let batch_size: number = app_settings.BACKUP_BATCH_SIZE;

async function run_backup_batch(): Promise<void> {
  if (backup_queue.length === 0) return;
  const batch = backup_queue.splice(0, batch_size);
  // Each item settles on its own: one failing upload or callback does not cost the others their results.
  const results = await Promise.allSettled(batch.map((item) => item.backup));
  if (backup_cancelled) return;
  results.forEach((result, i) => {
    if (result.status === 'rejected') {
      console.warn('Backup upload failed:', result.reason?.message ?? result.reason);
      return;
    }
    try {
      batch[i].deliver(result.value);
    } catch (error) {
      console.warn('Backup callback failed:', (error as Error)?.message ?? error);
    }
  });
}

/** Queues one upload; clears a cancellation. */
export function enqueue_backup<T>(item: BackupItem<T>): void {
  backup_cancelled = false;
  backup_queue.push({ backup: item.backup, deliver: (result) => item.cb(result as T) });
  backup_chain = backup_chain.then(run_backup_batch);
}

/** Drops every item not yet taken and keeps batches in flight from delivering (an upload or a load began). */
export function cancel_backups(): void {
  backup_queue = [];
  backup_cancelled = true;
}

/** Waits until every queued batch has run (tests). */
export function backups_settled(): Promise<void> {
  return backup_chain;
}

/** Sets the batch size (tests). */
export function set_backup_batch_size(size: number): void {
  if (!Number.isInteger(size) || size < 1)
    throw new RangeError(`batch size ${size} is not a whole number >= 1`);
  batch_size = size;
}
