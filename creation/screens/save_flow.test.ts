/*
 * Runs manual_save against recording fakes on a fake clock, so both the order of its effects and
 * the length of the saving state can be checked exactly. A fixture call makes a fresh call log and
 * state; the clock, the sleep and the pretended save share the same fake time. The cases cover the
 * early returns, saves shorter and longer than the minimum, and a failed save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { manual_save, type ManualSaveDeps } from './save_flow';

/**
 * With no options the save goes ahead and succeeds: state normal, not too soon, project changed,
 * 100 ms long.
 */
function fixture(
  options: { saving?: string; too_soon?: boolean; changed?: boolean; save_ms?: number; fail?: boolean } = {},
) {
  const calls: string[] = [];
  let state = options.saving ?? 'normal';
  const states: [number, string][] = [];
  const auto_save = {
    previous_zvk: 'old',
    init_auto_save: () => calls.push('init_auto_save'),
    // A true answer makes manual_save refuse the tap, hence the option's name.
    is_time_to_save: () => options.too_soon ?? false,
    should_save_project: () => options.changed ?? true,
    set_current_project: () => {
      calls.push('set_current_project');
      auto_save.previous_zvk = 'recorded';
    },
    set_last_save_time: () => calls.push('set_last_save_time'),
    clear_current_project: () => {
      auto_save.previous_zvk = '';
    },
  };
  const deps: ManualSaveDeps = {
    auto_save,
    // Settles only once the fake clock has moved save_ms on, so a test must run the timers before
    // it awaits manual_save.
    save_project: () =>
      new Promise((resolve, reject) =>
        setTimeout(
          () => (options.fail ? reject(new Error('disk full')) : resolve(undefined)),
          options.save_ms ?? 100,
        ),
      ),
    saving_state: () => state,
    // Updates the value that saving_state returns and stamps the change, so a test can measure how
    // long a state lasted.
    set_saving_state: (next) => {
      state = next;
      states.push([Date.now(), next]);
    },
    show_toast: (toast) => calls.push(`toast:${toast.text}:${toast.type}`),
    collect: (name) => calls.push(`collect:${name}`),
    report_error: (error) => calls.push(`report:${(error as Error).message}`),
    now: () => Date.now(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  return { deps, calls, states, auto_save };
}

describe('manual_save', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(10_000);
    // The failure path logs to the console; this keeps the test output quiet.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['while saving only the collect event', { saving: 'saving' }, ['collect:jubo_save']],
    [
      'too soon after a save',
      { too_soon: true },
      ['collect:jubo_save', 'toast:刚刚保存过啦，等会再试吧:default'],
    ],
    [
      'unchanged project',
      { changed: false },
      ['collect:jubo_save', 'toast:作品没有修改，无需重新保存:default'],
    ],
  ])('%s', async (_name, options, expected) => {
    const { deps, calls } = fixture(options);
    // No timers need to run here: these paths return before anything waits.
    await manual_save(deps);
    expect(calls).toEqual(expected);
  });

  // A 100 ms save is under the 500 ms minimum, so a full 500 ms sleep follows it: 600 in total. A
  // 700 ms save is past the minimum and adds no sleep.
  it.each([
    [100, 600],
    [700, 700],
  ])('a %i ms save keeps "saving" for %i ms', async (save_ms, shown_ms) => {
    const { deps, calls, states } = fixture({ save_ms });
    const done = manual_save(deps);
    // Checked before any timer runs: manual_save works synchronously up to its first await, so
    // these four calls are already logged while the save is pending.
    expect(calls).toEqual([
      'collect:jubo_save',
      'init_auto_save',
      'toast:正在为你保存中:default',
      'set_current_project',
    ]);
    await vi.runAllTimersAsync();
    await done;
    expect(calls.slice(4)).toEqual(['set_last_save_time', 'toast:保存成功:success']);
    expect(states.map(([, s]) => s)).toEqual(['saving', 'normal']);
    expect(states[1][0] - states[0][0]).toBe(shown_ms);
  });

  it('a failed save reports, says so, and leaves the project to be saved by the next tap', async () => {
    const { deps, calls, auto_save } = fixture({ fail: true });
    const done = manual_save(deps);
    await vi.runAllTimersAsync();
    await done;
    expect(calls.slice(4)).toEqual(['report:disk full', 'toast:保存失败:default']);
    expect(calls).not.toContain('set_last_save_time');
    // The project was recorded before the save began; the catch branch has to undo that.
    expect(auto_save.previous_zvk).toBe('');
  });
});
