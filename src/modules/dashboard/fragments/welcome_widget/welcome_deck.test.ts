import { afterEach, describe, expect, it, vi } from 'vitest';

import { DeckDefinitionEntity } from '../../../../modals/deck/deck_definition';
import { ContentGroups } from '../../../../modals/feed/user_feed';
import { UserProfileEntity } from '../../../../modals/profile/user_profile';
import { categoryIconUrl, chooseWelcomeDeck } from './welcome_deck';

afterEach(() => vi.restoreAllMocks());

// TZ=Europe/Berlin (vitest config); summer time starts on 29 March 2026, inside the ten days.
const profile = UserProfileEntity.from('p', { joiningDate: '2026-03-20' });

function deck(id: number, kind: 'welcome' | 'featured', done: number, sections: unknown = {}) {
  const d = DeckDefinitionEntity.from({ deckId: id, deckName: `Deck ${id}`, sections });
  vi.spyOn(d, 'isWelcomeStream', 'get').mockReturnValue(kind === 'welcome');
  vi.spyOn(d, 'isFeaturedStream', 'get').mockReturnValue(kind === 'featured');
  vi.spyOn(d, 'completedInPercentage').mockReturnValue(done);
  return d;
}

describe('the welcome deck', () => {
  const decks = () => [
    deck(1, 'welcome', 100),
    deck(2, 'featured', 100),
    deck(3, 'welcome', 40),
    deck(4, 'featured', 0),
  ];

  it.each([
    ['exactly 10 days after joining', '2026-03-30T09:00:00', 3],
    ['on day 11', '2026-03-31T09:00:00', 4],
    ['on the day of joining', '2026-03-20T00:00:00', 3],
  ])('%s (%s) shows deck %i', (_, now, id) => {
    expect(chooseWelcomeDeck(profile, decks(), new Date(now))?.id).toBe(id);
  });

  it('takes a featured deck when every welcome deck is finished, and none when nothing qualifies', () => {
    const now = new Date('2026-03-22T09:00:00');
    expect(chooseWelcomeDeck(profile, [deck(1, 'welcome', 100), deck(2, 'featured', 10)], now)?.id).toBe(2);
    expect(chooseWelcomeDeck(profile, [deck(1, 'welcome', 100), deck(2, 'featured', 100)], now)).toBeNull();
    expect(chooseWelcomeDeck(null, decks(), now)).toBeNull();
    expect(chooseWelcomeDeck(profile, [], now)).toBeNull();
  });
});

describe('the category icon', () => {
  const sections = { 1: { skillTags: ['Safety'], folderIds: [7, 8] } };
  const folder = (id: number, skillTags: string[], image: string) =>
    ContentGroups.from({ skillTags, image, sequence: id }, String(id));

  it.each([
    [
      'the folder of the first skill among the group ids',
      [folder(7, [], '7.png'), folder(8, ['Safety'], '8.png')],
      '8.png',
    ],
    [
      'the first group id when no folder has the skill',
      [folder(7, [], '7.png'), folder(8, [], '8.png')],
      '7.png',
    ],
    [
      'the first group id when the skill folder has no image',
      [folder(7, [], '7.png'), folder(8, ['Safety'], '')],
      '7.png',
    ],
    ['empty for a first-group folder without image', [folder(7, [], '')], ''],
    ['empty without folders', [], ''],
  ])('%s', (_, folders, icon) => {
    expect(categoryIconUrl(deck(1, 'welcome', 0, sections), folders)).toBe(icon);
  });
});
