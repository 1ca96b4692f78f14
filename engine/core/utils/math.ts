/** A width and a height. */
export class Size {
  width: number;
  height: number;

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
  }
}

/** A rectangle by its top-left corner and size. */
export class Rect {
  x: number;
  y: number;
  width: number;
  height: number;

  constructor(x: number, y: number, width: number, height: number) {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
  }

  get left(): number {
    return this.x;
  }

  get top(): number {
    return this.y;
  }

  get right(): number {
    return this.x + this.width;
  }

  get bottom(): number {
    return this.y + this.height;
  }
}

/** The value limited to [min, max]; either bound may be infinite, and swapped bounds are put in order. */
export function clamp(value: number, min: number, max: number): number {
  const low = Math.min(min, max);
  const high = Math.max(min, max);
  return Math.min(Math.max(value, low), high);
}

// 64 characters, so one random byte picks one without bias; none needs escaping in XML, CSS or URLs.
const UID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const UID_LENGTH = 20;

function random_bytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  if (typeof globalThis.crypto?.getRandomValues === 'function') {
    globalThis.crypto.getRandomValues(bytes);
  } else {
    for (let i = 0; i < length; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  return bytes;
}

// Random bytes are drawn for many ids at once: one draw per id would cost a load of 1,000 blocks a frame.
const UID_POOL_IDS = 256;
let uid_pool: Uint8Array = new Uint8Array(0);
let uid_pool_at = 0;

/** A new random id of 20 letters, digits, "-" and "_", for blocks, groups, workspaces and comments. */
export function gen_uid(): string {
  if (uid_pool_at + UID_LENGTH > uid_pool.length) {
    uid_pool = random_bytes(UID_LENGTH * UID_POOL_IDS);
    uid_pool_at = 0;
  }
  let id = '';
  for (let i = 0; i < UID_LENGTH; i++) id += UID_CHARS[uid_pool[uid_pool_at + i] & 63];
  uid_pool_at += UID_LENGTH;
  return id;
}

const DECIMAL = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?$/i;

/** Whether the value is a finite number or a text holding exactly one decimal number. */
export function is_valid_number(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'string') return false;
  const text = value.trim();
  return DECIMAL.test(text) && Number.isFinite(Number(text));
}

/** Whether the point ({x, y} or [x, y]) lies inside the rectangle or on its edge. */
export function contains(
  rect: { x: number; y: number; width: number; height: number },
  point: { x: number; y: number } | ArrayLike<number>,
): boolean {
  const x = 'x' in point ? point.x : point[0];
  const y = 'y' in point ? point.y : point[1];
  return x >= rect.x && x <= rect.x + rect.width && y >= rect.y && y <= rect.y + rect.height;
}

/** Degrees in radians. */
export function to_radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}
