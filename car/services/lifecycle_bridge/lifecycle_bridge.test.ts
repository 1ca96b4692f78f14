import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { install_lifecycle_host, type LifecycleHost } from '../../sim_host/lifecycle_host';
import { LifecycleBridge, lifecycle_bridge } from './lifecycle_bridge';
import { APP_EVENTS, app_events } from './app_events';
import { call } from './native_bridge';
import { car_container, CarServiceId } from '../car_container';
import { dispatch, get_state } from '../store/car_store';
import { set_debug_state } from '../store/editor_actions';
import { change_permission } from '../store/bluetooth_actions';

let host: LifecycleHost;

beforeEach(() => {
  host = install_lifecycle_host();
  // Only the first call registers handlers; later ones return at once because the bridge is a
  // single shared object.
  lifecycle_bridge.init();
});

afterEach(() => {
  // A start listener left behind would count as a shown editor and break the 'editor_not_shown'
  // cases.
  app_events.removeAllListeners();
  car_container.unbindAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** An editor that answers each upload with the next id, after a turn of the event loop. */
function uploading_editor(): void {
  let next_id = 100;
  app_events.on(APP_EVENTS.START_UPLOAD_WORK, () => {
    // The id is fixed when the start event arrives, so the first upload gets 101 and the second
    // 102, whatever the timers do.
    const work_id = ++next_id;
    setTimeout(() => app_events.emit(APP_EVENTS.END_UPLOAD_WORK, { data: { work_id } }), 5);
  });
}

describe('host requests', () => {
  it('"uploadProject" then "cancelUpload" gives one reply {false, "cancel_upload"}', async () => {
    const replies: unknown[] = [];
    // This idle listener only makes the listener count non-zero; without it the upload would be
    // refused before it could wait for an end event.
    app_events.on(APP_EVENTS.START_UPLOAD_WORK, () => {});
    app_events.on(APP_EVENTS.START_CANCEL_UPLOAD_WORK, () => {
      app_events.emit(APP_EVENTS.END_UPLOAD_WORK, { isCancel: true });
      // The wait took its listener off on the cancel event just before, so this late result with
      // id 5 reaches nobody.
      app_events.emit(APP_EVENTS.END_UPLOAD_WORK, { data: { work_id: 5 } });
    });
    const upload = host.invoke('uploadProject', '{"work_id":"0"}').then((reply) => replies.push(reply));
    // The upload task starts from a promise callback, so its end listener is not yet attached when
    // invoke returns. Cancelling before this turn would emit the end event too early and leave the
    // upload waiting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    void host.invoke('cancelUpload');
    await upload;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(replies).toEqual([{ is_success: false, error_msg: 'cancel_upload' }]);
  });

  it('two uploads pending together get their own work ids', async () => {
    uploading_editor();
    const seen: unknown[] = [];
    app_events.on(APP_EVENTS.START_UPLOAD_WORK, (request) => seen.push(request));
    // Both requests are made before either is answered. The second starts only after the first has
    // its end event; if both listened together, the event with 101 would answer both.
    const replies = await Promise.all([
      host.invoke('uploadProject', '{"work_id":"0"}'),
      host.invoke('uploadProject', '{"work_id":"7"}'),
    ]);
    expect(replies).toEqual([
      { is_success: true, error_msg: '', work_id: 101 },
      { is_success: true, error_msg: '', work_id: 102 },
    ]);
    expect(seen).toEqual([{ work_id: '0' }, { work_id: '7' }]);
  });

  it('a waiting request removes only its own end listener', async () => {
    const other = vi.fn();
    app_events.on(APP_EVENTS.END_SAVE_PROJECT, other);
    // The end is emitted inside the start event, which works only because the bridge attaches its
    // end listener before emitting the start.
    app_events.on(APP_EVENTS.START_SAVE_PROJECT, () => app_events.emit(APP_EVENTS.END_SAVE_PROJECT));
    await expect(host.invoke('saveProject')).resolves.toEqual({ is_success: true, error_msg: '' });
    app_events.emit(APP_EVENTS.END_SAVE_PROJECT);
    // One call comes from the request's own end event and one from the extra emit, which shows
    // that the bridge removed just its own listener.
    expect(other).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['uploadProject', APP_EVENTS.END_UPLOAD_WORK, { is_success: false, error_msg: 'bad_network_notice' }],
    ['uploadProject', APP_EVENTS.END_UPLOAD_WORK, undefined],
    ['saveProject', APP_EVENTS.END_SAVE_PROJECT, { is_success: false, error_msg: 'save_failed' }],
  ])('"%s" passes a failed end on', async (request, end_event, end_payload) => {
    const start = request === 'saveProject' ? APP_EVENTS.START_SAVE_PROJECT : APP_EVENTS.START_UPLOAD_WORK;
    app_events.on(start, () => app_events.emit(end_event, end_payload));
    const reply = await host.invoke(request, '{}');
    // An end event without a payload is no explicit failure, but it carries no work id either,
    // hence 'no_upload_result'.
    expect(reply).toEqual({
      is_success: false,
      error_msg: end_payload?.error_msg ?? 'no_upload_result',
    });
  });

  it.each(['uploadProject', 'saveProject'])(
    '"%s" with no editor listening is refused at once',
    async (request) => {
      await expect(host.invoke(request, '{}')).resolves.toEqual({
        is_success: false,
        error_msg: 'editor_not_shown',
      });
    },
  );

  // Valid JSON is not enough: an array, a string and null all parse, yet only an object is
  // accepted. The check comes before the request is queued.
  it.each([
    ['uploadProject', 'not json'],
    ['uploadProject', '[1]'],
    ['uploadProject', '"text"'],
    ['loadCourseProject', '{'],
    ['loadCourseProject', 'null'],
  ])('"%s" with %o is refused and emits nothing', async (request, arg) => {
    const started = vi.fn();
    app_events.on(APP_EVENTS.START_UPLOAD_WORK, started);
    app_events.on(APP_EVENTS.START_OPEN_PROJECT, started);
    await expect(host.invoke(request, arg)).resolves.toEqual({
      is_success: false,
      error_msg: 'bad_argument',
    });
    expect(started).not.toHaveBeenCalled();
  });

  it('"loadCourseProject" emits at 100 ms, not 99, and a listener registered later still gets it', async () => {
    vi.useFakeTimers();
    const opened = vi.fn();
    const reply = host.invoke('loadCourseProject', '{"course_id":3,"work_id":"9"}');
    // At 150 ms the 100 ms delay is over, so the request is now held only by the missing listener.
    await vi.advanceTimersByTimeAsync(150);
    expect(opened).not.toHaveBeenCalled();
    app_events.on(APP_EVENTS.START_OPEN_PROJECT, (request) => {
      opened(request);
      app_events.emit(APP_EVENTS.END_OPEN_PROJECT);
    });
    // Registering the listener wakes the waiting request through a promise, so the emit needs this
    // flush even though no time passes.
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toHaveBeenCalledWith({ course_id: 3, work_id: '9' });
    await expect(reply).resolves.toEqual({ is_success: true, error_msg: '' });

    // The listener from the first half stays registered, so from here the delay alone decides when
    // the request arrives.
    opened.mockClear();
    void host.invoke('loadCourseProject', '{"course_id":4}');
    await vi.advanceTimersByTimeAsync(99);
    expect(opened).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toHaveBeenCalledWith({ course_id: 4 });
  });

  it('"resetProject" while debugging ends debugging, empties the workspace and answers at once', async () => {
    const order: string[] = [];
    car_container.bind(CarServiceId.Editor).toConstantValue({ clear_workspace: () => order.push('clear') });
    car_container
      .bind(CarServiceId.ProjectManager)
      .toConstantValue({ stop: () => order.push('stop'), stop_debug: () => order.push('stop_debug') });
    dispatch(set_debug_state({ debug_state: { is_debugging: true } }));
    await expect(host.invoke('resetProject')).resolves.toEqual({ is_success: true, error_msg: '' });
    // Debugging ends before the workspace is emptied, and the plain stop is not used.
    expect(order).toEqual(['stop_debug', 'clear']);
    // The store is not reset between tests, so a flag left on would send later resets through
    // stop_debug.
    dispatch(set_debug_state({ debug_state: { is_debugging: false } }));
  });

  it('"resetProject" before the editor services exist answers a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(host.invoke('resetProject')).resolves.toEqual({
      is_success: false,
      error_msg: 'reset_failed',
    });
  });

  it("before the editor's code hands over its services, a pause logs and a reset answers a failure", () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A new bridge has no service lookup, so both calls throw inside, and each catches and logs
    // once.
    const bridge = new LifecycleBridge();
    bridge.pause_project();
    expect(bridge.reset_project()).toEqual({ is_success: false, error_msg: 'reset_failed' });
    expect(errors).toHaveBeenCalledTimes(2);
  });

  it('"pauseProject" stops the program', async () => {
    const stop = vi.fn();
    car_container.bind(CarServiceId.ProjectManager).toConstantValue({ stop, stop_debug: vi.fn() });
    await host.invoke('pauseProject');
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('calls to the host', () => {
  it('tells the host which page shows and that reset was pressed', () => {
    vi.useFakeTimers();
    lifecycle_bridge.notifityViewDidAppear('ide');
    lifecycle_bridge.notifityViewDidDisAppear('ide');
    lifecycle_bridge.resetWork();
    expect(host.calls.map(({ method, arg }) => [method, arg])).toEqual([
      ['notifityViewDidAppear', 'ide'],
      ['notifityViewDidDisAppear', 'ide'],
      ['notifyNativeResetButtonDidClick', ''],
    ]);
  });

  it('"getUserId" answers synchronously', () => {
    host.user_id = 'u-42';
    expect(call('getUserId', '')).toBe('u-42');
  });

  it.each([
    [true, true],
    ['true', true],
    [1, false],
    ['yes', false],
    [false, false],
  ])('applyLocaton answered %o gives permission %o', async (answer, permission) => {
    // Starting from the opposite value means the expected one can only come from the host's
    // answer. The truthy answers 1 and 'yes' still deny.
    dispatch(change_permission({ is_permission: !permission }));
    host.location_answer = answer;
    lifecycle_bridge.applyLocaton();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(get_state().bluetooth_states.is_permission).toBe(permission);
  });

  it('without a host the calls warn and change nothing', () => {
    delete window.TamselNativeBridge;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    lifecycle_bridge.notifityViewDidAppear('home');
    lifecycle_bridge.applyLocaton();
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
