/*
 * Runs the browser tests and platform_of against a fixed set of user-agent texts. The browser
 * tests read navigator, so use_agent has to run before them; platform_of takes the text and touch
 * points as arguments and needs no mocking. Cleanup after each test puts navigator back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as is from './is';

/**
 * The texts overlap, so one edit can shift several expectations: legacy Edge also names
 * AppleWebKit, Chrome and Safari, the iPhone and iPad texts contain "Mac OS X", and the Android
 * tablet is told from the phone only by the absence of "Mobile".
 */
const AGENTS = {
  android_phone:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  android_tablet:
    'Mozilla/5.0 (Linux; Android 12; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
  iphone_webview:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 12_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  desktop_mac_safari:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Safari/605.1.15',
  desktop_chrome:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
  firefox: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:121.0) Gecko/20100101 Firefox/121.0',
  ie9: 'Mozilla/5.0 (compatible; MSIE 9.0; Windows NT 6.1; Trident/5.0)',
  ie11: 'Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko',
  legacy_edge:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0 Safari/537.36 Edge/18.17763',
  javafx: 'Mozilla/5.0 (Windows NT 10.0) AppleWebKit/606.1 (KHTML, like Gecko) JavaFX/17 Safari/606.1',
};

function use_agent(agent: string, touch_points = 0): void {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
  // jsdom has no maxTouchPoints, so it is defined on the instance and removed after each test.
  Object.defineProperty(navigator, 'maxTouchPoints', { configurable: true, get: () => touch_points });
}

afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks undoes the userAgent spy but not a property made with defineProperty, so it is
  // deleted here, which configurable: true permits.
  delete (navigator as { maxTouchPoints?: number }).maxTouchPoints;
});

describe('browser tests', () => {
  it.each([
    ['android_phone', { mobile: true, android: true, safari: false, webkit: true }],
    ['android_tablet', { mobile: true, android: true, ipad: false }],
    ['iphone_webview', { mobile: true, iphone: true, safari: true, mac: false }],
    ['ipad', { mobile: true, ipad: true, safari: true, mac: false }],
    ['desktop_mac_safari', { mobile: false, safari: true, mac: true, ipad: false }],
    ['desktop_chrome', { mobile: false, safari: false, webkit: true, edge: false }],
    ['firefox', { mobile: false, firefox: true, webkit: false, safari: false }],
    ['legacy_edge', { edge: true, webkit: false, safari: false }],
    ['javafx', { JavaFX: true, mobile: false }],
  ] as const)('%s', (name, expected) => {
    use_agent(AGENTS[name]);
    for (const [test, value] of Object.entries(expected)) {
      // The test's name stands on both sides of the comparison, so a failure shows which check of
      // the row went wrong.
      expect([test, (is as unknown as Record<string, () => boolean>)[test]()]).toEqual([test, value]);
    }
  });

  it('takes an iPad that reports a desktop Mac for an iPad by its touch points', () => {
    // Five touch points pass the "more than 1" condition for a Macintosh agent, so ipad() is true,
    // and mac() turns false because it excludes iPads.
    use_agent(AGENTS.desktop_mac_safari, 5);
    expect([is.ipad(), is.mobile(), is.mac()]).toEqual([true, true, false]);
  });

  // IE 11 has no MSIE token, so its version comes from "rv:11" after Trident; IE 9 is read from
  // "MSIE 9". Without a version, either match is enough.
  it.each([
    ['ie9', undefined, true],
    ['ie9', 9, true],
    ['ie9', 11, false],
    ['ie11', 11, true],
    ['desktop_chrome', undefined, false],
  ] as const)('ie on %s with version %s is %s', (name, version, expected) => {
    use_agent(AGENTS[name]);
    expect(is.ie(version)).toBe(expected);
  });

  it('reads the user agent at every call', () => {
    use_agent(AGENTS.desktop_chrome);
    expect(is.mobile()).toBe(false);
    // The mobile() call above cached facts for the desktop agent; the changed text must discard
    // them, or the answer would stay false.
    use_agent(AGENTS.android_phone);
    expect(is.mobile()).toBe(true);
  });
});

describe('platform_of', () => {
  // The version is the number between "OS " and "_": "iPhone OS 16_0" gives 16. In "Mac OS X
  // 10_15_7" an X follows "OS ", so the iPad with a desktop agent has none.
  it.each([
    ['android_phone', 0, { android: true, ios: false, tablet: false, mobile: true, ios_version: undefined }],
    ['android_tablet', 0, { android: true, ios: false, tablet: true, mobile: true, ios_version: undefined }],
    ['iphone_webview', 0, { android: false, ios: true, tablet: false, mobile: true, ios_version: 16 }],
    ['ipad', 0, { android: false, ios: true, tablet: true, mobile: true, ios_version: 12 }],
    [
      'desktop_mac_safari',
      0,
      { android: false, ios: false, tablet: false, mobile: false, ios_version: undefined },
    ],
    [
      'desktop_mac_safari',
      5,
      { android: false, ios: true, tablet: true, mobile: true, ios_version: undefined },
    ],
    [
      'desktop_chrome',
      0,
      { android: false, ios: false, tablet: false, mobile: false, ios_version: undefined },
    ],
  ] as const)('%s with %i touch points', (name, touch_points, expected) => {
    expect(is.platform_of(AGENTS[name], touch_points)).toMatchObject(expected);
  });
});
