/*
 * Drives the timed save cycle with a fake clock, a stub project manager and the real `app_store`.
 * Each test arms the timer, advances the time, then reads the recorded save times, the saving
 * state in the store and `saving_timer`. The store is shared between tests, so its saving state is
 * set back to "normal" after each one; a leftover "saving" would end the next cycle before it
 * saves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app_store } from './store/app_store';
import { create_action } from './store/create_action';
import { TimedAutoSave } from './timed_auto_save';

let saves: number[];
let save_ms: number;
let fail: boolean;

function auto_save(): TimedAutoSave {
  const auto = new TimedAutoSave();
  auto.project_manager = {
    load_state: 'loaded',
    save_project: () =>
      new Promise<void>((resolve, reject) => {
        saves.push(Date.now());
        setTimeout(() => (fail ? reject(new Error('disk full')) : resolve()), save_ms);
      }),
  } as any;
  return auto;
}

const saving_state = () => app_store.getState().viewers_data.saving_state;

beforeEach(() => {
  vi.useFakeTimers({ now: 100000 });
  saves = [];
  save_ms = 100;
  fail = false;
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  app_store.dispatch(create_action('SET_SAVING_STATE', { saving_state: 'normal' }));
});

describe('TimedAutoSave', () => {
  it('saves an unchanged project on the first cycle, then only re-arms', async () => {
    const auto = auto_save();
    auto.init_auto_save();
    // The cycle runs at 120000 ms, the save takes 100 and the wait 500, so the timer is armed
    // again at 120600. The next advance reaches 241000, just past the second cycle at 240600.
    await vi.advanceTimersByTimeAsync(120000 + 1000);
    expect(saves).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(120000);
    expect(saves).toHaveLength(1);
    expect(auto.saving_timer).not.toBe(0);
  });

  // A 100 ms save is under the 500 ms minimum and gets a full 500 ms wait on top, hence 600; a 700
  // ms save gets none.
  it.each([
    [100, 600],
    [700, 700],
  ])('a %i ms save shows "saving" for about %i ms', async (ms, shown) => {
    save_ms = ms;
    const auto = auto_save();
    auto.init_auto_save();
    await vi.advanceTimersByTimeAsync(120000);
    expect(saving_state()).toBe('saving');
    await vi.advanceTimersByTimeAsync(shown - 1);
    expect(saving_state()).toBe('saving');
    await vi.advanceTimersByTimeAsync(2);
    expect(saving_state()).toBe('normal');
  });

  it.each([
    [
      'the saving state',
      (auto: TimedAutoSave) =>
        app_store.dispatch(create_action('SET_SAVING_STATE', { saving_state: 'saving' })) && auto,
    ],
    ['a save within 3000 ms', (auto: TimedAutoSave) => (auto.last_save_time = Date.now() + 119000)],
  ])('%s means no save and no timer', async (_name, prepare) => {
    const auto = auto_save();
    prepare(auto);
    auto.init_auto_save();
    await vi.advanceTimersByTimeAsync(121000);
    expect(saves).toEqual([]);
    expect(auto.saving_timer).toBe(0);
  });

  it('a failure reports, returns to "normal", re-arms and is retried at the next cycle', async () => {
    fail = true;
    const auto = auto_save();
    auto.init_auto_save();
    await vi.advanceTimersByTimeAsync(121000);
    expect([saves.length, saving_state(), auto.saving_timer !== 0]).toEqual([1, 'normal', true]);
    fail = false;
    // The project has not changed; the second save happens because the failure cleared the
    // recorded copy.
    await vi.advanceTimersByTimeAsync(121000);
    expect(saves).toHaveLength(2);
  });

  it('skips quietly while no project is loaded and looks again later', async () => {
    const auto = auto_save();
    (auto.project_manager as any).load_state = 'failed';
    auto.init_auto_save();
    await vi.advanceTimersByTimeAsync(121000);
    expect([saves.length, auto.saving_timer !== 0]).toEqual([0, true]);
  });
});
