/*
 * Runs cleaned server texts and car states through the rule for offering an update, one row per
 * reason to offer or refuse.
 */
import { expect, it } from 'vitest';
import { clean_firmware_text, DEFAULT_FIRMWARE_VERSION, offers_firmware } from './firmware';

/**
 * A car that passes every check but the version ones. Each row adds its own `latest`, and refusals
 * mostly change one further value.
 */
const connected_car = { connected: true, battery: 60, car_version: '2.4.0' };

it.each([
  ['a newer fetched version', { ...connected_car, latest: clean_firmware_text('2.4.1\n') }, true],
  [
    'the text with all three breaks',
    { ...connected_car, latest: clean_firmware_text(' 2.4.1\r\n\t\r\t') },
    true,
  ],
  ['equal versions', { ...connected_car, car_version: '2.4.1', latest: '2.4.1' }, false],
  ['battery 25', { ...connected_car, battery: 25, latest: '2.4.1' }, false],
  ['no battery reading yet (-1)', { ...connected_car, battery: -1, latest: '2.4.1' }, false],
  ['a failed fetch', { ...connected_car, car_version: '2.3.0', latest: null }, false],
  ['a text that is no version', { ...connected_car, latest: clean_firmware_text('abc') }, false],
  ['an error page', { ...connected_car, latest: clean_firmware_text('<html>404</html>') }, false],
  ['no car', { ...connected_car, connected: false, latest: '2.4.1' }, false],
  [
    'a car that never answered',
    { ...connected_car, car_version: DEFAULT_FIRMWARE_VERSION, latest: '2.4.1' },
    true,
  ],
])('%s: offer %s', (_case, input, offered) => {
  // Levels of 25 and -1 both fall below 30, while "abc" and the error page fail the version
  // pattern, though they differ from 2.4.0.
  expect(offers_firmware(input)).toBe(offered);
});
