/*
 * Pins the unit switch in averageTimeText with the built-in texts: 59.6 rounds to 60 before the
 * comparison, so it reads as one minute.
 */
import { describe, expect, it } from 'vitest';
import { withBuiltInTexts } from '../../../../tests/support/cloud_texts';
import { averageTimeText } from './section_figures';

withBuiltInTexts();

describe("the deck's average time", () => {
  it.each([
    [45, '45 Secs'],
    [59.6, '1 Min'],
    [60, '1 Min'],
    [240, '4 Mins'],
    [660, '11 Mins'],
  ])('%i s reads "%s"', (seconds, text) => {
    expect(averageTimeText(seconds)).toBe(text);
  });
});
