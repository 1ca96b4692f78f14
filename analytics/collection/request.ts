// Requests as the collection service takes them: stamped events, the request record and its short keys.
import { timestamp_seconds } from './clock';
import { random_id } from './random_id';

/** One queued event. */
export interface EventRecord {
  timestamp: number;
  id: string;
  event_id: string;
  biz_data: Record<string, unknown>;
}

/** The key map of every report: long key to short key, applied in this order. */
export const ZIP: readonly (readonly [string, string])[] = [
  ['meta', 'm'],
  ['id', 'i'],
  ['device_type', 'd'],
  ['product_code', 'p'],
  ['ext', 'e'],
  ['finger-print', 'fp'],
  ['body', 'b'],
  ['timestamp', 't'],
  ['event_id', 'e'],
  ['biz_data', 'd'],
  ['is_dev', 'tst'],
];

/**
 * The record with its keys shortened: in its JSON text every quoted key of the map followed by a colon is
 * replaced. Quotes inside texts are escaped in JSON, so only keys match, at any depth.
 */
export function compress<T>(record: unknown, zip: readonly (readonly [string, string])[] = ZIP): T {
  let text = JSON.stringify(record);
  for (const [long, short] of zip) text = text.replaceAll(`"${long}":`, `"${short}":`);
  return JSON.parse(text) as T;
}

/** A stamped event; a duration in ms becomes `_dur` in whole seconds, left out when 0. */
export function event_record(
  key: string,
  segmentation: Record<string, unknown> = {},
  dur?: number,
): EventRecord {
  const biz_data: Record<string, unknown> = { ...segmentation };
  const seconds = dur === undefined ? 0 : Math.floor(dur / 1000);
  if (seconds) biz_data._dur = seconds;
  return { timestamp: timestamp_seconds(), id: random_id(), event_id: key, biz_data };
}

/** The request record of some events, before shortening. */
export function request_record(
  product_code: string,
  is_dev: boolean,
  ext: Record<string, unknown>,
  body: readonly unknown[],
): {
  meta: { device_type: 1; product_code: string; is_dev: boolean };
  ext: Record<string, unknown>;
  body: unknown[];
} {
  return { meta: { device_type: 1, product_code, is_dev }, ext, body: [...body] };
}
