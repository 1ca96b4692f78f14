/*
 * Drives a RecorderSession under fake timers that start at 0, so a time in an expected log line is
 * also the time since the test began. The stubbed dependencies append their calls to one shared
 * log, which lets a test assert the order across audio, dialog, toolbox and tracking calls, while
 * a status trace is collected beside it through on_change. The cases follow a recording from start
 * to playback, then the ways a session ends or fails. Time advances through the async timer calls,
 * because the session awaits promises between its timeouts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  RECORDER_TEXTS,
  RecorderSession,
  RecorderStatus,
  recording_number,
  type RecorderDeps,
} from './recorder_session';

const DIR = 'project/p1/audios';

/**
 * An entry in `change` replaces a whole dependency, while `audio_change` replaces single audio
 * methods. A replaced stub writes to the log only if the replacement does so itself.
 */
function session_with(change: Partial<RecorderDeps> = {}, audio_change: Partial<RecorderDeps['audio']> = {}) {
  const log: string[] = [];
  const audio = {
    check_microphone: vi.fn(async () => true),
    start_recording: vi.fn(async (_project: string, file: string) => `${DIR}/${file}`),
    stop_recording: vi.fn(async (to_file: boolean) => {
      log.push(`stop_recording(${to_file}) at ${Date.now()}`);
    }),
    delete_recording: vi.fn(async (path: string) => {
      log.push(`delete ${path}`);
    }),
    play_audio: vi.fn((path: string, preset: boolean) => {
      log.push(`play ${path} ${preset} at ${Date.now()}`);
      return 'play1';
    }),
    stop_audio: vi.fn((id: string) => {
      log.push(`stop_audio ${id}`);
    }),
    ...audio_change,
  };
  const deps: RecorderDeps = {
    audio,
    add_audio: vi.fn((path: string, backup: boolean) => {
      log.push(`add_audio ${path} ${backup}`);
      return 'a1';
    }),
    project_id: 'p1',
    audios_dir: DIR,
    audio_urls: ['x/1.m4a', 'x/2.m4a', 'x/3.m4a'],
    is_app_build: false,
    show_toast: vi.fn((text: string) => log.push(`toast ${text}`)),
    alert: vi.fn((text: string) => log.push(`alert ${text}`)),
    emit: vi.fn((name: string) => log.push(`emit ${name}`)),
    close_dialog: vi.fn(() => log.push('CLOSE_DIALOG')),
    report_error: vi.fn(),
    track_event: vi.fn((button: string) => log.push(`track ${button}`)),
    runtime_log: vi.fn(),
    now: () => Date.now(),
    // A fixed 0.5 makes every level tick 50, so the level really leaves 0 and has to be reset.
    random: () => 0.5,
    on_change: vi.fn(),
    ...change,
  };
  const statuses: string[] = [];
  let last = '';
  const inner = deps.on_change;
  // Wrapped before the session is built. Level ticks arrive here too with an unchanged status, so
  // a line is added only when the status differs from the last one seen; the inner on_change still
  // gets each view.
  deps.on_change = (view) => {
    if (last !== view.cur_status) statuses.push(`${view.cur_status}@${Date.now()}`);
    last = view.cur_status;
    inner(view);
  };
  return { session: new RecorderSession(deps), deps, audio, log, statuses };
}

/**
 * Leaves the session in auto_playing when writing works: the stop at 200 leads to a write at 1700
 * and playback at 3200, exactly where the second advance ends.
 */
async function record_and_write(s: RecorderSession) {
  await s.start();
  await vi.advanceTimersByTimeAsync(200);
  s.stop();
  await vi.advanceTimersByTimeAsync(3000);
}

