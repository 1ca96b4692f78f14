/*
 * Checks the two pure functions behind pairing's back arrow: cutting the origin out of a hash, and
 * turning it into a target path with a push or replace choice.
 */
import { expect, it, vi } from 'vitest';
import { back_target, origin_of_hash } from './origin';

/**
 * Stands in for the route table; an origin whose path is not listed here must lead home.
 */
const PATHS = ['/', '/control', '/editorview', '/me/line', '/me/version', '/me/calibration', '/work-center'];

// The origin is cut as raw text, so an editor origin keeps its own "?" and "&". In the last case
// the cut ends where the second "origin" begins, which leaves the "&" before it: "a&".
it.each([
  ['#/bluetooth?env=test&origin=', ''],
  ['#/bluetooth', ''],
  ['#/bluetooth?origin=control', 'control'],
  [
    '#/bluetooth?origin=editorview?coursetype=workCenter&creationType=free',
    'editorview?coursetype=workCenter&creationType=free',
  ],
  ['#/bluetooth/question?origin=me/line', 'me/line'],
  ['#/bluetooth?origin=a&origin=b', 'a&'],
])('the origin of %j is %j', (hash, origin) => {
  expect(origin_of_hash(hash)).toBe(origin);
});

// Only the two "/me/…" origins with a leading slash replace the entry. An editor origin gains
// zvk_index=0 unless it already has one, joined by "?" or "&" depending on whether it has a query.
// "//evil.example" starts with a slash but is no listed path, so it goes home.
it.each([
  ['', '/', false],
  ['control', '/control', false],
  ['me/line', '/me/line', false],
  ['/me/version', '/me/version', true],
  ['/me/calibration', '/me/calibration', true],
  [
    'editorview?coursetype=workCenter&creationType=free',
    '/editorview?coursetype=workCenter&creationType=free&zvk_index=0',
    false,
  ],
  [
    'editorview?coursetype=workCenter&creationType=free&zvk_index=2',
    '/editorview?coursetype=workCenter&creationType=free&zvk_index=2',
    false,
  ],
  ['editorview', '/editorview?zvk_index=0', false],
  ['//evil.example', '/', false],
  ['nowhere', '/', false],
])('going back from origin %j goes to %j (replacing: %s)', (origin, to, replace) => {
  // Unknown origins log a warning; it is silenced here and restored after the check.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  expect(back_target(origin, PATHS)).toEqual({ to, replace });
  warn.mockRestore();
});
