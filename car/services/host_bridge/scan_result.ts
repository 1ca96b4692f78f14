import type { DeviceRecord } from '../store/bluetooth_actions';

const ANDROID_SEPARATOR = '[TRELVIN]';

function last_four(text: string): string {
  return text.slice(-4);
}

/** The name and UUID in a scan payload, without checking that either is there. */
export function read_scan_payload(payload: unknown): Partial<DeviceRecord> {
  if (typeof payload !== 'string') return {};
  const text = payload.replace('&', '');
  if (text.includes(ANDROID_SEPARATOR)) {
    const [name, uuid] = text.split(ANDROID_SEPARATOR);
    return { device_name: last_four(name.trim()), UUID: uuid };
  }
  const [name, uuid] = text.split(' ');
  return { device_name: last_four(name), UUID: uuid };
}

/** The found device, or nothing when the payload lacks a name or a UUID. */
export function parse_scan_payload(payload: unknown): DeviceRecord | null {
  const { device_name, UUID } = read_scan_payload(payload);
  return device_name && UUID ? { device_name, UUID } : null;
}

/** The device list with a found device added: ordered by name, exact repeats dropped. */
export function merge_device_list(list: readonly DeviceRecord[], found: DeviceRecord): DeviceRecord[] {
  const joined = [...list, found];
  // Stable sort, so records of one name keep the order in which they were found.
  joined.sort((a, b) => (a.device_name < b.device_name ? -1 : a.device_name > b.device_name ? 1 : 0));
  return joined.filter(
    (record, i) =>
      joined.findIndex((other) => other.device_name === record.device_name && other.UUID === record.UUID) ===
      i,
  );
}
