/*
 * Provides the page's robot functions in two versions, one calling methods on the Android host
 * object and one posting to iOS message handlers. An installer copies one version onto `window`
 * and gives the sensor pollers a sender for the same host. The host is looked up at each call, so
 * it may appear after installation, and a missing one makes the call throw. Functions that wait
 * for an answer store a resolver under their name, which the incoming message of that name
 * settles.
 */
import './page_globals';
import type { AndroidHostObject, RobotFunctions } from './page_globals';
import { clear_native_reply, store_native_reply } from './app_utils';
import { set_sensor_request_sender } from './sensor_pollers';
import { CAR_SETTINGS } from '../settings';
import { HOST_REPLY_TIMEOUT_MS, wait_for_reply } from '../../../run_bridge/host_reply';

/** The time-out of the waiting robot functions, named after the function. */
export class RobotReplyTimeout extends Error {
  constructor(readonly function_name: string) {
    super(`the host did not answer ${function_name} within ${HOST_REPLY_TIMEOUT_MS} ms`);
    this.name = 'RobotReplyTimeout';
  }
}

/**
 * A result the host's reply of the same name settles. A request that cannot be sent fails it, and so does a host
 * that has not answered within the time-out; either way its resolver is dropped, unless a later call's replaced it.
 */
function pending_reply(name: string, send: () => void): Promise<unknown> {
  // Remembers which resolver this call stored, so that giving up can be limited to it.
  let stored: ((payload: unknown) => void) | undefined;
  return wait_for_reply<unknown>(
    (reply) => {
      // Stored before sending, so a host that answers during the call already finds the resolver.
      stored = store_native_reply(name, reply);
      send();
    },
    {
      timeout_ms: HOST_REPLY_TIMEOUT_MS,
      timed_out: () => new RobotReplyTimeout(name),
      // Passing the own resolver protects a later call: if a second request has replaced the entry
      // by the time this one runs out, that entry stays.
      give_up: () => clear_native_reply(name, stored),
    },
  );
}

/**
 * Calls one host method with positional arguments and passes its result through. A missing host
 * object and a missing method throw different messages, and inside a waiting function either
 * becomes a rejection.
 */
function android_call(method: string, ...args: unknown[]): unknown {
  const host: AndroidHostObject | undefined = window.AndroidWebView;
  if (!host) throw new Error(`AndroidWebView is missing: cannot call ${method}`);
  const fn = host[method];
  if (typeof fn !== 'function') throw new Error(`AndroidWebView.${method} is missing`);
  // The host's bridge methods need their object as `this`.
  return fn.apply(host, args);
}

/** Posts one message to the iOS handler of that name: null for no values, one space-joined text for several. */
function ios_post(name: string, ...values: unknown[]): void {
  const handler = window.webkit?.messageHandlers?.[name];
  if (!handler) throw new Error(`webkit.messageHandlers.${name} is missing`);
  // The values 60 and -60 become the text '60 -60'. A single value is posted unchanged, so a
  // number stays a number and an object stays an object.
  handler.postMessage(values.length === 0 ? null : values.length === 1 ? values[0] : values.join(' '));
}

const DEFAULT_MICROPHONE_INTERVAL = 200;
/**
 * -1 means that no timer runs. Kept at module level, it is shared by every set of Android
 * functions created here.
 */
let microphone_timer: ReturnType<typeof setInterval> | -1 = -1;

