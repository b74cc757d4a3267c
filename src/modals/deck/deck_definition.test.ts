/*
 * Checks a whole deck definition: reading it from a JSON fixture, defaults for sparse or malformed
 * documents, progress figures, featured and welcome matching against the remote configuration, and
 * the independence of a clone. The reading and featured blocks each build one deck that their
 * tests only read, while the clone tests parse the fixture again because they change what they
 * get. Progress tests build decks by hand, since they need exact numbers of permitted and viewed
 * cards. The configuration is mocked per test and restored afterwards.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/parsing';
import { FireBaseRemoteConfigManager } from '../../managers/firebase_remote_config_manager';
import { DeckCardFragmentType, DeckCardMetaFieldType, DeckCardType, DeckCardEntity } from './deck_card';
import { DeckDefinitionEntity, DeckSkillInfo, DeckStreamingRules } from './deck_definition';

/**
 * Parses the file anew on each call, so no two callers share objects. The path is resolved from
 * this module, not from the working directory.
 */
function fixture(): JsonMap {
  return JSON.parse(
    readFileSync(new URL('./__fixtures__/deck_definition.json', import.meta.url), 'utf8'),
  ) as JsonMap;
}

/**
 * Ids run from 1 and the first `viewed` cards are marked: a total of 3 with 2 viewed gives cards 1
 * and 2 viewed and card 3 not.
 */
function deckWithPermitted(total: number, viewed: number): DeckDefinitionEntity {
  const deck = new DeckDefinitionEntity();
  deck.permittedCards = Array.from({ length: total }, (_, i) => {
    const card = new DeckCardEntity();
    card.id = i + 1;
    card.isViewed = i < viewed;
    return card;
  });
  return deck;
}

