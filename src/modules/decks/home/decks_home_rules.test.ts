/*
 * Checks the pure rules behind the library's cards and tiles with tables of inputs placed at the
 * limits where a result changes. Most groups need only decks and a feed from the test helpers; the
 * unread rule also depends on the clock and the local time zone, so its group fixes both and
 * restores them after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppClock, FakeClock } from '../../../core/clock';
import { deckFrom, deckWithProgress, feedFrom } from '../../../../tests/support/decks';
import {
  bandOf,
  categoryIconUrl,
  compactNumber,
  folderGridLayout,
  groupCompletionPercentage,
  isUnreadDeck,
  tileProgressKind,
  tileColumns,
  tileRows,
  unreadStreamCount,
  virtualGroupLabel,
} from './decks_home_rules';

const DAY = 86_400_000;

describe('colour bands', () => {
  // Pairs such as 20 and 21 or 50 and 51 pin the upper limit of a band as part of it; 150 lies
  // above the last band and has no coin.
  it.each([
    [-5, '#CA4048', 'red_coin.png'],
    [20, '#CA4048', 'red_coin.png'],
    [21, '#E97938', 'orange_coin.png'],
    [50, '#E97938', 'orange_coin.png'],
    [51, '#F8C346', 'yellow_coin.png'],
    [85, '#469A35', 'green_coin.png'],
    [100, '#469A35', 'green_coin.png'],
    [150, '#A9A9A9', null],
  ])('%i is %s', (value, color, coin) => {
    const band = bandOf(value);
    expect([band.color, band.coin?.split('/').pop() ?? null]).toEqual([color, coin]);
  });
});

describe('group figures', () => {
  // Each deck has two cards: a completed one has both viewed, the others one. The half-done decks
  // add nothing to the group's figure, so 1 of 4 is 25.
  const group = (completed: number, total: number) =>
    Array.from({ length: total }, (_, i) => deckWithProgress(i + 1, 2, i < completed ? 2 : 1));

  // The row of 29 in 50 tells truncation from rounding, which would give 58, and 0 of 0 must give
  // 0 rather than NaN.
  it.each([
    [1, 4, 25],
    [29, 50, 57],
    [0, 3, 0],
    [0, 0, 0],
    [3, 3, 100],
  ])('%i completed of %i is %i %%', (completed, total, percent) => {
    expect(groupCompletionPercentage(group(completed, total))).toBe(percent);
  });

  it.each([
    ['Favourites', 5, '05 Favourites'],
    ['Favourites', 123, '123 Favourites'],
    ['Featured', 0, 'Featured'],
  ])('labels %s with %i decks %j', (title, count, label) => {
    expect(virtualGroupLabel(title, count)).toBe(label);
  });
});

describe('unread decks', () => {
  // Berlin changes to summer time on 29 March 2026: the 30 days before today's midnight cross it.
  const NOW = new Date('2026-04-10T08:00:00+02:00').getTime();
  // Thirty times 24 hours before this midnight is 23:00 in Berlin, because of the hour lost in
  // March. The two edge rows below therefore tell a fixed length in milliseconds from counting
  // back calendar days, whose limit would fall an hour later.
  const midnight = new Date('2026-04-10T00:00:00+02:00').getTime();

  beforeEach(() => {
    // The start of the day is taken in the process's time zone, so it is fixed here to give the
    // same limit on any machine.
    vi.stubEnv('TZ', 'Europe/Berlin');
    AppClock.use(new FakeClock(NOW));
  });
  afterEach(() => {
    AppClock.reset();
    vi.unstubAllEnvs();
  });

  it.each([
    ['released 45 days ago, never opened', { start: NOW - 45 * DAY }, true],
    ['released 10 days ago', { start: NOW - 10 * DAY }, false],
    ['released 45 days ago, one card viewed', { start: NOW - 45 * DAY, viewed: [101] }, false],
    ['released exactly 30 days before midnight', { start: midnight - 30 * DAY }, true],
    ['released 1 ms later', { start: midnight - 30 * DAY + 1 }, false],
    ['without streaming rules', {}, true],
  ])('%s: %s', (_, spec, unread) => {
    const deck = deckFrom({ id: 1, sections: [{ id: 1, cards: [{ id: 101 }, { id: 102 }] }], ...spec });
    expect(isUnreadDeck(deck)).toBe(unread);
  });

  it('counts the unread decks of a group', () => {
    const decks = [NOW - 45 * DAY, NOW - 40 * DAY, NOW - DAY].map((start, i) =>
      deckFrom({ id: i + 1, start }),
    );
    // Released 45, 40 and 1 days ago: the first two pass the limit. The slice below keeps just the
    // last, which is too recent.
    expect(unreadStreamCount(decks)).toBe(2);
    expect(unreadStreamCount(decks.slice(2))).toBe(0);
  });
});

describe('tiles', () => {
  // A score of 0 on a completed deck counts as no score and falls back to the bar, whereas a
  // negative one shows neither.
  it.each([
    ['unfinished', { viewed: [] }, 'completion'],
    ['complete, score 85', { viewed: [101], score: 85 }, 'score'],
    ['complete, score 0', { viewed: [101], score: 0 }, 'completion'],
    ['complete, score below 0', { viewed: [101], score: -1 }, 'none'],
  ])('a deck %s shows %s', (_, spec, kind) => {
    expect(tileProgressKind(deckFrom({ id: 1, sections: [{ id: 1, cards: [{ id: 101 }] }], ...spec }))).toBe(
      kind,
    );
  });

  it('writes scores in the compact English form', () => {
    expect([85, 150, 1500, 25_000].map(compactNumber)).toEqual(['85', '150', '1.5K', '25K']);
  });

  it('lays 7 decks in rows of the columns given, the short last row at the start', () => {
    const items = [1, 2, 3, 4, 5, 6, 7];
    expect(tileRows(items, 2)).toEqual([[1, 2], [3, 4], [5, 6], [7]]);
    expect(tileRows(items, 3)).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
    expect(tileRows(items, 1)).toHaveLength(7);
  });

  // At 600 px the window is not yet wide. An iPad at 390 px has room for one tile, floor(378 /
  // 332), but is raised to two; 1920 px gives floor(1908 / 332) = 5.
  it.each([
    [false, 390, 1],
    [false, 600, 1],
    [true, 390, 2],
    [false, 768, 2],
    [false, 1280, 3],
    [false, 1920, 5],
  ])('deck tiles on iPad %s at %i px: %i a row', (isIPad, width, columns) => {
    expect(tileColumns(isIPad, width)).toBe(columns);
  });

  // The ratio changes just above 360 px, whatever the device. At 1280 px the columns are
  // floor(1280 / 220) = 5, and 768 px gives 3.
  it.each([
    [false, 411, 2, 1.3],
    [false, 360, 2, 1.5],
    [true, 768, 3, 1.3],
    [false, 768, 3, 1.3],
    [false, 1280, 5, 1.3],
  ])('folder grid on iPad %s at %i px: %i columns, ratio %d', (isIPad, width, columns, ratio) => {
    expect(folderGridLayout(isIPad, width)).toEqual({ columns, ratio });
  });
});

describe('category icon', () => {
  // Folder 2 has the skill but no picture, and folder 3 a picture but no skill. Folder 3 is not
  // for navigation either, yet its picture is used: the icon rule does not look at that flag.
  const feed = feedFrom([
    { id: 1, image: 'one.png', skillTags: ['Sales'] },
    { id: 2, image: '', skillTags: ['Sales'] },
    { id: 3, image: 'three.png', navigation: false },
  ]).folders;
  const deck = (skills: string[], folders: number[]) =>
    deckFrom({ id: 1, sections: [{ id: 1, skills, folders, cards: [{ id: 11 }] }] });

  it.each([
    ['the skill folder among its folders', ['Sales'], [3, 1], 'one.png'],
    ['its first folder when the skill folder has no picture', ['Sales'], [3, 2], 'three.png'],
    ['its first folder when no folder has the skill', ['Merch'], [3], 'three.png'],
    ['nothing without a skill', [], [1], ''],
    ['nothing without a folder', ['Sales'], [], ''],
    ['nothing for an unknown first folder', ['Merch'], [9], ''],
  ])('%s', (_, skills, folders, url) => {
    expect(categoryIconUrl(deck(skills, folders), feed)).toBe(url);
  });
});
