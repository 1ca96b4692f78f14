// The user agent is read on every call, so a test or a host that changes it is seen at once.
function agent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent || '';
}

function touch_points(): number {
  return typeof navigator === 'undefined' ? 0 : navigator.maxTouchPoints || 0;
}

/** The device facts both apps and the engine decide by, read from one user-agent text. */
export interface Platform {
  android: boolean;
  /** An iPhone, iPod or iPad, also an iPad that reports a desktop Mac. */
  ios: boolean;
  ipad: boolean;
  iphone: boolean;
  /** An iPad, a PlayBook or an Android device without "Mobile" in its agent. */
  tablet: boolean;
  /** A phone or tablet of any kind. */
  mobile: boolean;
  /** The iOS major version the agent names; none for other systems and for iPads that report a desktop Mac. */
  ios_version: number | undefined;
}

/** The device facts of a user-agent text; `touch_points` tells an iPad that reports a desktop Mac. */
export function platform_of(ua: string, touch_points = 0): Platform {
  const android = /Android/i.test(ua);
  const ipad = /iPad/.test(ua) || (/Macintosh/.test(ua) && touch_points > 1);
  const iphone = /iPhone|iPod/.test(ua);
  const ios = ipad || iphone || /iOS/.test(ua);
  const version = ios ? /OS (\d+)_/.exec(ua) : null;
  return {
    android,
    ios,
    ipad,
    iphone,
    tablet: ipad || /PlayBook/.test(ua) || (android && !/Mobile/.test(ua)),
    mobile: android || ios || /Mobi|Tablet|Silk|Kindle|BlackBerry|Opera Mini|IEMobile|HarmonyOS/i.test(ua),
    ios_version: version ? Number(version[1]) : undefined,
  };
}

// Facts kept while the agent text and touch points stay the same: fields ask at every drawing.
let read_for: [string, number] = ['', -1];
let facts: { platform?: Platform; safari?: boolean } = {};

function current_facts(): typeof facts {
  const ua = agent();
  const points = touch_points();
  if (ua !== read_for[0] || points !== read_for[1]) {
    read_for = [ua, points];
    facts = {};
  }
  return facts;
}

/** The device facts of this page, read again whenever its agent text or touch points change. */
export function page_platform(): Platform {
  const known = current_facts();
  return (known.platform ??= Object.freeze(platform_of(read_for[0], read_for[1])));
}

/** Whether the page runs on Android. */
export function android(): boolean {
  return page_platform().android;
}

/** Whether the page runs on an iPad, including iPads that report a desktop Mac. */
export function ipad(): boolean {
  return page_platform().ipad;
}

/** Whether the page runs on an iPhone or iPod. */
export function iphone(): boolean {
  return page_platform().iphone;
}

/** Whether the page runs on a phone or tablet. */
export function mobile(): boolean {
  return page_platform().mobile;
}

/** Whether the engine is the legacy Edge (EdgeHTML), not the Chromium one. */
export function edge(): boolean {
  return /Edge\/\d/.test(agent());
}

/** Whether the engine is WebKit (Safari's engine or a Blink one that still reports it), legacy Edge aside. */
export function webkit(): boolean {
  return /AppleWebKit/.test(agent()) && !edge();
}

/** Whether the page runs on Apple's WebKit: Safari, or any iOS browser or web view. */
export function safari(): boolean {
  const known = current_facts();
  return (known.safari ??=
    /AppleWebKit/.test(read_for[0]) && !/Chrome|Chromium|CriOS|Android|Edge\//.test(read_for[0]));
}

/** Whether the browser is Firefox. */
export function firefox(): boolean {
  return /Firefox|FxiOS/.test(agent());
}

/** Whether the page runs on a Mac (an iPad that reports a desktop Mac is not one). */
export function mac(): boolean {
  return /Macintosh|Mac OS X/.test(agent()) && !ipad() && !iphone();
}

/** Whether the browser is Internet Explorer; with a version, whether it is that major version. */
export function ie(version?: number): boolean {
  const match = /MSIE (\d+)|Trident\/.*rv:(\d+)/.exec(agent());
  if (!match) return false;
  return version === undefined || Number(match[1] ?? match[2]) === version;
}

/** Whether the page runs in the JavaFX web view. */
export function JavaFX(): boolean {
  return /JavaFX/.test(agent());
}