// The spies sit on the shared manager instance, so a mocked configuration would otherwise leak
// into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('DeckDefinitionEntity read from a server document', () => {
  // Built once while the tests are collected and shared by the whole block; a test that changed it
  // would affect the ones after it.
  const deck = DeckDefinitionEntity.from(fixture());

  // Score and favourite are expected to be undefined, not 0 or false, so "not set" stays distinct
  // from a real value.
  it('reads plain fields through the tolerant readers', () => {
    expect(deck.id).toBe(501);
    expect(deck.name).toBe('Cold Chain Basics');
    expect(deck.description).toBe('Keeping stock fresh');
    expect(deck.versionId).toBe(3);
    expect(deck.versionType).toBe('MAJOR');
    expect(deck.assessmentId).toBe(9001);
    expect(deck.complianceRequired).toBe(true);
    expect(deck.faceCardLastViewed).toBe(true);
    expect(deck.isReference).toBe(false);
    expect(deck.creationDate).toBe(1735689600000);
    expect(deck.isStreaming).toBe(true);
    expect(deck.score).toBeUndefined();
    expect(deck.isFavorite).toBeUndefined();
    expect(deck.permittedCards).toEqual([]);
  });

  // Integer-like keys are enumerated in ascending order, so without the sort card 1001 would come
  // first instead of last.
  it('orders cards by their sequence, not by their keys', () => {
    expect(deck.cards.map((c) => c.id)).toEqual([1002, 1003, 1001]);
    expect(deck.cards.map((c) => c.type)).toEqual([
      DeckCardType.TEMPLATEIMGTEXT07,
      DeckCardType.QUESTION,
      DeckCardType.FORM,
    ]);
  });

  // A card with a non-numeric key is kept with id 0, but a section with such a key is left out
  // altogether.
  it('orders sections by sequence and drops the one with a non-numeric key', () => {
    expect(deck.sections.map((s) => s.id)).toEqual([20, 30, 10]);
    expect(deck.sections.map((s) => s.title)).toEqual(['Intro', 'Storage', 'Transport']);
    expect(deck.avgCompletionTimeInSeconds).toBe(420);
  });

  // The card ids may contain a 0, so an entry need not name a card of the deck. Tags are texts,
  // hence "7" rather than 7.
  it('reads section lists with their drop rules', () => {
    const storage = deck.sections[1];
    expect(storage.skillIds).toEqual([4, 5]);
    expect(storage.skillTags).toEqual(['Storage', '7']);
    expect(storage.cardIds).toEqual([1003, 0]);
    expect(storage.groupIds).toEqual([12]);
    expect(storage.isViewed).toBeUndefined();
  });

  // The arrays are compared position by position, so the order is part of the contract. Section 30
  // exists in the fixture, whereas 0 is no section's id.
  it('derives group ids, skill ids, skills and assessment availability in first-seen order', () => {
    expect(deck.groupIds).toEqual([11, 12]);
    expect(deck.skillIds).toEqual([4, 5]);
    expect(deck.skills()).toEqual(['Storage', 'Safety', '7']);
    expect(deck.isAssessmentAvailable).toBe(true);
    expect(deck.isSectionAvailable(30)).toBe(true);
    expect(deck.isSectionAvailable(0)).toBe(false);
  });

  // Index 1 is card 1003, because the cards are already sorted by sequence. The event "5" is
  // expected as text, as event lists hold only strings.
  it('reads a question card with its right answer from "correctAnswerOptionIds"', () => {
    const question = deck.cards[1].questionInfo;
    expect(question.id).toBe(61);
    expect(question.options.map((o) => [o.id, o.isRight])).toEqual([
      [1, false],
      [2, true],
    ]);
    expect(question.isLearningMode).toBe(true);
    expect(deck.cards[1].showOnEvents).toEqual(['5', 'SECTION_20_VIEWED']);
    expect(deck.cards[1].version).toBe(2);
  });

  // Index 2 is card 1001, last by sequence.
  it('reads a form card: fragments by sequence, META pages and fields by sequence', () => {
    const form = deck.cards[2];
    expect(form.config.openLinkInBrowser).toBe(true);
    expect(form.fragments.map((f) => f.id)).toEqual([70, 71, 72]);
    // Naming the fragments by position relies on the order asserted just above.
    const [text, meta, ios] = form.fragments;
    expect(text.value).toBe('{"html":"<p>Audit</p>"}');
    expect(ios.type).toBe(DeckCardFragmentType.FORM_IOS);
    expect(ios.value).toBe('');
    expect(meta.type).toBe(DeckCardFragmentType.META);
    // The fragment's text keeps the limit as the string "2", exactly as the document gave it; only
    // the meta value turns it into a number.
    expect(JSON.parse(meta.value)).toMatchObject({ maxSubmissions: '2' });
    expect(meta.metaValue.maxSubmissions).toBe(2);
    expect(meta.metaValue.primaryField).toBe('field2');
    expect(meta.metaValue.pages.map((p) => p.header)).toEqual(['Basics', 'Photos']);
    const firstPage = meta.metaValue.pages[0];
    expect(firstPage.fields.map((f) => f.id)).toEqual(['field1', 'field2']);
    expect(firstPage.fields[0].type).toBe(DeckCardMetaFieldType.VIDEO);
    expect(firstPage.fields[0].maxDuration).toBe(30.5);
    expect(text.metaValue.pages).toEqual([]);
  });

  // Covers a feedback type that is present; the empty one is covered with the defaults below.
  it('reads streaming rules given as JSON text and replaces any feedback type', () => {
    expect(deck.streamingRules.frequencyType).toBe('weekly');
    expect(deck.streamingRules.frequencyInfo).toBe(2);
    expect(deck.streamingRules.startTimestampMillis).toBe(1735689600000);
    expect(deck.streamingRules.unlockSequentially).toBe(true);
    expect(deck.streamingRules.feedbackType).toBe('ratingsWithTags');
  });

  // The second instance has no usable ids or tags, yet it is kept as an empty one, so the list
  // still has two entries.
  it('reads dimension instances, attributes by lower-cased key and tags by their last path part', () => {
    expect(deck.dimensionInstances).toHaveLength(2);
    const [category, empty] = deck.dimensionInstances;
    expect(category.id).toBe(4);
    expect(category.attributes).toMatchObject({ grouping: true, searchable: true });
    expect(category.tags.map((t) => [t.id, t.name])).toEqual([
      [12, 'FEATURED'],
      [14, 'Welcome'],
    ]);
    expect([empty.id, empty.instanceId, empty.tags.length]).toEqual([0, 0, 0]);
  });

  // The path is the given base, then the user, then "t9", which comes from the file itself. The
  // base must bring its own trailing slash: "B/" and "u42" give "B/u42/t9/".
  it('reads files and builds their share path', () => {
    expect(deck.files).toHaveLength(1);
    expect(deck.files[0].name).toBe('guide.pdf');
    expect(deck.files[0].size).toBe('1.2 MB');
    expect(deck.files[0].actualPath('u42', 'B/')).toBe('B/u42/t9/');
  });
});

