/*
 * Calls the car's run-time block functions directly, with no workspace or interpreter, and checks
 * what they send to the robot and what they ask of the run. `record_robot` collects robot calls in
 * sending order, while the recording context collects tasks, waits, locks and variables. Blocks
 * affect one another only when a test passes them the same context, as with speed. Sound locks
 * also sit in a queue shared by the whole module, which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sound_locks } from '../host_bridge/car_native_bridge';
import { BAD_RANGE, car_domain_functions as f, number_or_random } from './car_domain_functions';
import { record_robot, recording_context } from './car_run_fixtures';

/**
 * `call` passes the function table as `this`. The ids `i1` and `e1` are the interpreter and entity
 * that later expectations look for. The default context is created anew for each call, so state
 * carries over only when a caller hands `ctx` on.
 */
function run(type: string, params: Record<string, unknown>, ctx = recording_context()) {
  f[type].call(f, params, 'i1', 'e1', ctx.context);
  return ctx;
}

// A lock left queued by one test would otherwise be the oldest in the next and be released in
// place of that test's own.
afterEach(() => sound_locks.clear());

describe('move blocks', () => {
  // The rows follow a pattern: backward is 10 weaker than forward (60 against -50), the diagonals
  // keep the two values 30 apart (50 and 20), and rotations use equal values with opposite signs.
  it.each([
    ['slow', 'action_forward', [40, 40]],
    ['normal', 'action_forward', [60, 60]],
    ['fast', 'action_forward', [90, 90]],
    ['slow', 'action_back', [-30, -30]],
    ['normal', 'action_back', [-50, -50]],
    ['fast', 'action_back', [-80, -80]],
    ['slow', 'action_right_forward', [30, 0]],
    ['normal', 'action_right_forward', [50, 20]],
    ['fast', 'action_right_forward', [80, 50]],
    ['slow', 'action_left_forward', [0, 30]],
    ['normal', 'action_left_forward', [20, 50]],
    ['fast', 'action_left_forward', [50, 80]],
    ['slow', 'action_rotate_clockwise', [30, -30]],
    ['normal', 'action_rotate_clockwise', [50, -50]],
    ['fast', 'action_rotate_clockwise', [80, -80]],
    ['slow', 'action_rotate_counterclockwise', [-30, 30]],
    ['normal', 'action_rotate_counterclockwise', [-50, 50]],
    ['fast', 'action_rotate_counterclockwise', [-80, 80]],
  ])('after "%s", %s sends %j', (speed, type, wheels) => {
    const calls = record_robot();
    // Setting the speed sends nothing itself, since the expected list holds only the move's call;
    // the choice travels in the shared context.
    const ctx = run('set_car_variable_speed', { speed });
    run(type, { time: '1' }, ctx);
    expect(calls).toEqual([['setCarSpeed', ...wheels]]);
  });

  it('drives forward for one blocking task of 2000 ms and rests the car at its end', () => {
    const calls = record_robot();
    const { tasks } = run('action_forward', { time: '2' });
    expect(tasks).toHaveLength(1);
    expect(tasks[0]).toMatchObject({ entity_id: 'e1', interpreter_id: 'i1', blocking: true, lifetime: 2000 });
    expect(calls).toEqual([['setCarSpeed', 60, 60]]);
    // No scheduler runs here, so the end of the task is triggered by hand. The drive command was
    // already checked above, which shows it goes out at the start.
    tasks[0].on_end!();
    expect(calls.at(-1)).toEqual(['setCarMode', 'idle']);
  });

  it('turns for 500 ms per unit', () => {
    record_robot();
    // 2 × 500 = 1000, half of what driving forward takes for the same time. The time is a number
    // here and a string elsewhere; both must work.
    expect(run('action_rotate_clockwise', { time: 2 }).tasks[0].lifetime).toBe(1000);
  });

  // `Infinity` is listed because a check for NaN or negatives alone would let it through, and the
  // task would never end. A task is still created, with a lifetime of 0.
  it.each([['-1'], ['abc'], [''], [undefined], [Infinity]])('counts a time of %j as 0', (time) => {
    record_robot();
    expect(run('action_forward', { time }).tasks[0].lifetime).toBe(0);
  });

  it('treats an unknown speed as normal', () => {
    const calls = record_robot();
    const ctx = run('set_car_variable_speed', { speed: 'turbo' });
    expect(ctx.variables.get('car_variable_speed')).toBe(0);
    run('action_forward', { time: 1 }, ctx);
    expect(calls).toEqual([['setCarSpeed', 60, 60]]);
  });
});

