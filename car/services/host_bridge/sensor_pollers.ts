/** Sends one sensor request to the host; throws when there is no host to send it to. */
export type SensorRequest = () => void;

let send_request: ((method: string) => void) | null = null;

/** Installs how a sensor request reaches the host (done by the platform's installer). */
export function set_sensor_request_sender(sender: ((method: string) => void) | null): void {
  send_request = sender;
}

/** A request for the named host method through the installed sender. */
export function host_request(method: string): SensorRequest {
  return () => {
    if (!send_request) throw new Error(`no robot host to send ${method} to`);
    send_request(method);
  };
}

/** A sensor poller: the last reading and a repeating request timer. */
export class SensorPoller<V> {
  value: V;
  trigger: ReturnType<typeof setInterval> | -1 = -1;
  private warned_ = false;

  constructor(
    readonly name: string,
    private readonly request_: SensorRequest,
    private readonly default_interval_: number,
    private readonly reset_value_: () => V,
  ) {
    this.value = reset_value_();
  }

  /** Starts polling every `ms` (the default when missing or 0); a running timer keeps its own interval. */
  startReport(ms?: number): void {
    if (this.trigger !== -1) return;
    this.warned_ = false;
    this.trigger = setInterval(() => this.tick_(), ms || this.default_interval_);
  }

  /** Stops polling and puts the reading back to its reset value. */
  stopReport(): void {
    if (this.trigger !== -1) clearInterval(this.trigger);
    this.trigger = -1;
    this.value = this.reset_value_();
  }

  private tick_(): void {
    try {
      this.request_();
    } catch (error) {
      // Without a host every tick would fail the same way: say it once per start.
      if (!this.warned_) console.warn(`${this.name}: the sensor request failed, polling goes on`, error);
      this.warned_ = true;
    }
  }
}

/** A poller of one number. */
export class NumberPoller extends SensorPoller<number> {
  getValue(): number {
    return this.value;
  }

  setValue(v: number): void {
    this.value = v;
  }
}

/** The two light levels. */
export class LightPoller extends SensorPoller<number[]> {
  getValue(i: number): number {
    return this.value[i];
  }

  getAllValue(): number[] {
    return this.value;
  }

  /** Writes both levels in place. */
  setValue(a: number, b: number): void {
    this.value[0] = a;
    this.value[1] = b;
  }
}

/** The four line sensors: 0 sees the black line, 1 does not. */
export class LinePoller extends SensorPoller<number[]> {
  getValue(i: number): boolean {
    return this.value[i] === 1;
  }

  getAllValue(): number[] {
    return this.value;
  }

  setValue(list: number[]): void {
    this.value = list;
  }
}

/** The phone microphone's level: no timer, never reset. */
export class VoiceLevel {
  value = 0;
  readonly trigger = -1;

  getValue(): number {
    return this.value;
  }

  setValue(v: number): void {
    this.value = v;
  }
}

/** The six page-global pollers, made fresh (the module of the page makes them once). */
export function create_pollers() {
  return {
    CarBattery: new NumberPoller('CarBattery', host_request('getSystemEnergy'), 300, () => -1),
    // Android asks for the tag through the page's own getRfid, iOS through its handler.
    CarRfid: new NumberPoller(
      'CarRfid',
      () => {
        if (typeof window.getRfid !== 'function') throw new Error('no robot host to send getRFIDSN to');
        window.getRfid();
      },
      100,
      () => -1,
    ),
    CarUltrasonic: new NumberPoller('CarUltrasonic', host_request('getUltraSonicValue'), 100, () => -1),
    // A fresh list each reset: setValue writes in place, so a shared one would carry old readings back.
    CarLight: new LightPoller('CarLight', host_request('getPhotoSensitiveValue'), 100, () => [100, 100]),
    CarLine: new LinePoller('CarLine', host_request('getInfraredStatus'), 100, () => [1, 1, 1, 1]),
    MobileVoice: new VoiceLevel(),
  };
}

/** The page's pollers. */
export type Pollers = ReturnType<typeof create_pollers>;

/** The names of the five timed pollers. */
export const TIMED_POLLERS = ['CarBattery', 'CarRfid', 'CarUltrasonic', 'CarLight', 'CarLine'] as const;
