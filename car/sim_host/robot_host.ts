// The phone host's robot channel and the Bluetooth car behind it: Android's injected object or iOS's message
// handlers, every call logged and checked against the protocol, replies sent back through responseMsgCallback.
import {
  advance,
  battery_percent,
  initial_car,
  light_levels,
  line_status,
  ultrasonic_mm,
  type CarMode,
  type CarState,
} from './car_model';
import { check_android_call, check_ios_message, ANDROID_METHODS, IOS_HANDLERS } from './protocol';

/** The host platform the robot channel stands for. */
export type RobotPlatform = 'android' | 'ios';

/** One call the page made to the robot host. */
export interface RobotCall {
  t: number;
  platform: RobotPlatform;
  method: string;
  args: unknown[];
}

/** How the simulated host answers. */
export interface RobotSwitches {
  latency_ms: number;
  /** Replies wait in `queued` until `release` sends them. */
  manual: boolean;
  /** Every n-th reply is lost (0: none). */
  drop_every: number;
  /** Replies carry payloads the page must refuse. */
  malformed: boolean;
  /** No reply is ever sent. */
  silent: boolean;
  bluetooth_on: boolean;
  /** The level the microphone reports. */
  voice_level: number;
  /** How long a flash takes, from the dropped link to the car linking up again. */
  flash_ms: number;
  /** The flash fails: the car comes back with its old firmware. */
  flash_fails: boolean;
}

/** A car the simulated host can find and link to. */
export interface SimCar {
  name: string;
  uuid: string;
}

/** The two cars a scan finds unless a test sets others. */
export const SIM_CARS: readonly SimCar[] = [
  { name: 'TS_car_A1B2', uuid: '11:22:33:44:55:01' },
  { name: 'TS_car_C3D4', uuid: '11:22:33:44:55:02' },
];

/** The firmware and app versions the host reports. */
export const SIM_VERSIONS = { firmware: '2.3.0', app: '3.2.0' };

/** A flash drops the link this long after the host got the image. */
export const FLASH_DROP_MS = 200;

/** How long the car plays a sound before it reports "setMusic". */
export const SOUND_PLAY_MS = 1000;

const MALFORMED: Record<string, string> = {
  getUltraSonicValue: 'abc',
  getPhotoSensitiveValue: '20',
  getInfraredStatus: '1  0 1 1',
  getSystemEnergy: 'full',
  scanDevices: '&no-uuid',
};

const IOS_MODES: Record<string, CarMode> = {
  setIdle: 'idle',
  setAvoidObstacle: 'ultrasonic',
  setFollowLine: 'line',
  setFollowLight: 'light',
};

/** The simulated robot host. */
export class RobotHost {
  readonly log: RobotCall[] = [];
  readonly protocol_errors: string[] = [];
  readonly queued: [string, unknown][] = [];
  readonly switches: RobotSwitches = {
    latency_ms: 30,
    manual: false,
    drop_every: 0,
    malformed: false,
    silent: false,
    bluetooth_on: true,
    voice_level: 40,
    flash_ms: 3000,
    flash_fails: false,
  };
  car: CarState = initial_car();
  /** The cars in reach: what a scan finds and what can be linked to. */
  cars: SimCar[] = SIM_CARS.map((car) => ({ ...car }));
  /** The firmware version the linked car reports. */
  firmware: string = SIM_VERSIONS.firmware;
  connected_uuid: string | null = null;
  private last_time_: number;
  private replies_ = 0;
  private ios_microphone_: ReturnType<typeof setInterval> | null = null;
  private readonly listeners_: (() => void)[] = [];

  constructor(
    readonly platform: RobotPlatform,
    private readonly now_: () => number = () => performance.now(),
  ) {
    this.last_time_ = now_();
  }

  /** Calls `fn` after every change the panel should show. */
  on_change(fn: () => void): void {
    this.listeners_.push(fn);
  }

  /** The car brought up to the present. */
  sync_car(): CarState {
    const now = this.now_();
    advance(this.car, now - this.last_time_);
    this.last_time_ = now;
    return this.car;
  }

