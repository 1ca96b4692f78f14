// The device record merged into every request, its cookie-kept device id, and the fingerprint id that is
// added once the IP lookup has answered.
import { murmur3_text } from './murmur3';
import { random_id } from './random_id';
import type { CollectionStorage } from './storage';
import type { Transport } from './transport';

const UID_COOKIE = '__vx_uid_key__';
export const UUID_KEY = '__vx_uuid_key__';
const COOKIE_DAYS = 30;

/** The platform facts the record is built from; tests hand in their own. */
export interface DevicePlatform {
  screen: { width: number; height: number };
  orientation: number;
  pixel_ratio: number;
  user_agent: string;
  platform: string;
  net?: string;
  cpu: number;
  language: string;
  /** Reads and writes the page's cookies. */
  cookie: { get(): string; set(text: string): void };
  secure: boolean;
}

export function page_platform(): DevicePlatform {
  const connection = (navigator as { connection?: { effectiveType?: string } }).connection;
  const turned = screen.orientation?.angle ?? (globalThis as { orientation?: number }).orientation ?? 0;
  return {
    screen: { width: screen.width, height: screen.height },
    orientation: Number(turned) || 0,
    pixel_ratio: globalThis.devicePixelRatio || 0,
    user_agent: navigator.userAgent,
    platform: navigator.platform,
    net: connection ? connection.effectiveType : undefined,
    cpu: navigator.hardwareConcurrency,
    language: navigator.language,
    cookie: { get: () => document.cookie, set: (text) => (document.cookie = text) },
    secure: location.protocol === 'https:',
  };
}

function resolution(platform: DevicePlatform): string | undefined {
  let { width, height } = platform.screen;
  if (!width || !height) return undefined;
  if (/iPad|iPhone|iPod/.test(platform.platform) && platform.pixel_ratio) {
    width = Math.round(width * platform.pixel_ratio);
    height = Math.round(height * platform.pixel_ratio);
  } else if (Math.abs(platform.orientation) === 90) {
    [width, height] = [height, width];
  }
  return `${width}x${height}`;
}

function device_id(platform: DevicePlatform, domain: string): string {
  const found = platform.cookie
    .get()
    .split(/;\s*/)
    .find((pair) => pair.startsWith(`${UID_COOKIE}=`));
  if (found) return decodeURIComponent(found.slice(UID_COOKIE.length + 1));
  const id = random_id();
  const parts = [`${UID_COOKIE}=${id}`, 'path=/', `max-age=${COOKIE_DAYS * 86400}`, 'SameSite=Lax'];
  if (domain) parts.push(`domain=${domain}`);
  if (platform.secure) parts.push('Secure');
  platform.cookie.set(parts.join('; '));
  return id;
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

function is_ipv6(text: string): boolean {
  if (text.length > 45 || !/^[0-9A-Fa-f:.]+$/.test(text) || !text.includes(':')) return false;
  try {
    new URL(`http://[${text}]/`);
    return true;
  } catch {
    return false;
  }
}

/** The address in a lookup reply (JSON {ip} or plain text), only when it is an IPv4 or IPv6 literal. */
export function parse_ip_reply(reply: string): string | undefined {
  let text = reply.trim();
  if (text.length > 200) return undefined;
  try {
    const value = JSON.parse(text);
    text = typeof value === 'string' ? value : typeof value?.ip === 'string' ? value.ip : '';
  } catch {
    // plain text
  }
  text = text.trim();
  return IPV4.test(text) || is_ipv6(text) ? text : undefined;
}

/** 32 hex digits laid out as 8-4-4-4-12. */
export function fingerprint_id(user_agent: string, ip: string): string {
  const hex = murmur3_text(`${user_agent}${ip}`, 31);
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
}

let lookup: Promise<string | undefined> | undefined;

/** The device's public address, asked once per page; undefined when the lookup is off or fails. */
export function lookup_ip(transport: Transport, url: string): Promise<string | undefined> {
  lookup ??= url ? transport.get_text(url).then(parse_ip_reply, () => undefined) : Promise.resolve(undefined);
  return lookup;
}

/** Forgets the page's lookup (tests only). */
export function reset_ip_lookup(): void {
  lookup = undefined;
}

/** Builds the device record now; `ip` and `uuid` join it when the lookup answers. */
export function get_device_record(options: {
  domain: string;
  platform: DevicePlatform;
  transport: Transport;
  storage: CollectionStorage;
  ip_lookup_url: string;
}): Record<string, unknown> {
  const { platform } = options;
  const record: Record<string, unknown> = {};
  const res = resolution(platform);
  if (res) record.resolution = res;
  record.ua = platform.user_agent;
  record.platform = platform.platform;
  if (platform.net !== undefined) record.net = platform.net;
  record.cpu = platform.cpu;
  if (platform.pixel_ratio) record.density = platform.pixel_ratio;
  record.process_id = random_id();
  record.uid = device_id(platform, options.domain);
  record.la = platform.language;
  void lookup_ip(options.transport, options.ip_lookup_url).then((ip) => {
    if (!ip) return;
    record.ip = ip;
    const stored = options.storage.read(UUID_KEY);
    let uuid = typeof stored === 'string' && stored ? stored : '';
    if (!uuid) {
      uuid = fingerprint_id(platform.user_agent, ip);
      try {
        options.storage.write(UUID_KEY, uuid);
      } catch {
        // kept for this page only
      }
    }
    record.uuid = uuid;
  });
  return record;
}
