/*
 * Runs AppStorage against a fake host channel and checks both directions of the exchange: the
 * calls it sends and what its callers get back. A test starts an operation, answers the recorded
 * call by its index and then awaits the promise. Failure cases cover refusals and time-outs, whose
 * error names differ between reads and deletes or copies. The table case follows values through
 * encoding, table lookup and decoding.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fake_channel } from '../native/fake_channel';
import { NativeBridgeClient } from '../native/native_bridge';
import { AppStorage } from './app_storage';

// Runs after a failed test too, so the fake clock of the time-out cases cannot leak into later
// ones.
afterEach(() => {
  vi.useRealTimers();
});

function storage_over() {
  const channel = fake_channel();
  const storage = new AppStorage();
  storage.bridge = new NativeBridgeClient(() => channel);
  // The index is the order in which calls reached the channel. A reply may follow the call
  // directly, without an await between, because the request is already recorded when the storage
  // method returns its promise.
  const reply = (i: number, value: unknown) => channel.async_calls[i].reply(JSON.stringify(value));
  return { channel, storage, reply };
}

describe('AppStorage', () => {
  it.each([
    [
      'read',
      (s: AppStorage) => s.read_file('p'),
      'ReadFileError',
      'Read file failed, path: p. Native_msg: x',
    ],
    [
      'write',
      (s: AppStorage) => s.write_file('d', 'n', 'x'),
      'WriteFileError',
      'Write file failed, path: d/n. Native_msg: x',
    ],
    [
      'delete',
      (s: AppStorage) => s.delete_file('p'),
      'DeleteFileError',
      'Delete file failed, path: p. Native_msg: x',
    ],
    [
      'copy',
      (s: AppStorage) => s.copy_file('a', 'b', 'c'),
      'CopyFileError',
      'Copy file failed, src: a; dest: b; filename: c. Native_msg: x',
    ],
  ])('a failed %s is named and says what failed', async (_name, call, name, message) => {
    const { storage, reply } = storage_over();
    const pending = call(storage);
    // Without is_success the answer counts as a refusal, and its error_msg ends up after
    // "Native_msg:" in the message.
    reply(0, { error_msg: 'x' });
    await expect(pending).rejects.toMatchObject({ name, message });
  });

  // A read takes its own error name even for a time-out, while deletes and copies let the
  // time-out's name through.
  it.each([
    ['read', (s: AppStorage) => s.read_file('p'), 'ReadFileError'],
    ['delete', (s: AppStorage) => s.delete_file('p'), 'Native timeout'],
    ['copy', (s: AppStorage) => s.copy_file('a', 'b', 'c'), 'Native timeout'],
  ])('a %s that times out fails %s', async (_name, call, name) => {
    vi.useFakeTimers();
    const { storage } = storage_over();
    const pending = call(storage);
    // No reply is ever sent, so moving the fake clock is what settles the promise.
    vi.advanceTimersByTime(5000);
    await expect(pending).rejects.toMatchObject({ name });
  });

  it('sends table calls with the table of the store key and decodes values', async () => {
    const { channel, storage, reply } = storage_over();
    const saved = storage.set_item('k', '{"a":1}', '__materials');
    reply(0, { is_success: true });
    await saved;
    const items = storage.get_items('__scene_materials');
    reply(1, [{ key: 'k', value: '{"a":1}' }]);
    expect(await items).toEqual([{ a: 1 }]);
    const unknown = storage.get_items('nope');
    // An answer that is an object instead of a list makes get_items reject rather than return an
    // empty list.
    reply(2, { is_success: true });
    await expect(unknown).rejects.toThrow('did not answer a list');
    // The key 'nope' has no table, so its table_name is undefined; toEqual treats an undefined
    // property as absent, which is why {} matches.
    expect(channel.async_calls.map((c) => c.arg)).toEqual([
      {
        method: 'save_data',
        data: { table_name: 'sprite_material_list', vals: [{ key: 'k', value: '{"a":1}' }] },
      },
      { method: 'get_data', data: { table_name: 'scene_material_list' } },
      { method: 'get_data', data: {} },
    ]);
  });
});