describe('recorder', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  it('records into the next number and follows the stop, write and playback steps in time', async () => {
    const { session, audio, statuses, log } = session_with();
    expect(session.state.order).toBe(4);
    await session.start();
    expect(audio.start_recording).toHaveBeenCalledWith('p1', '4.m4a');
    await vi.advanceTimersByTimeAsync(200);
    session.stop();
    await vi.advanceTimersByTimeAsync(3000);
    // The stop at 200 plus 500 ms of loading gives 700, which is under the one-second minimum, so
    // the microphone runs on to 1700. The write settles at once, saving_done follows 1000 ms later
    // at 2700, and playback 500 ms after that at 3200.
    expect(statuses).toEqual([
      'recording@0',
      'loading@200',
      'saving@700',
      'saving_done@2700',
      'auto_playing@3200',
    ]);
    expect(log).toContain('stop_recording(true) at 1700');
    expect(log).toContain(`play ${DIR}/4.m4a false at 3200`);
    // Counted from the start of recording to the write, not to the tap at 200.
    expect(session.state.ring_ms).toBe(1700);
    session.on_audio_end('play1');
    expect(session.state).toMatchObject({
      cur_status: RecorderStatus.TO_FILED,
      to_filed: true,
      cur_play_id: '',
    });
  });

  it('stops by itself after 10000 ms', async () => {
    const { session, statuses } = session_with();
    await session.start();
    // No stop call is made here: the session's own timeout fires at 10000 and the trace enters
    // loading at that moment.
    await vi.advanceTimersByTimeAsync(10000);
    expect(statuses).toContain('loading@10000');
  });

  it('takes the next free number when count + 1 names a kept recording', () => {
    // Two urls make 3 the first candidate; it is taken, so the result is 4. A url like a.m4a
    // raises the count but blocks no number.
    expect(recording_number(DIR, ['a.m4a', `${DIR}/3.m4a`])).toBe(4);
    const { session } = session_with({ audio_urls: [`${DIR}/4.m4a`, 'b', 'c'] });
    expect(session.state.order).toBe(5);
  });

  it.each([
    ['recording', 0, ['stop_recording(false) at 0', 'CLOSE_DIALOG']],
    ['to_filed', 4000, [`delete ${DIR}/4.m4a`, 'CLOSE_DIALOG']],
  ])('closing in %s', async (_state, wait, expected) => {
    const { session, log } = session_with();
    await session.start();
    // Stopping at 0 puts the write at 1500 and playback at 3000, so at 4000 the playback is
    // running and its end event brings to_filed.
    if (wait) {
      session.stop();
      await vi.advanceTimersByTimeAsync(wait);
      session.on_audio_end('play1');
    }
    // Drops what start, write and playback logged, so the exact comparison covers the close alone.
    log.length = 0;
    session.close(session.state.to_filed);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(expected);
  });

  it('deletes the written file on a close from return_opened, and keeps it on the host request', async () => {
    const first = session_with();
    await record_and_write(first.session);
    // Going back changes the status but leaves to_filed true, which is why the close below still
    // asks for the deletion.
    first.session.go_back();
    expect(first.log).toContain('stop_audio play1');
    expect(first.session.state.cur_status).toBe(RecorderStatus.RETURN_OPENED);
    first.session.close(first.session.state.to_filed);
    await vi.advanceTimersByTimeAsync(0);
    expect(first.log).toContain(`delete ${DIR}/4.m4a`);

    const second = session_with();
    await record_and_write(second.session);
    // to_filed is true here as well, but the argument decides: playback stops and the file stays.
    second.session.close(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(second.log.filter((line) => line.startsWith('delete'))).toEqual([]);
    expect(second.log).toContain('stop_audio play1');
  });

  it('saves during the playback once, and a later tap does nothing', async () => {
    const { session, log, deps } = session_with();
    await record_and_write(session);
    log.length = 0;
    // The first save ends in a close, so the second finds the session over and close(true) cannot
    // delete the file just added. stop_audio appears once because the status has left auto_playing
    // before that close runs.
    session.save();
    session.save();
    session.close(true);
    expect(log).toEqual([
      'stop_audio play1',
      `add_audio ${DIR}/4.m4a true`,
      'CLOSE_DIALOG',
      'emit toolbox:refresh',
      'track SAVE_RECORDING',
    ]);
    expect(deps.runtime_log).toHaveBeenCalledWith('save_recording', `${DIR}/4.m4a`);
  });

  it('keeps the recording on offer when adding it fails', async () => {
    const { session, deps, log } = session_with({
      add_audio: vi.fn(() => {
        throw new Error('store full');
      }),
    });
    await record_and_write(session);
    session.save();
    expect(session.state.cur_status).toBe(RecorderStatus.TO_FILED);
    expect(deps.report_error).toHaveBeenCalled();
    expect(log).not.toContain('CLOSE_DIALOG');
    session.close(session.state.to_filed);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toContain(`delete ${DIR}/4.m4a`);
  });

  // How far a session goes before the dialog goes, with the time since the start of recording.
  const REACH: [string, number | undefined, number][] = [
    [RecorderStatus.OPENED, undefined, 0],
    [RecorderStatus.RECORDING, undefined, 200],
    [RecorderStatus.LOADING, 200, 300],
    // A short recording's extra second.
    [RecorderStatus.SAVING, 200, 1200],
    [RecorderStatus.SAVING_DOWN, 200, 2900],
    [RecorderStatus.AUTO_PLAYING, 200, 3500],
  ];
  const GOES: [string, (s: RecorderSession) => void][] = [
    ['the close button', (s) => s.close(s.state.to_filed)],
    ["the host's request", (s) => s.close(false)],
    ['another dialog or project', (s) => s.dispose()],
  ];

  it.each(
    REACH.flatMap(([status, stop_at, at]) =>
      GOES.map(([how, go]) => [status, how, stop_at, at, go] as const),
    ),
  )(
    'stops the microphone once when it goes in "%s" by %s, and nothing after',
    async (status, _how, stop_at, at, go) => {
      const { session, audio } = session_with();
      if (status !== RecorderStatus.OPENED) await session.start();
      if (stop_at !== undefined) {
        await vi.advanceTimersByTimeAsync(stop_at);
        session.stop();
      }
      // `at` counts from the start, so the time spent before the stop is subtracted. For saving,
      // 1200 - 200 advances to 1200, between saving at 700 and the write at 1700.
      await vi.advanceTimersByTimeAsync(at - (stop_at ?? 0));
      expect(session.state.cur_status).toBe(status);
      go(session);
      await vi.advanceTimersByTimeAsync(5000);
      // Up to saving, the one call comes from the ending itself; from saving_done on it was the
      // write, and the ending must add none. The 5000 ms before this give a leftover timer the
      // chance to show.
      expect(audio.stop_recording).toHaveBeenCalledTimes(status === RecorderStatus.OPENED ? 0 : 1);
    },
  );

  // The session picks its alert by the name field, so a plain Error with that name is enough.
  const named = (name: string) => Object.assign(new Error(name), { name });

  it.each([
    [
      'a refused microphone',
      {},
      { start_recording: vi.fn(async () => Promise.reject(named('NotAllowedError'))) },
      `alert ${RECORDER_TEXTS.NO_PERMISSION}`,
      1,
    ],
    [
      'a missing device',
      {},
      { start_recording: vi.fn(async () => Promise.reject(named('NotFoundError'))) },
      `alert ${RECORDER_TEXTS.NO_DEVICE}`,
      1,
    ],
    [
      'the host refusing the microphone',
      { is_app_build: true },
      { check_microphone: vi.fn(async () => false) },
      `toast ${RECORDER_TEXTS.NO_MICROPHONE_TOAST}`,
      0,
    ],
  ])('after %s nothing changes', async (_name, change, audio_change, shown, reports) => {
    const { session, log, deps } = session_with(change, audio_change);
    await session.start();
    expect(log).toContain(shown);
    expect(session.state).toMatchObject({ cur_status: RecorderStatus.OPENED, cur_path: '', to_filed: false });
    expect(deps.report_error).toHaveBeenCalledTimes(reports);
    // Tracking comes after the microphone attempt, so both the early return and a throw skip it.
    expect(deps.track_event).not.toHaveBeenCalled();
  });

  it('changes nothing when the start gives no path', async () => {
    // An empty path is neither a recording nor an error: the status stays, yet the attempt is
    // tracked.
    const { session, deps } = session_with({}, { start_recording: vi.fn(async () => '') });
    await session.start();
    expect(session.state.cur_status).toBe(RecorderStatus.OPENED);
    expect(deps.track_event).toHaveBeenCalledWith('START_REOCRDING');
  });

  it('goes back to opened without a recording when writing fails', async () => {
    const { session, log, deps } = session_with(
      {},
      {
        stop_recording: vi.fn(async () =>
          Promise.reject(new Error('Failed to stop recording, to_file: true.')),
        ),
      },
    );
    await record_and_write(session);
    expect(log).toContain(`alert ${RECORDER_TEXTS.NOT_SAVED}`);
    expect(session.state).toMatchObject({ cur_status: RecorderStatus.OPENED, to_filed: false });
    expect(deps.report_error).toHaveBeenCalled();
  });

  it('stops the microphone when it goes away while recording, and a late stop changes nothing', async () => {
    const { session, log, deps } = session_with();
    await session.start();
    session.dispose();
    expect(log).toContain('stop_recording(false) at 0');
    expect(deps.close_dialog).not.toHaveBeenCalled();

    let settle: () => void = () => {};
    // Keeps the write pending until settle is called, so the close can fall between the request
    // and its completion.
    const late = session_with(
      {},
      { stop_recording: vi.fn(() => new Promise<void>((resolve) => (settle = resolve))) },
    );
    await late.session.start();
    late.session.stop();
    // The write was requested at 1500, so at 1700 it is still waiting.
    await vi.advanceTimersByTimeAsync(1700);
    late.session.close(false);
    const changes = late.statuses.length;
    settle();
    await vi.advanceTimersByTimeAsync(3000);
    expect(late.statuses.length).toBe(changes);
    expect(late.audio.play_audio).not.toHaveBeenCalled();
  });
});
