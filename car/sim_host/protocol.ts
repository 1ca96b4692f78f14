// What the robot host accepts: each Android method's argument types, and each iOS handler's message form.

type ArgType = 'number' | 'string' | 'any';

/** Android host methods and the types of their positional arguments. */
export const ANDROID_METHODS: Record<string, readonly ArgType[]> = {
  requestMobilePermission: ['string'],
  setVolume: ['number'],
  getVolume: [],
  bleConnect: ['string'],
  bleDisConnect: [],
  setCarMode: ['string'],
  setLED: ['number', 'number', 'number', 'number', 'number', 'number'],
  setMusic: ['string'],
  stopPlayMusic: [],
  getSystemVersion: [],
  setBriskoSpeed: ['number', 'number'],
  getRFIDSN: [],
  scanDevices: [],
  downloadFile: ['string', 'string'],
  getAppVersion: [],
  updateApp: ['string', 'any'],
  startMobileMicrophone: [],
  stopMobileMicrophone: [],
  mobileConnectState: [],
  setSpeedCalibration: ['number'],
  setIRsetLine: [],
  setIRsetNone: [],
  getSystemEnergy: [],
  getUltraSonicValue: [],
  getPhotoSensitiveValue: [],
  getInfraredStatus: [],
};

/** The message form of an iOS handler: null, a value of a type, a text of n space-joined numbers, or a record. */
type IosMessage = 'null' | 'number' | 'string' | 'record' | 'any' | { words: number };

/** iOS message handlers and what each one takes. */
export const IOS_HANDLERS: Record<string, IosMessage> = {
  setVolume: 'number',
  getVolume: 'null',
  bleConnect: 'string',
  bleDisconnect: 'null',
  setIdle: 'null',
  setAvoidObstacle: 'null',
  setFollowLine: 'null',
  setFollowLight: 'null',
  setLED: { words: 6 },
  setMusic: 'string',
  stopPlayMusic: 'null',
  getSystemVersion: 'null',
  setBriskoSpeed: { words: 2 },
  getRFIDSN: 'null',
  scanDevices: 'null',
  downloadFile: 'record',
  getAppVersion: 'null',
  updateApp: 'null',
  startRecoredAudio: 'null',
  stopRecordAudio: 'null',
  setSpeedCalibration: 'number',
  setIRsetLine: 'null',
  setIRsetNone: 'null',
  share: 'any',
  openDetailPage: 'null',
  setPosition: 'any',
  setPose: 'any',
  getSystemEnergy: 'null',
  getUltraSonicValue: 'null',
  getPhotoSensitiveValue: 'null',
  getInfraredStatus: 'null',
};

function type_fits(type: ArgType, value: unknown): boolean {
  if (type === 'any') return true;
  if (type === 'number') return typeof value === 'number' && Number.isFinite(value);
  return typeof value === 'string';
}

/** What is wrong with an Android call, or null when it fits the protocol. */
export function check_android_call(method: string, args: readonly unknown[]): string | null {
  if (!Object.hasOwn(ANDROID_METHODS, method)) return `unknown Android method ${method}`;
  const types = ANDROID_METHODS[method];
  if (args.length !== types.length) return `${method} takes ${types.length} arguments, got ${args.length}`;
  const bad = types.findIndex((type, i) => !type_fits(type, args[i]));
  return bad === -1
    ? null
    : `${method} argument ${bad + 1} should be a ${types[bad]}, got ${JSON.stringify(args[bad])}`;
}

/** What is wrong with an iOS message, or null when it fits the protocol. */
export function check_ios_message(handler: string, message: unknown): string | null {
  if (!Object.hasOwn(IOS_HANDLERS, handler)) return `unknown iOS handler ${handler}`;
  const form = IOS_HANDLERS[handler];
  const shown = JSON.stringify(message);
  if (typeof form === 'object') {
    const words = typeof message === 'string' ? message.split(' ') : [];
    const fits =
      words.length === form.words && words.every((word) => word !== '' && Number.isFinite(Number(word)));
    return fits ? null : `${handler} takes ${form.words} numbers joined by single spaces, got ${shown}`;
  }
  switch (form) {
    case 'null':
      return message === null ? null : `${handler} takes an empty message, got ${shown}`;
    case 'number':
      return typeof message === 'number' ? null : `${handler} takes a number, got ${shown}`;
    case 'string':
      return typeof message === 'string' ? null : `${handler} takes a text, got ${shown}`;
    case 'record':
      return typeof message === 'object' && message !== null
        ? null
        : `${handler} takes a record, got ${shown}`;
    default:
      return null;
  }
}
