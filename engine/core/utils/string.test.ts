/*
 * Checks that wrapping puts line feeds at word breaks without passing the limit, and that the two
 * text predicates treat blank, absent and differently cased text as expected.
 */
import { describe, expect, it } from 'vitest';
import { case_insensitive_equals, string_is_empty_or_whitespace, wrap } from './string';

describe('wrap', () => {
  it.each([
    ['a text that fits stays as it is', 'short text', 20, 'short text'],
    ['breaks at the last word that fits', 'the quick brown fox jumps', 10, 'the quick\nbrown fox\njumps'],
    ['a line may be exactly the limit', 'abcde fghij', 5, 'abcde\nfghij'],
    ['keeps a word longer than the limit on its own line', 'a verylongword b', 5, 'a\nverylongword\nb'],
    ['keeps existing line feeds', 'one two\nthree four five', 9, 'one two\nthree\nfour five'],
    ['the empty text', '', 5, ''],
  ])('%s', (_name, text, limit, expected) => {
    // With limit 10, "the quick" has 9 characters and adding " brown" would make 15, so the break
    // falls before "brown".
    const wrapped = wrap(text, limit);
    expect(wrapped).toBe(expected);
  });

  it('never makes a line longer than the limit when words allow', () => {
    const text = 'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt';
    for (const line of wrap(text, 20).split('\n')) expect(line.length).toBeLessThanOrEqual(20);
    // Turning the line feeds back into spaces must give the input again. This works because the
    // sample has single spaces and no line feeds of its own.
    expect(wrap(text, 20).replace(/\n/g, ' ')).toBe(text);
  });
});

describe('string tests', () => {
  it.each([
    ['', true],
    [' \t\n', true],
    [' a ', false],
    [null, true],
  ])('string_is_empty_or_whitespace(%o) → %s', (text, expected) => {
    expect(string_is_empty_or_whitespace(text)).toBe(expected);
  });

  it('case_insensitive_equals ignores case only', () => {
    expect(case_insensitive_equals('Hello', 'hELLO')).toBe(true);
    expect(case_insensitive_equals('Hello', 'Hello ')).toBe(false);
  });
});