  /** Puts the host object or handlers on the page. */
  install(): void {
    if (this.platform === 'android') {
      const host: Record<string, (...args: unknown[]) => unknown> = {};
      for (const method of Object.keys(ANDROID_METHODS))
        host[method] = (...args) => this.on_call_(method, args);
      window.AndroidWebView = host;
    } else {
      const handlers: Record<string, { postMessage(message: unknown): void }> = {};
      for (const name of Object.keys(IOS_HANDLERS)) {
        handlers[name] = { postMessage: (message: unknown) => void this.on_call_(name, [message]) };
      }
      window.webkit = { messageHandlers: handlers };
    }
  }

  /** Sends an unsolicited host message now. */
  send(name: string, payload?: unknown): void {
    window.responseMsgCallback?.(name, payload);
  }

  /** Sends the queued replies of manual mode, the oldest first (all when no count is given). */
  release(count = this.queued.length): number {
    const batch = this.queued.splice(0, count);
    for (const [name, payload] of batch) this.send(name, payload);
    return batch.length;
  }

  /** The panel's connect button: the first car links up. */
  connect(uuid: string | undefined = this.cars[0]?.uuid): void {
    if (!this.switches.bluetooth_on) return this.reply_('BLENotOpen', 'BLENotOpen');
    if (!this.cars.some((car) => car.uuid === uuid)) return this.reply_('timeout');
    this.connected_uuid = uuid ?? null;
    this.reply_('didConnect');
    this.changed_();
  }

  /** The link drops, as when the car goes out of reach. */
  drop_link(): void {
    this.stop_car_();
    this.connected_uuid = null;
    this.reply_('disconnect');
    this.changed_();
  }

  /** The phone's Bluetooth switch. */
  set_bluetooth(on: boolean): void {
    this.switches.bluetooth_on = on;
    if (!on && this.connected_uuid) this.drop_link();
    this.changed_();
  }

  private changed_(): void {
    for (const fn of this.listeners_) fn();
  }

  private stop_car_(): void {
    this.sync_car();
    this.car.left = this.car.right = 0;
    this.car.mode = 'idle';
  }

  private reply_(name: string, payload?: unknown, extra_ms = 0): void {
    const { silent, drop_every, malformed, manual, latency_ms } = this.switches;
    if (silent) return;
    this.replies_ += 1;
    if (drop_every > 0 && this.replies_ % drop_every === 0) return;
    const sent = malformed ? (MALFORMED[name] ?? '') : payload;
    if (manual) {
      this.queued.push([name, sent]);
      return;
    }
    setTimeout(() => this.send(name, sent), latency_ms + extra_ms);
  }

  private on_call_(method: string, args: unknown[]): unknown {
    this.log.push({ t: this.now_(), platform: this.platform, method, args });
    const problem =
      this.platform === 'android' ? check_android_call(method, args) : check_ios_message(method, args[0]);
    if (problem) {
      this.protocol_errors.push(problem);
      console.error(`robot protocol error: ${problem}`);
    }
    const result =
      this.platform === 'android' ? this.on_android_(method, args) : this.on_ios_(method, args[0]);
    this.changed_();
    return result;
  }

  private on_android_(method: string, args: unknown[]): unknown {
    switch (method) {
      case 'setCarMode':
        return this.set_mode_(String(args[0]));
      case 'setLED':
        return this.set_lamp_(args.map(Number));
      case 'setBriskoSpeed':
        return this.set_wheels_(Number(args[0]), Number(args[1]));
      case 'bleDisConnect':
        return this.command_('bleDisconnect', []);
      case 'startMobileMicrophone':
        return this.reply_('return_audio_volume', String(this.switches.voice_level));
      case 'stopMobileMicrophone':
        return undefined;
      case 'mobileConnectState':
        return this.connected_uuid ? '1' : '0';
      default:
        return this.command_(method, args);
    }
  }

