/*
 * Checks which picture a walkthrough page gets from the words in its icon text, and that a missing
 * title reads as empty.
 */
import { describe, expect, it } from 'vitest';

import { AppAssets } from '../core/constants/assets';
import { WalkThroughItemInfo } from './walk_through_item_info';

describe('the picture of a walkthrough page', () => {
  const pictures = AppAssets.images.walkThrough;
  // "assessments and keepit" contains two known words; the quiz picture wins because its word
  // comes earlier in the lookup table. The capitals in "REWARDED" and "LoveIt" show that case is
  // ignored.
  it.each([
    ['Get REWARDED for your work', pictures.reward],
    ['assessments and keepit', pictures.quiz],
    ['keepit', pictures.keepIt],
    ['LoveIt', pictures.loveIt],
    ['trustit', pictures.trustIt],
    ['', AppAssets.images.tabBar.karvelo],
    ['something else', AppAssets.images.tabBar.karvelo],
  ])('for the icon "%s"', (icon, picture) => {
    expect(WalkThroughItemInfo.from({ icon }).image).toBe(picture);
  });

  it('reads a page without a title as an empty title', () => {
    expect(WalkThroughItemInfo.from({ description: 'd', icon: 'x' }).title).toBe('');
  });
});
