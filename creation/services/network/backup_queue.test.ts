/*
 * Runs the backup queue on promises settled by hand or in advance and records what reaches the
 * callbacks. Queue, chain, cancellation flag and batch size are module state that outlives a test.
 * Each test therefore sets the size first and awaits backups_settled before checking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backups_settled, cancel_backups, enqueue_backup, set_backup_batch_size } from './backup_queue';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('backup queue', () => {
  it('delivers batches of three then two, in queue order', async () => {
    set_backup_batch_size(3);
    const delivered: number[][] = [];
    let batch: number[] = [];
    const uploads = [0, 1, 2, 3, 4].map(() => deferred<number>());
    uploads.forEach((upload) =>
      enqueue_backup({
        backup: upload.promise,
        cb: (value) => {
          batch.push(value);
          // A batch is delivered in one synchronous loop, so the first callback's microtask sees
          // the whole batch and the later ones find it empty.
          queueMicrotask(() => {
            if (batch.length) delivered.push(batch);
            batch = [];
          });
        },
      }),
    );
    // Resolved last to first, so the expected order can only come from the queue. Of the five
    // chained runs, the first takes three items, the second two, the rest none.
    [4, 3, 2, 1, 0].forEach((i) => uploads[i].resolve(i));
    await backups_settled();
    await Promise.resolve();
    expect(delivered).toEqual([
      [0, 1, 2],
      [3, 4],
    ]);
  });

  it('cancel mid-batch delivers nothing; a new enqueue clears the flag', async () => {
    set_backup_batch_size(3);
    const seen: string[] = [];
    const first = deferred<string>();
    enqueue_backup({ backup: first.promise, cb: (v) => seen.push(v) });
    enqueue_backup({ backup: Promise.resolve('dropped'), cb: (v) => seen.push(v) });
    // Same synchronous turn as the enqueues, before any chained run starts, so both items leave
    // the queue untaken.
    cancel_backups();
    first.resolve('late');
    await backups_settled();
    expect(seen).toEqual([]);
    enqueue_backup({ backup: Promise.resolve('new'), cb: (v) => seen.push(v) });
    await backups_settled();
    expect(seen).toEqual(['new']);
  });

  it('one failing upload or callback leaves the other callbacks', async () => {
    set_backup_batch_size(3);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const seen: number[] = [];
    enqueue_backup({ backup: Promise.resolve(0), cb: (v) => seen.push(v) });
    enqueue_backup({ backup: Promise.reject(new Error('upload failed')), cb: () => seen.push(-1) });
    enqueue_backup({
      backup: Promise.resolve(2),
      cb: () => {
        throw new Error('callback failed');
      },
    });
    // With a size of 3 these two form a second batch, which must still run after the failures in
    // the first.
    enqueue_backup({ backup: Promise.resolve(3), cb: (v) => seen.push(v) });
    enqueue_backup({ backup: Promise.resolve(4), cb: (v) => seen.push(v) });
    await backups_settled();
    expect(seen).toEqual([0, 3, 4]);
    expect(console.warn).toHaveBeenCalledTimes(2);
  });
});