describe('DeckDefinitionEntity defaults', () => {
  // Comparing with a new instance alone would still pass if the defaults themselves changed, so
  // the literal values are pinned as well.
  it('gives a document without streaming rules the default rules', () => {
    const deck = DeckDefinitionEntity.from({ deckId: 1 });
    expect(deck.streamingRules).toEqual(new DeckStreamingRules());
    expect(deck.streamingRules).toMatchObject({
      startTimestampMillis: 0,
      frequencyType: '',
      frequencyInfo: 0,
      unlockSequentially: false,
      feedbackType: '',
    });
  });

  // An empty text must not turn into "ratingsWithTags" like a given one.
  it('keeps an empty feedback type empty', () => {
    expect(DeckStreamingRules.from({ feedbackType: '' }).feedbackType).toBe('');
  });

  // Each field gets a value of the wrong kind, such as an array text where sections are keyed by
  // id, and must end as an empty list instead of throwing.
  it('reads nothing from an empty map and never fails on junk', () => {
    const deck = DeckDefinitionEntity.from({
      cards: 5,
      sections: '[1,2]',
      files: 'x',
      dimensionInstances: {},
    });
    expect([deck.cards, deck.sections, deck.files, deck.dimensionInstances]).toEqual([[], [], [], []]);
    expect(deck.isAssessmentAvailable).toBe(false);
  });
});

describe('deck progress', () => {
  // The percentage is cut, not rounded: 2 of 3 is 66.67 and gives 66. A deck without permitted
  // cards gives 0 instead of dividing by zero, and so does not count as completed.
  it.each([
    [3, 0, 0],
    [3, 1, 33],
    [3, 2, 66],
    [3, 3, 100],
    [0, 0, 0],
  ])('%i permitted cards with %i viewed give %i%%', (total, viewed, percent) => {
    const deck = deckWithPermitted(total, viewed);
    expect(deck.readCardsCount()).toBe(viewed);
    expect(deck.completedInPercentage()).toBe(percent);
    expect(deck.isCompleted).toBe(percent === 100);
  });

  // Two question cards in `cards` and one in `permittedCards` must give 1, which shows the first
  // list is ignored.
  it('counts only permitted question cards', () => {
    const deck = deckWithPermitted(3, 0);
    deck.permittedCards[0].type = DeckCardType.QUESTION;
    deck.cards = [new DeckCardEntity(), new DeckCardEntity()].map((c) =>
      Object.assign(c, { type: DeckCardType.QUESTION }),
    );
    expect(deck.questionCardsCount()).toBe(1);
  });
});

describe('featured and welcome decks', () => {
  const deck = DeckDefinitionEntity.from(fixture());

  // The last two columns are the expected featured and welcome results. Featured needs both the
  // dimension name and a configured tag to match, ignoring case. Welcome needs only the dimension
  // name to match, as the "Other" row shows, because its tag is not taken from the configuration.
  it.each([
    [
      'a configured tag of the named dimension',
      { dimensionName: 'Category', tags: ['Featured'] },
      true,
      true,
    ],
    ['no configured tag matching', { dimensionName: 'CATEGORY', tags: ['Other'] }, false, true],
    ['another dimension name', { dimensionName: 'Region', tags: ['Featured'] }, false, false],
    ['no configuration', {}, false, false],
  ])('%s', (_label, config, featured, welcome) => {
    // The deck was built before this mock exists, so the results can differ per row only because
    // the getters read the configuration on access.
    vi.spyOn(FireBaseRemoteConfigManager.shared, 'getFeatureWidgetConfig').mockReturnValue(config);
    expect(deck.isFeaturedStream).toBe(featured);
    expect(deck.isWelcomeStream).toBe(welcome);
  });

  // The second dimension carries both tags and would make both results true if the search went on
  // past the empty first one.
  it('looks only at the first matching dimension, even when it has no tags', () => {
    const twoDimensions = DeckDefinitionEntity.from({
      dimensionInstances: [
        { dimensionName: 'Category', tags: {} },
        { dimensionName: 'Category', tags: { '1': 'Featured', '2': 'Welcome' } },
      ],
    });
    vi.spyOn(FireBaseRemoteConfigManager.shared, 'getFeatureWidgetConfig').mockReturnValue({
      dimensionName: 'category',
      tags: ['featured'],
    });
    expect(twoDimensions.isFeaturedStream).toBe(false);
    expect(twoDimensions.isWelcomeStream).toBe(false);
  });
});

