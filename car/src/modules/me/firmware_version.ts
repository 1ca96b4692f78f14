import { CAR_SETTINGS } from '../../../services/settings';

/** Digit groups joined by dots: the only text that may enter the firmware image's address. */
const VERSION = /^\d+(\.\d+)*$/;

/**
 * The published version text cleaned of its line breaks and outer white space, or null when what is left
 * is not a version (empty, a path, a word).
 */
export function clean_firmware_version(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const cleaned = text.replace(/\r\n\t|\n|\r\t/g, '').trim();
  return VERSION.test(cleaned) ? cleaned : null;
}

/** The address of a version's firmware image on the static file server. */
export function firmware_image_url(version: string): string {
  return `${CAR_SETTINGS.static_base}/zoffinBriskoV${version}.bin`;
}