  private on_ios_(handler: string, message: unknown): unknown {
    if (Object.hasOwn(IOS_MODES, handler)) return this.set_mode_(IOS_MODES[handler]);
    const words = typeof message === 'string' ? message.split(' ').map(Number) : [];
    switch (handler) {
      case 'setLED':
        return this.set_lamp_(words);
      case 'setBriskoSpeed':
        return this.set_wheels_(words[0], words[1]);
      case 'startRecoredAudio':
        if (this.ios_microphone_ === null) {
          this.ios_microphone_ = setInterval(
            () => this.reply_('return_audio_volume', String(this.switches.voice_level)),
            200,
          );
        }
        return undefined;
      case 'stopRecordAudio':
        if (this.ios_microphone_ !== null) clearInterval(this.ios_microphone_);
        this.ios_microphone_ = null;
        return undefined;
      case 'downloadFile':
        return this.flash_(String((message as { version?: unknown } | null)?.version ?? ''));
      default:
        return this.command_(handler, message === null ? [] : [message]);
    }
  }

  /** Commands that mean the same on both platforms. */
  private command_(name: string, args: unknown[]): unknown {
    const connected = this.connected_uuid !== null;
    switch (name) {
      case 'scanDevices':
        if (!this.switches.bluetooth_on) return this.reply_('BLENotOpen', 'BLENotOpen');
        for (const car of this.cars) {
          this.reply_(
            'scanDevices',
            this.platform === 'android' ? `&${car.name}[TRELVIN]${car.uuid}` : `${car.name} ${car.uuid}`,
          );
        }
        return undefined;
      case 'bleConnect':
        return this.connect(String(args[0]));
      case 'bleDisconnect':
        if (connected) this.drop_link();
        return undefined;
      case 'setVolume':
        this.car.volume = Number(args[0]);
        return undefined;
      case 'getVolume':
        return this.reply_('getVolume', String(this.car.volume));
      case 'setMusic':
        this.car.last_sound = String(args[0]);
        if (connected) this.reply_('setMusic', '', SOUND_PLAY_MS);
        return undefined;
      case 'stopPlayMusic':
        return undefined;
      case 'getAppVersion':
        return this.reply_('getAppVersion', SIM_VERSIONS.app);
      case 'getSystemVersion':
        return connected ? this.reply_('getSystemVersion', this.firmware) : undefined;
      case 'downloadFile':
        return this.flash_(String(args[1]));
      default:
        return connected ? this.sensor_(name) : undefined;
    }
  }

  /** The host downloads the image and flashes the car: the link drops, and the car comes back later. */
  private flash_(version: string): undefined {
    const uuid = this.connected_uuid;
    if (!uuid) return undefined;
    const { flash_ms, flash_fails } = this.switches;
    setTimeout(() => {
      if (this.connected_uuid !== uuid) return;
      this.drop_link();
      setTimeout(() => {
        if (!flash_fails) this.firmware = version;
        this.connect(uuid);
      }, flash_ms);
    }, FLASH_DROP_MS);
    return undefined;
  }

  private sensor_(name: string): void {
    const car = this.sync_car();
    switch (name) {
      case 'getUltraSonicValue':
        return this.reply_(name, String(ultrasonic_mm(car)));
      case 'getPhotoSensitiveValue':
        return this.reply_(name, light_levels(car).join(' '));
      case 'getInfraredStatus':
        return this.reply_(name, line_status(car).join(' '));
      case 'getSystemEnergy':
        return this.reply_(name, String(battery_percent(car)));
      case 'getRFIDSN':
        return this.reply_(name, '0');
      default:
        return undefined;
    }
  }

  private set_mode_(mode: string): undefined {
    this.sync_car();
    if (mode === 'idle' || mode === 'ultrasonic' || mode === 'line' || mode === 'light') {
      this.car.mode = mode;
      // The car's own modes drive themselves; idle stops the wheels.
      this.car.left = this.car.right = 0;
    }
    return undefined;
  }

  private set_lamp_([lamp, mode, r, g, b, ms]: number[]): undefined {
    this.car.lamp = { lamp, mode, rgb: [r, g, b], ms };
    return undefined;
  }

  private set_wheels_(left: number, right: number): undefined {
    if (!this.connected_uuid) return undefined;
    this.sync_car();
    this.car.mode = 'idle';
    this.car.left = Math.max(-100, Math.min(100, left));
    this.car.right = Math.max(-100, Math.min(100, right));
    return undefined;
  }
}
