/*
 * Checks the score figures at the edges of their bands. Number colour and coin share one set of
 * limits, while ring and message share another, so a single score can fall into differently placed
 * bands. Message draws use fixed numbers in place of a random source.
 */
import { describe, expect, it } from 'vitest';

import { gradientCircleFillColors, scoreAppreciationKey, scoreCoin, scoreColor } from './completion_figures';

const RED = 0xffca4048;
const ORANGE = 0xffe97938;
const YELLOW = 0xfff8c346;
const GREEN = 0xff469a35;

describe('the score figures', () => {
  // At 21 the number turns orange while the ring stays red until 26; at 71 the number is green but
  // the ring still ends in yellow. Above 100 only the number goes grey.
  it.each<[number, number, number[], string]>([
    [20, RED, [RED, RED], '0to25'],
    [21, ORANGE, [RED, RED], '0to25'],
    [26, ORANGE, [RED, ORANGE], '26to50'],
    [71, GREEN, [RED, ORANGE, YELLOW], '51to75'],
    [76, GREEN, [RED, ORANGE, YELLOW, GREEN], '76to100'],
    [101, 0xffa9a9a9, [RED, ORANGE, YELLOW, GREEN], '76to100'],
  ])('score %i: number colour, ring colours and message band', (score, color, ring, band) => {
    expect(scoreColor(score)).toBe(color);
    expect(gradientCircleFillColors(score)).toEqual(ring);
    expect(scoreAppreciationKey(score, () => 0)).toBe(`score_appreciation_message1_${band}`);
  });

  // The highest draw must reach the band's last message and not pass it: 0.999 * 6 = 5.994,
  // floored to 5, plus 1 gives 6.
  it.each([
    [0, '0to25', 1],
    [0.999, '0to25', 6],
    [0.999, '26to50', 9],
    [0.999, '51to75', 8],
    [0.999, '76to100', 7],
  ])('a draw of %f picks within the band %s (message %i)', (draw, band, n) => {
    const score = { '0to25': 10, '26to50': 40, '51to75': 60, '76to100': 90 }[band]!;
    expect(scoreAppreciationKey(score, () => draw)).toBe(`score_appreciation_message${n}_${band}`);
  });

  it.each([
    [100, 'green_coin.png'],
    [45, 'orange_coin.png'],
    [101, null],
  ])('score %i shows the coin %s', (score, coin) => {
    expect(scoreCoin(score)?.split('/').pop() ?? null).toBe(coin);
  });
});