/** The robot functions over the Android host object, positional arguments. */
export function android_robot_functions(): RobotFunctions {
  return {
    requestMobilePermission: (permission) => void android_call('requestMobilePermission', permission),
    setVolume: (volume) => void android_call('setVolume', volume),
    // The request itself returns nothing useful to the caller; the value comes with a later
    // 'getVolume' message.
    getVolume: () => pending_reply('getVolume', () => android_call('getVolume')),
    bleConnect: (uuid) => void android_call('bleConnect', uuid),
    bleDisconnect: () => void android_call('bleDisConnect'),
    setCarMode: (mode) => void android_call('setCarMode', mode),
    // Takes the first three colour parts and makes them numbers, so '250' is sent as 250.
    setLed: (lamp, mode, [r, g, b], ms) =>
      void android_call('setLED', lamp, mode, Number(r), Number(g), Number(b), ms),
    playAudio: (id) => void android_call('setMusic', String(id)),
    stopPlayMusic: () => void android_call('stopPlayMusic'),
    getSystemVersion: () => pending_reply('getSystemVersion', () => android_call('getSystemVersion')),
    setCarSpeed: (left, right) => void android_call('setBriskoSpeed', left, right),
    getRfid: () => void android_call('getRFIDSN'),
    scanDevices: () => void android_call('scanDevices'),
    downloadFile: ({ url, version }) => void android_call('downloadFile', url, version),
    getAppVersion: () => void android_call('getAppVersion'),
    updateApp: () =>
      void android_call('updateApp', CAR_SETTINGS.android_package_url, window.online_app_version),
    // Android is asked again at every tick, the first time after one full interval. Both a missing
    // `ms` and 0 give 200 ms.
    startRecoredAudio: (ms) => {
      // A running timer is kept, so a second start with another interval has no effect until a
      // stop.
      if (microphone_timer !== -1) return;
      microphone_timer = setInterval(
        () => android_call('startMobileMicrophone'),
        ms || DEFAULT_MICROPHONE_INTERVAL,
      );
    },
    stopRecordAudio: () => {
      // The timer is cleared and its handle reset before the host is called, so that a call that
      // throws still leaves the microphone ready to be started again.
      if (microphone_timer !== -1) clearInterval(microphone_timer);
      microphone_timer = -1;
      android_call('stopMobileMicrophone');
    },
    // This and the calibration call hand back what the host method returns, unlike the commands
    // marked `void`.
    mobileConnectState: () => android_call('mobileConnectState'),
    setSpeedCalibration: (flag) => android_call('setSpeedCalibration', flag),
    setIRsetLine: () => void android_call('setIRsetLine'),
    setIRsetNone: () => void android_call('setIRsetNone'),
  };
}

/**
 * iOS has a separate handler for each car mode, so the mode selects the handler name: 'line' posts
 * null to 'setFollowLine'.
 */
const IOS_CAR_MODES = new Map([
  ['idle', 'setIdle'],
  ['ultrasonic', 'setAvoidObstacle'],
  ['line', 'setFollowLine'],
  ['light', 'setFollowLight'],
]);

/** The robot functions over the iOS message handlers. */
export function ios_robot_functions(): RobotFunctions {
  return {
    setVolume: (volume) => ios_post('setVolume', volume),
    getVolume: () => pending_reply('getVolume', () => ios_post('getVolume')),
    bleConnect: (uuid) => ios_post('bleConnect', uuid),
    bleDisconnect: () => ios_post('bleDisconnect'),
    setCarMode: (mode) => {
      const handler = IOS_CAR_MODES.get(mode);
      // A mode outside the table sends nothing, whereas Android passes any mode on.
      if (handler) ios_post(handler);
    },
    setLed: (lamp, mode, [r, g, b], ms) => ios_post('setLED', lamp, mode, r, g, b, ms),
    playAudio: (id) => ios_post('setMusic', String(id)),
    stopPlayMusic: () => ios_post('stopPlayMusic'),
    getSystemVersion: () => pending_reply('getSystemVersion', () => ios_post('getSystemVersion')),
    setCarSpeed: (left, right) => ios_post('setBriskoSpeed', left, right),
    getRfid: () => ios_post('getRFIDSN'),
    scanDevices: () => ios_post('scanDevices'),
    // The whole object is posted as one value; Android receives `url` and `version` as two
    // arguments.
    downloadFile: (file) => ios_post('downloadFile', file),
    getAppVersion: () => ios_post('getAppVersion'),
    updateApp: () => ios_post('updateApp'),
    // Posts a single start message and takes no interval, where Android repeats its request on a
    // timer.
    startRecoredAudio: () => ios_post('startRecoredAudio'),
    stopRecordAudio: () => ios_post('stopRecordAudio'),
    setSpeedCalibration: (flag) => ios_post('setSpeedCalibration', flag),
    setIRsetLine: () => ios_post('setIRsetLine'),
    setIRsetNone: () => ios_post('setIRsetNone'),
    share: (data) => ios_post('share', data),
    openDetailPage: () => ios_post('openDetailPage'),
    setPosition: (p) => ios_post('setPosition', p),
    setPose: (p) => ios_post('setPose', p),
  };
}

/** Installs the robot functions over the Android host object. */
export function install_android_bridge(): void {
  // Overwrites functions of the same name from an earlier install; names that exist in just the
  // other version stay on the page.
  Object.assign(window, android_robot_functions());
  set_sensor_request_sender((method) => void android_call(method));
}

/** Installs the robot functions over the iOS host's message handlers. */
export function install_ios_bridge(): void {
  Object.assign(window, ios_robot_functions());
  // Replaces the earlier sender too, so sensor requests go to the same host as the commands
  // installed last.
  set_sensor_request_sender((method) => ios_post(method));
}
