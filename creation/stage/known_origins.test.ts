/*
 * Checks which URLs project pictures and sounds may be fetched from, and the error a refused one
 * raises. The cases share the exported MEDIA_ORIGINS array, which the module reads afresh on each
 * check, so a test adds hosts by pushing to it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MEDIA_ORIGINS, assert_known_origin, is_known_origin } from './known_origins';

afterEach(() => {
  // Emptied in place because the module holds this same array; a host left in it would stay
  // allowed for later cases.
  MEDIA_ORIGINS.length = 0;
});

describe('known origins', () => {
  it.each([
    ['a page-relative asset', 'assets/materials/cat.png', true],
    ['the page origin', `${location.origin}/a.png`, true],
    ['an object URL', 'blob:http://localhost/1234', true],
    ['an image data URL', 'data:image/png;base64,AAAA', true],
    ['an HTML data URL', 'data:text/html,<script>1</script>', false],
    ['another host', 'https://tracker.example/a.png', false],
    ['a protocol-relative URL', '//tracker.example/a.png', false],
  ])('%s may be fetched: %s', (_name, url, expected) => {
    expect(is_known_origin(url)).toBe(expected);
  });

  it('lets the listed media hosts through and names a refused origin', () => {
    MEDIA_ORIGINS.push('https://media.example');
    expect(is_known_origin('https://media.example/x/y.png')).toBe(true);
    expect(() => assert_known_origin('https://evil.example/y.png?id=1')).toThrow(
      'Refused to load from https://evil.example: not a known media host',
    );
  });

  it('keeps sound data URLs apart from picture ones', () => {
    expect(is_known_origin('data:audio/mpeg;base64,AAAA', 'audio')).toBe(true);
    expect(is_known_origin('data:image/png;base64,AAAA', 'audio')).toBe(false);
  });
});
