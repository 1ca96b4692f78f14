/*
 * Runs pull_decision over translations and overflows around both limits, where landing exactly on
 * a limit must give none.
 */
import { describe, expect, it } from 'vitest';
import { pull_decision, pull_thresholds } from './pull_gesture';

/**
 * A height of 720 gives limits of -90 and 80; with overflow 500, a pull of -590 lands exactly on
 * -90.
 */
const thresholds = pull_thresholds(720);

describe('pull gestures', () => {
  it.each([
    ['a pull down of exactly one ninth', 80, 500, 'none'],
    ['a pull down just past one ninth', 80.5, 500, 'previous'],
    ['a pull up of exactly one eighth past the end', -590, 500, 'none'],
    ['a pull up just past one eighth past the end', -591, 500, 'more'],
    ['a scroll inside the list', -300, 500, 'none'],
    ['any pull up when the empty space below the cards passes one eighth', -1, -100, 'more'],
    ['a small pull up when the cards almost fill the list', -1, -50, 'none'],
  ])('%s: %s', (_name, t, overflow, decision) => {
    expect(pull_decision(t, overflow, thresholds)).toBe(decision);
  });
});