describe('DeckDefinitionEntity.clone', () => {
  // Edits reach every depth, from a plain field to a META field's name, so a copy that shares any
  // of these nested objects or lists fails.
  it('leaves the original unchanged when the copy is changed', () => {
    const original = DeckDefinitionEntity.from(fixture());
    // Leaves cards 1002 and 1003 permitted, which is why two flags are expected further down.
    original.permittedCards = original.cards.filter((c) => c.id !== 1001);
    // Set to true beforehand so that the copy's later change to false would be noticed if the
    // section were shared.
    original.sections[0].isViewed = true;
    // A second, untouched parse serves as the reference, independent of both the original and its
    // copy.
    const before = DeckDefinitionEntity.from(fixture());

    const copy = original.clone();
    copy.name = 'Changed';
    copy.cards[0].title = 'Changed';
    copy.cards[2].fragments[1].metaValue.pages[0].fields[0].name = 'Changed';
    copy.cards[0].showOnEvents.push('NEW');
    copy.permittedCards[0].isViewed = true;
    copy.permittedCards.pop();
    copy.sections[0].cardIds.push(99);
    copy.sections[0].isViewed = false;
    copy.sections.pop();
    copy.dimensionInstances[0].tags[0].name = 'Changed';
    copy.dimensionInstances[0].attributes.grouping = false;
    copy.files[0].title = 'Changed';

    expect(original.name).toBe(before.name);
    expect(original.cards.map((c) => c.title)).toEqual(before.cards.map((c) => c.title));
    expect(original.cards[2].fragments[1].metaValue.pages[0].fields[0].name).toBe('Walkthrough');
    expect(original.cards[0].showOnEvents).toEqual(before.cards[0].showOnEvents);
    // Two entries, both false, prove two things at once: neither the removal nor the viewed mark
    // on the copy reached the original.
    expect(original.permittedCards.map((c) => c.isViewed)).toEqual([false, false]);
    expect(original.sections.map((s) => s.id)).toEqual([20, 30, 10]);
    expect(original.sections[0].cardIds).toEqual([1002]);
    expect(original.sections[0].isViewed).toBe(true);
    expect(original.dimensionInstances[0].tags[0].name).toBe('FEATURED');
    expect(original.dimensionInstances[0].attributes.grouping).toBe(true);
    expect(original.files[0].title).toBe('Guide');
  });

  // In the original both lists hold the same card objects, but in the copy they are separate.
  // Marking a permitted card of the copy therefore leaves its `cards` entry unchanged.
  it('gives the copy permitted cards of their own, not its cards', () => {
    const original = DeckDefinitionEntity.from(fixture());
    original.permittedCards = [...original.cards];
    original.score = 80;
    original.isFavorite = true;
    const copy = original.clone();
    expect(copy.permittedCards.map((c) => c.id)).toEqual(original.cards.map((c) => c.id));
    expect(copy.permittedCards[0]).not.toBe(copy.cards[0]);
    // Values assigned after reading, like score and favourite, must survive the copy too.
    expect([copy.score, copy.isFavorite, copy.isStreaming]).toEqual([80, true, true]);
  });
});

describe('DeckSkillInfo', () => {
  // The -1.0 keeps a missing score apart from a real 0. Calling `copyWith` without an argument
  // leaves the score alone, while 55.5 replaces it and keeps the id, read from the text "3", and
  // the name.
  it('reads a missing score as -1.0, and copyWith keeps or replaces it', () => {
    const skill = DeckSkillInfo.fromJson({ id: '3', name: 'Storage' });
    expect(skill.score).toBe(-1.0);
    expect(skill.copyWith().score).toBe(-1.0);
    expect(skill.copyWith(55.5)).toEqual(new DeckSkillInfo(3, 'Storage', '', 55.5));
  });
});