it.each([
  [10, 1000],
  [1, 100],
  [99, 9900],
])('wait %d holds the script for %d ms', (duration, ms) => {
  // One unit is 100 ms. The duration is passed as text because the number block yields text, and
  // the recorded wait names the entity before the interpreter, the reverse of the block function's
  // own argument order.
  expect(run('wait', { duration: String(duration) }).waits).toEqual([['e1', 'i1', ms]]);
});

describe('lamps', () => {
  // `constructor` is found on any plain object through its prototype, so a bare lookup in a colour
  // table would succeed; like the unknown `pink`, it must send nothing. Closing the lamp is an
  // ordinary colour command with all three channels at 0.
  it.each([
    ['car_set_color', 'yellow', [['setLed', 7, 0, [248, 115, 8], 3000]]],
    ['car_set_color_breathe', 'cyan', [['setLed', 7, 2, [0, 255, 204], 6000]]],
    ['car_set_color', 'pink', []],
    ['car_set_color', 'constructor', []],
    ['car_close_led', undefined, [['setLed', 7, 0, [0, 0, 0], 3000]]],
  ])('%s with %j sends %j', (type, expanded, expected) => {
    const calls = record_robot();
    run(type, { expanded });
    expect(calls).toEqual(expected);
  });
});

it.each([
  ['action_idle', 'idle'],
  ['action_ultrasonic', 'ultrasonic'],
  ['action_line', 'line'],
  ['action_light', 'light'],
])('%s switches the car to %s', (type, mode) => {
  const calls = record_robot();
  run(type, {});
  expect(calls).toEqual([['setCarMode', mode]]);
});

describe('robot sounds', () => {
  it('holds the script on a lock queued behind `lock` and plays the sound', () => {
    const calls = record_robot();
    const ctx = run('car_set_music', { expanded: '141' });
    expect(ctx.locks.map((l) => [l.name, l.interpreter_id])).toEqual([['whatever', 'i1']]);
    // `toBe` checks identity: the queue must hold the very lock the script waits on, or a reply
    // would release something else.
    expect(sound_locks.oldest()).toBe(ctx.locks[0]);
    expect(calls).toEqual([['playAudio', '141']]);
  });

  it('queues a second sound behind the first; each reply releases the oldest', () => {
    record_robot();
    const ctx = run('car_set_voice_block', { expanded: '91' });
    // Passing `ctx` on puts both locks in one list, so index 0 is the first sound and index 1 the
    // second.
    run('car_set_effect', { expanded: '146' }, ctx);
    sound_locks.release_oldest();
    expect(ctx.locks[0].stop).toHaveBeenCalled();
    expect(ctx.locks[1].stop).not.toHaveBeenCalled();
    expect(sound_locks.oldest()).toBe(ctx.locks[1]);
  });

  it('logs a failing robot and ends the block', () => {
    // Replaces the host function with one that throws; the block has to catch this itself, because
    // an error escaping it would reach the script.
    (window as any).playAudio = () => {
      throw new Error('no host');
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => run('car_set_music', { expanded: '141' })).not.toThrow();
    expect(error).toHaveBeenCalledWith('robot sound failed', expect.any(Error));
    error.mockRestore();
  });
});

describe('number block', () => {
  // The upper bound is excluded: for [1, 20], 0.9999 gives 19, as in 1 + floor(0.9999 × 19), and
  // equal bounds give that bound. A random pick is a number while a fixed value stays text, and an
  // unknown prefix or empty value gives undefined.
  it.each([
    ['icon:[1, 20]', 0, 1],
    ['icon:[1, 20]', 0.9999, 19],
    ['icon:[5, 5]', 0.5, 5],
    ['number:7', 0.5, '7'],
    ['other:7', 0.5, undefined],
    ['', 0.5, undefined],
  ])('%j with random %d gives %j', (value, random, expected) => {
    expect(number_or_random(value, () => random)).toBe(expected);
  });

  // A recognised `icon:` prefix with a malformed range throws, unlike an unknown prefix, which
  // quietly gives undefined.
  it.each([['icon:[a, 3]'], ['icon:[1]'], ['icon:nonsense']])('%j fails with the range message', (value) => {
    expect(() => number_or_random(value)).toThrow(BAD_RANGE);
  });

  // The key `result` is the name of the field in the block's definition, so the two must change
  // together.
  it('gives the field value through its run-time function', () => {
    expect(
      f.get_number_or_random.call(f, { result: 'number:3' }, 'i', 'e', recording_context().context),
    ).toBe('3');
  });
});
