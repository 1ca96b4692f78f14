// The firmware text cleaning and check, and when Home offers a firmware update.

/** What both versions hold until the car and the server have answered. */
export const DEFAULT_FIRMWARE_VERSION = '2.3.9';

/** The least battery level at which an update is offered. */
export const MIN_UPDATE_BATTERY = 30;

/** The server's version text without its line breaks ("\r\n\t", "\n", "\r\t") and outer white space. */
export function clean_firmware_text(text: string): string {
  return text.replace(/\r\n\t|\n|\r\t/g, '').trim();
}

/** Whether a text is a firmware version: digit groups joined by dots, such as 2.4.1. */
export function is_firmware_version(text: string): boolean {
  return /^\d+(\.\d+)+$/.test(text);
}

export interface FirmwareOfferInput {
  connected: boolean;
  battery: number;
  car_version: string;
  /** The cleaned server text, or null while none was fetched. */
  latest: string | null;
}

/** Offered only for a fetched version that the car does not run, with the car linked and charged enough. */
export function offers_firmware({ connected, battery, car_version, latest }: FirmwareOfferInput): boolean {
  return (
    connected &&
    battery >= MIN_UPDATE_BATTERY &&
    latest !== null &&
    is_firmware_version(latest) &&
    car_version !== latest
  );
}
