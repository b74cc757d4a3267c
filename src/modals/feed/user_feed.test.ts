/*
 * Pins how a server document becomes deck ids, folders, skills and rating tags. The first group
 * reads one JSON fixture and shares the resulting feed between its tests, which only look at it.
 * The later groups use small inline maps, or call the folder constructor directly, for cases the
 * fixture does not cover.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/parsing';
import { ContentFeedbackEntity, ContentGroups, UserFeedEntity } from './user_feed';

function fixture(): JsonMap {
  // The path is resolved against this module's own URL, so the directory the tests are started
  // from does not matter.
  return JSON.parse(
    readFileSync(new URL('./__fixtures__/user_feed.json', import.meta.url), 'utf8'),
  ) as JsonMap;
}

describe('UserFeedEntity read from a server document', () => {
  // Runs while the tests are being collected, so a fixture that cannot be read or parsed fails
  // before any test of this group starts.
  const feed = UserFeedEntity.from(fixture());

  it('reads deck ids, keeping unreadable ones as 0 and duplicates across lists', () => {
    expect(feed.orderedDeckIds).toEqual([503, 501, 0, 502]);
    expect(feed.nonStreamingDeckIds).toEqual([501, 600]);
    // The ordered ids come first, then the non-streaming ones. 501 is in both lists and so appears
    // twice, and the 0 keeps its place.
    expect(feed.allDeckIds).toEqual([503, 501, 0, 502, 501, 600]);
  });

  it('keeps folders with a positive numeric key, ordered by sequence', () => {
    expect(feed.folders.map((f) => [f.id, f.title])).toEqual([
      [3, 'Safety'],
      [2, 'Stock'],
      [1, 'Basics'],
    ]);
    const [safety, stock, basics] = feed.folders;
    expect([safety.imageUrl, safety.skillTags]).toEqual(['static/folders/3.png', ['Safety']]);
    expect([stock.useForNavigation, basics.useForNavigation]).toEqual([true, false]);
  });

  it('stores skills under their key, which replaces any id in the value', () => {
    expect([...feed.skills.keys()]).toEqual([7, 8]);
    const storage = feed.skills.get(7);
    expect([storage?.id, storage?.name, storage?.score]).toEqual([7, 'Storage', 62.5]);
    const safety = feed.skills.get(8);
    expect([safety?.id, safety?.name, safety?.score]).toEqual([8, 'Safety', -1.0]);
  });

  it('reads rating tags from a JSON-text block, empty tags kept', () => {
    expect([...feed.contentFeedbackEntity.ratingTags]).toEqual([
      [1, ['Too long', '']],
      [5, ['Clear']],
    ]);
  });
});

describe('content feedback', () => {
  it.each([
    ['no feedback block', {}],
    ['another kind of rating', { contentFeedback: { type: 'ratings', ratingTags: { '1': ['x'] } } }],
    [
      'the kind spelled otherwise',
      { contentFeedback: { type: 'RatingsWithTags', ratingTags: { '1': ['x'] } } },
    ],
  ])('gives no rating tags for %s', (_label, map) => {
    // The last two rows do carry tags, so it is the kind that shuts them out. It is compared with
    // letter case: a capital R is enough to miss 'ratingsWithTags'.
    expect(UserFeedEntity.from(map).contentFeedbackEntity.ratingTags.size).toBe(0);
  });

  it('gives no rating tags without the "ratingTags" key', () => {
    expect(ContentFeedbackEntity.from({ type: 'ratingsWithTags' }).ratingTags.size).toBe(0);
  });
});

describe('ContentGroups', () => {
  it('makes a device folder with sequence -1 that is used for navigation', () => {
    const favourites = new ContentGroups(10000, 'favourites');
    expect(favourites).toMatchObject({
      id: 10000,
      title: 'favourites',
      skillTags: [],
      imageUrl: '',
      sequence: -1,
    });
    expect(favourites.useForNavigation).toBe(true);
  });

  // The -1 of the previous test belongs to the constructor; reading from a map has a default of
  // its own.
  it('reads a folder without sequence as 0', () => {
    expect(ContentGroups.from({ title: 'T' }, '4').sequence).toBe(0);
  });
});
