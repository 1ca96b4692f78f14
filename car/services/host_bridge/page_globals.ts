/*
 * Declares the types of what the bridge shares with the page through `window`, so that the
 * installers, the pollers and their callers agree on one set of names. Robot functions are
 * optional there because they exist after a bridge is installed, while the callback, pollers and
 * lock are declared as present.
 */
import type { ReplyStore } from './app_utils';
import type { LightPoller, LinePoller, NumberPoller, VoiceLevel } from './sensor_pollers';
import type { WaitLock } from './sound_locks';
import type { MobilePermission } from './mobile_permission';

/** The robot and phone functions the installers put on the page. */
export interface RobotFunctions {
  /**
   * Members marked optional in this interface are supplied by just one of the two platforms; this
   * one comes from Android.
   */
  requestMobilePermission?(permission: string): void;
  setVolume(volume: number): void;
  /**
   * Resolves with the host's later message of the same name and rejects on a time-out or failed
   * send.
   */
  getVolume(): Promise<unknown>;
  bleConnect(uuid: string): void;
  bleDisconnect(_ignored?: unknown): void;
  setCarMode(mode: string): void;
  /**
   * Colour parts may be numeric text; Android converts them to numbers and iOS joins them into its
   * message.
   */
  setLed(lamp: number, mode: number, color: readonly (number | string)[], ms: number): void;
  playAudio(id: number | string): void;
  stopPlayMusic(): void;
  getSystemVersion(): Promise<unknown>;
  setCarSpeed(left: number, right: number): void;
  getRfid(): void;
  scanDevices(): void;
  downloadFile(file: { url: string; version: string }): void;
  getAppVersion(): void;
  updateApp(): void;
  startRecoredAudio(ms?: number): void;
  stopRecordAudio(): void;
  mobileConnectState?(): unknown;
  setSpeedCalibration(flag: number): unknown;
  setIRsetLine(): void;
  setIRsetNone(): void;
  share?(data: unknown): void;
  openDetailPage?(): void;
  setPosition?(p: unknown): void;
  setPose?(p: unknown): void;
}

/** The Android host's injected object. */
export type AndroidHostObject = Record<string, ((...args: unknown[]) => unknown) | undefined>;

/** The iOS host's script message handlers. */
export interface IosMessageHandlers {
  /**
   * The undefined makes callers check that a handler exists before posting.
   */
  [name: string]: { postMessage(message: unknown): void } | undefined;
}

declare global {
  // `Partial` forces a check before calling, since a plain browser has no robot functions.
  interface Window extends Partial<RobotFunctions> {
    AndroidWebView?: AndroidHostObject;
    webkit?: { messageHandlers?: IosMessageHandlers };
    responseMsgCallback: (name: unknown, payload?: unknown) => void;
    stopAllReport: () => void;
    MobilePermission: typeof MobilePermission;
    app_action_store?: ReplyStore;
    CarBattery: NumberPoller;
    CarRfid: NumberPoller;
    CarUltrasonic: NumberPoller;
    CarLight: LightPoller;
    CarLine: LinePoller;
    MobileVoice: VoiceLevel;
    /** The oldest pending sound wait, or null; setting a lock queues it, setting null forgets them all. */
    lock: WaitLock | null;
    local_app_version?: unknown;
    BLENotOpen?: unknown;
    projectList?: unknown;
    online_app_version?: unknown;
  }
}
