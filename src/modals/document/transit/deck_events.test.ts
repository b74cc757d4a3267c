/*
 * Exercises the transit document that records a user's progress through decks: viewed cards and
 * sections, answers, scores, arrival times and the events that have occurred. Tests put a request
 * into the in-memory store, read it back as an entity, call its actions and then check the entity,
 * the stored request or the number of writes. The clock is set to one fixed moment, and the
 * day-based cases build their times from calendar dates. The last group covers what a new deck
 * version resets and what it leaves alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { ParsingUtils, type JsonMap } from '../../../core/parsing';
import { DeckDefinitionEntity } from '../../deck/deck_definition';
import { DeckEventsTransitEntity, DeckEventsTransitEventType } from './deck_events';

const ID = 'user_transit_card_view';
// 15 March 2024, 10:30 in Berlin.
const NOW = new Date(2024, 2, 15, 10, 30).getTime();

let env: DocumentTestEnvironment;

beforeEach(() => {
  env = setUpDocumentTest(NOW);
});

afterEach(() => env.restore());

function documentWith(request: unknown): JsonMap {
  return { documentType: 'USER_TRANSIT', subType: 'CARD_VIEW', userId: 4711, request };
}

/**
 * Stores the request first and reads it back, so the entity carries the revision of a document
 * that exists and its saves have something to match.
 */
async function stored(request: unknown): Promise<DeckEventsTransitEntity> {
  env.store.put(ID, documentWith(request));
  const doc = await env.stored(ID);
  return DeckEventsTransitEntity.fromJSON(doc.properties, ID, doc.rev);
}

async function storedRequest(): Promise<JsonMap> {
  return ParsingUtils.mapFrom((await env.stored(ID)).properties['request']);
}

/**
 * Counts saves of this document. The put that seeds the store is not among them, as tests
 * expecting 0 after stored() show.
 */
const writes = () => env.store.writes.filter((w) => w.id === ID).length;

/**
 * Describes deck 42 at version 1 unless json says otherwise; it is spread last and so replaces
 * both values.
 */
function deck(json: JsonMap): DeckDefinitionEntity {
  return DeckDefinitionEntity.from({ deckId: 42, versionId: 1, ...json });
}

describe('reading and writing the document', () => {
  it('reads an empty request as four empty containers; writing progress adds only "deckInfo"', async () => {
    const entity = await stored({ other: 'kept' });
    expect([entity.deckCardViewsMap.size, entity.deckInfo.size, entity.decksStartTime.size]).toEqual([
      0, 0, 0,
    ]);
    expect(entity.events).toEqual([]);
    await entity.addDeckToFavorites(42);
    // Key order matters in this comparison: the foreign key stays first and "deckInfo" is added
    // after it. The other containers were read as empty and must not appear in the document.
    expect(Object.keys(await storedRequest())).toEqual(['other', 'deckInfo']);
  });

  it('reads loose values into defaults and writes answers back as JSON text', async () => {
    const entity = await stored({
      deckInfo: {
        '42': {
          id: '99',
          questionResults: '{"12":true}',
          sectionsInfo: [{ sectionId: 0 }, { sectionId: -3 }, { sectionId: '5', isLocked: 'true' }, 'junk'],
          complianceAccepted: true,
          score: '80',
        },
        '43': { questionResults: { '12': true } },
        '44': 'not an object',
      },
      decksStartTime: { '42': 1_700_000_000_000, '43': 'soon' },
      events: ['A', '', 'B', 'A', 7],
      deckCardViewsMap: { '42': [{ cardId: 3, cardVersion: 2 }, 'junk'] },
    });
    const info = entity.getDeckTransitInfo(42);
    // The key in the map decides the id, so the stored '99' gives way to '42'.
    expect(info?.id).toBe('42');
    // One of four raw sections is left: those with ids 0 and -3 and the bare text are dropped, and
    // the id '5' is read as a number.
    expect(info?.sectionsInfo.map((s) => [s.sectionId, s.isLocked])).toEqual([[5, true]]);
    expect(info?.isComplianceAccepted).toBe(true);
    expect(info?.score).toBe(80);
    // Answers stored as JSON text, as for deck 42, and as a map, as for deck 43, read the same.
    expect(entity.getDeckTransitInfo(43)?.questionResults).toEqual(info?.questionResults);
    // A record that is not an object still gives an entry with default values.
    expect(entity.getDeckTransitInfo(44)?.score).toBe(0);
    expect(entity.decksStartTime.get('42')).toBe('1700000000000');
    // The stored 'soon' is no number, so the arrival time reads as 0.
    expect(entity.arrivalTimeForDeckId(43)).toBe(0);
    // The empty text and the second 'A' are dropped and 7 becomes a text, so five entries give
    // three in first-seen order.
    expect(entity.events).toEqual(['A', 'B', '7']);
    // A view that cannot be read stays in the list as card 0, version 0, unlike the unreadable
    // section above, which is dropped.
    expect(entity.deckCardViewsMap.get('42')?.viewedCards.map((v) => [v.cardId, v.cardVersion])).toEqual([
      [3, 2],
      [0, 0],
    ]);

    // Writes the records back into entity.request. The section was stored with two keys and comes
    // out with all six, defaults included.
    entity.setDeckInfoInRequest();
    const written = ParsingUtils.mapFrom(entity.request['deckInfo']);
    expect(written['42']).toEqual({
      id: '42',
      sectionsInfo: [
        {
          sectionId: 5,
          isViewed: false,
          assessmentCompleted: false,
          isLocked: true,
          unlockDateMillis: 0,
          questionResults: '{}',
        },
      ],
      isFavorite: false,
      assessmentCompleted: false,
      score: 80,
      questionResults: '{"12":true}',
      feedbackSubmitted: false,
      complianceAccepted: true,
      majorVersionId: 0,
      unlockFrequencyInfo: 0,
      unlockFrequencyType: '',
      unlockSequentially: false,
    });
    // Deck 43 held its answers as a map; writing turns them into JSON text, so both stored forms
    // end up as one.
    expect(ParsingUtils.mapFrom(written['43'])['questionResults']).toBe('{"12":true}');
  });

  it('writes arrival times as texts under each deck without saving', async () => {
    const entity = await stored({});
    entity.setArrivalTimeForDeckIds([7, 9], 1234);
    // The request holds the time as text, while arrivalTimeForDeckId gives it back as a number. No
    // write has happened, so the caller still has to save.
    expect(entity.request['decksStartTime']).toEqual({ '7': '1234', '9': '1234' });
    expect(entity.arrivalTimeForDeckId(9)).toBe(1234);
    expect(writes()).toBe(0);
  });

  it('keeps a deck keyed "__proto__" as a plain entry', async () => {
    // JSON.parse makes "__proto__" an own key. In an object literal the same spelling would set
    // the prototype, and there would be no such deck to test.
    const entity = await stored(JSON.parse('{"deckInfo":{"__proto__":{"score":3}}}'));
    entity.setDeckInfoInRequest();
    expect(Object.keys(ParsingUtils.mapFrom(entity.request['deckInfo']))).toEqual(['__proto__']);
    // Assigning to the key "__proto__" on an ordinary object would change its prototype and lose
    // the record, so the prototype is checked along with the key.
    expect(Object.getPrototypeOf(entity.request['deckInfo'])).toBe(Object.prototype);
  });

  it.each<[string, DeckEventsTransitEventType]>([
    ['card_view_12', DeckEventsTransitEventType.CARD_VIEW],
    ['ASSESSMENT_SUBMISSION_CARD_3', DeckEventsTransitEventType.ASSESSMENT_SUBMISSION_CARD],
    ['DAY_2', DeckEventsTransitEventType.DAY],
    ['DATE_5_CARD_1', DeckEventsTransitEventType.DATE],
    ['DECK_9', DeckEventsTransitEventType.DECK],
    ['CARD_12', DeckEventsTransitEventType.EMPTY],
  ])('the kind of %s', (raw, kind) => {
    // The start of the text decides the kind, and card_view_12 shows that case does not matter.
    // CARD_12 matches none of the known forms and gives EMPTY.
    expect(DeckEventsTransitEventType.getTypeFrom(raw)).toBe(kind);
  });

  it('gives the new events once each, in first-seen order', async () => {
    const entity = await stored({ events: ['Y'] });
    // Y is already held and X comes twice, so a single X is new.
    expect(entity.getOccurredNewEventsFromAll(['X', 'Y', 'X'])).toEqual(['X']);
  });
});

describe('recording progress', () => {
  it('saves a card view once per version; a second version adds only a card view', async () => {
    const entity = await stored({});
    expect(await entity.addActionEventForCard(5, 1, 42)).toBe(true);
    // A repeated view answers true without a write: true says the view is on record, not that this
    // call saved it.
    expect(await entity.addActionEventForCard(5, 1, 42)).toBe(true);
    expect(writes()).toBe(1);
    expect(await entity.addActionEventForCard(5, 2, 42)).toBe(true);
    expect(writes()).toBe(2);
    const request = await storedRequest();
    // The event names the card but not its version, so the view of version 2 finds CARD_VIEW_5
    // already held and adds only to deckCardViewsMap.
    expect(request['events']).toEqual(['CARD_VIEW_5']);
    expect(request['deckCardViewsMap']).toEqual({
      '42': [
        { cardId: 5, cardVersion: 1 },
        { cardId: 5, cardVersion: 2 },
      ],
    });
    expect(entity.isCardViewed(5, 2, 42)).toBe(true);
    expect(entity.isCardViewed(5, 3, 42)).toBe(false);
  });

  it('writes only the card views when the view event is already held', async () => {
    const entity = await stored({ events: ['CARD_VIEW_5'] });
    await entity.addActionEventForCard(5, 1, 42);
    expect(Object.keys(await storedRequest())).toEqual(['events', 'deckCardViewsMap']);
    expect(entity.events).toEqual(['CARD_VIEW_5']);
  });

  it('marks a locked section viewed and keeps it locked; a deck without a record gets one open section', async () => {
    const entity = await stored({ deckInfo: { '42': { sectionsInfo: [{ sectionId: 1, isLocked: true }] } } });
    await entity.addActionEventForSectionViewed(42, 1);
    // Deck 43 has neither a record nor a section, so this call has to create both before it can
    // mark anything viewed.
    await entity.addActionEventForSectionViewed(43, 8);
    const locked = entity.getDeckTransitInfo(42)?.sectionInfo(1);
    expect([locked?.isViewed, locked?.isLocked]).toEqual([true, true]);
    const fresh = entity.getDeckTransitInfo(43)?.sectionsInfo ?? [];
    expect(fresh.map((s) => [s.sectionId, s.isViewed, s.isLocked])).toEqual([[8, true, false]]);
    expect(writes()).toBe(2);
    // The section is already viewed, so the answer is true and the count of writes stays at two.
    expect(await entity.addActionEventForSectionViewed(42, 1)).toBe(true);
    expect(writes()).toBe(2);
  });

  it('replaces a section’s answers as a whole and marks its assessment completed', async () => {
    const entity = await stored({
      deckInfo: { '42': { sectionsInfo: [{ sectionId: 1, questionResults: '{"1":true,"2":true}' }] } },
    });
    await entity.updateSectionAssessmentQuestionResult(42, { '3': false }, 1);
    const section = entity.getDeckTransitInfo(42)?.sectionInfo(1);
    // The stored answers to 1 and 2 are gone. The map passed in is not merged with them, so a
    // caller has to hand over all answers of the section.
    expect([...(section?.questionResults ?? [])]).toEqual([['3', false]]);
    expect(section?.assessmentCompleted).toBe(true);
  });

  it('records flags, score and answers; a wrong answer is still a result', async () => {
    const entity = await stored({ deckInfo: { '42': { score: 80 } } });
    await entity.deckAssessmentTaken(42, 0);
    await entity.deckComplianceAccepted(42);
    await entity.deckFeedbackSubmitted(42);
    await entity.updateQuestionCardResult(12, 42, false);
    // A score of 0 is a real result and must replace the stored 80; treating 0 as "no score" would
    // keep the old one.
    expect(entity.getDeckScore(42)).toBe(0);
    expect(entity.isDeckAssessmentCompleted(42)).toBe(true);
    expect([entity.isComplianceAccepted(42), entity.isFeedbackSubmitted(42)]).toEqual([true, true]);
    // Asks whether an answer is on record, not whether it is right, so the false stored for card
    // 12 counts.
    expect(entity.hasResultForQuestionCard(12, 42)).toBe(true);
    expect(entity.hasResultForQuestionCard(13, 42)).toBe(false);
  });

  it('removing a favourite of a deck without a record creates none but saves', async () => {
    const entity = await stored({});
    expect(await entity.removeDeckFromFavorites(42)).toBe(true);
    expect(entity.deckInfo.size).toBe(0);
    expect(writes()).toBe(1);
  });

  it('answers false when the save is not taken, keeping the change for the next save', async () => {
    const entity = await stored({});
    env.logout();
    expect(await entity.addDeckToFavorites(42)).toBe(false);
    expect(await entity.addActionEventForCard(5, 1, 42)).toBe(false);
    // The change is made in memory before the save is tried and is not undone when the save fails.
    expect(entity.isFavoriteDeck(42)).toBe(true);
    expect(env.logLines.some((line) => line.includes('was not saved'))).toBe(true);
  });

  it('re-applies a change to a newer revision after a conflict, losing neither side', async () => {
    const entity = await stored({ deckInfo: { '42': { score: 10 } } });
    // Gives the document a newer revision containing a deck the entity has never read. The next
    // save conflicts, and the favourite has to be set again on the reloaded records.
    env.store.put(ID, documentWith({ deckInfo: { '42': { score: 10 }, '50': { isFavorite: true } } }));
    expect(await entity.addDeckToFavorites(42)).toBe(true);
    const request = ParsingUtils.mapFrom((await storedRequest())['deckInfo']);
    expect(ParsingUtils.mapFrom(request['42'])['isFavorite']).toBe(true);
    expect(ParsingUtils.mapFrom(request['50'])['isFavorite']).toBe(true);
  });

  it('counts answers only for sections and permitted cards the deck still has', async () => {
    const entity = await stored({
      deckInfo: {
        '42': {
          questionResults: '{"1":true,"2":true,"3":false}',
          sectionsInfo: [
            { sectionId: 10, questionResults: '{"a":true,"b":false}' },
            { sectionId: 99, questionResults: '{"c":true}' },
          ],
        },
      },
    });
    // The deck has section 10 and cards 1 and 3, while the stored progress also has answers for
    // section 99 and card 2. Those must not be counted.
    const d = deck({ sections: { '10': { sequence: 1 } }, cards: { '1': { cardType: 'VIDEO' }, '3': {} } });
    // All of the deck's cards are permitted here, so a card can only drop out by being absent from
    // the deck.
    d.permittedCards = d.cards;
    // The counting methods receive just a deck id and find the deck among these, so the list has
    // to be set before they are called.
    env.link.allDecks = [d];
    // Section 10 has two answers, a and b, of which a is right, giving 2 attempted and 1 correct.
    // The right answer c in section 99 adds to neither.
    expect(entity.attemptedAssessmentQuestionsCountForSections(42)).toBe(2);
    expect(entity.correctAssessmentQuestionsCountForSections(42)).toBe(1);
    // Cards 1 and 2 were answered rightly, but card 2 is no longer in the deck and card 3 was
    // wrong, which leaves one.
    expect(entity.correctQuestionsCountForDeckCards(42)).toBe(1);
    // A deck id that is not found gives 0 instead of an error.
    expect(entity.correctQuestionsCountForDeckCards(7)).toBe(0);
  });

  it.each<[string, JsonMap[], boolean]>([
    [
      'one completed, one answered',
      [
        { sectionId: 1, assessmentCompleted: true },
        { sectionId: 2, questionResults: '{"q":false}' },
      ],
      true,
    ],
    ['one missing', [{ sectionId: 1, assessmentCompleted: true }], false],
    [
      'one neither completed nor answered',
      [{ sectionId: 1, assessmentCompleted: true }, { sectionId: 2 }],
      false,
    ],
  ])('all assessments completed: %s', async (_label, sections, expected) => {
    const entity = await stored({ deckInfo: { '42': { sectionsInfo: sections } } });
    // Section 3 has no assessment, so it needs no record; if it counted, even the first row would
    // be false.
    const d = deck({ sections: { '1': { assessmentId: 5 }, '2': { assessmentId: 6 }, '3': {} } });
    // A section with an assessment passes when it is marked completed or holds an answer, even a
    // wrong one such as q: false.
    expect(entity.isAllAssessmentsCompleted(d)).toBe(expected);
  });
});

describe('time-based card events', () => {
  const arrival = new Date(2024, 2, 10).getTime();
  // Lets Date carry days past the end of the month: an offset of 30 asks for 40 March, which is 9
  // April. Adding multiples of 24 hours would drift by an hour at the change to summer time.
  const dayStart = (offset: number) => new Date(2024, 2, 10 + offset).getTime();

  // DAY_3 needs three calendar days after the arrival day: 12 March, offset 2, gives nothing, and
  // 13 March gives the event. It still holds at offset 30. The result names card 12, which asked,
  // although the raw text names no card.
  it.each<[number, string | null]>([
    [0, null],
    [1, null],
    [2, null],
    [3, 'DAY_3_CARD_12'],
    [30, 'DAY_3_CARD_12'],
  ])('DAY_3 of a deck that arrived on day D, on day D+%i', async (offset, expected) => {
    const entity = await stored({});
    expect(
      entity.getOccurredTimeBasedRawEventForCard(12, arrival, 'DAY_3', dayStart(offset), dayStart(offset)),
    ).toBe(expected);
  });

  it('counts calendar days across the change to summer time', async () => {
    const entity = await stored({});
    // Sunday 31 March 2024 has 23 hours in Berlin.
    const arrivedSaturday = new Date(2024, 2, 30).getTime();
    // Two calendar days lie between Saturday and Monday but only 24 + 23 = 47 hours. Dividing by
    // 24 and rounding down would give one day, and DAY_2 would be missed.
    const monday = new Date(2024, 3, 1).getTime();
    expect(
      entity.getOccurredTimeBasedRawEventForCard(1, arrivedSaturday, 'DAY_2_CARD_9', monday, monday),
    ).toBe('DAY_2_CARD_1');
  });

  it('gives a DATE_ event once the wall-clock time has passed, naming the asking card', async () => {
    const entity = await stored({});
    const offset = 60 * 60_000; // Berlin in March, before the change: UTC+1.
    // The number in a DATE_ event is local wall-clock time counted as if it were UTC, so the
    // present moment in this form is NOW plus the zone's offset.
    const t = NOW + offset;
    // The time must have passed, not merely been reached: t itself gives null, and one millisecond
    // less gives the event.
    expect(entity.getOccurredTimeBasedRawEventForCard(12, 0, `DATE_${t}_CARD_9`, 0, NOW)).toBeNull();
    expect(entity.getOccurredTimeBasedRawEventForCard(12, 0, `DATE_${t - 1}_CARD_9`, 0, NOW)).toBe(
      `DATE_${t - 1}_CARD_12`,
    );
  });

  it('a deck arriving now has no DAY_ event in that pass', async () => {
    const entity = await stored({});
    // Arrival and current time are both NOW, and dayStart(5) is the start of that same day, 15
    // March.
    expect(entity.getOccurredTimeBasedRawEventForCard(1, NOW, 'DAY_2', dayStart(5), NOW)).toBeNull();
  });

  // DAY_1 has happened without any recorded event, while DAY_10, which starts with the same
  // characters, still needs one.
  it.each<[string, string[], boolean]>([
    ['DAY_1_CARD_99', [], true],
    ['DAY_10_CARD_99', [], false],
    ['DAY_10_CARD_99', ['DAY_10_CARD_12'], true],
    ['DAY_010', ['DAY_10_CARD_12'], true],
    ['DATE_0123_CARD_1', ['DATE_123_CARD_12'], true],
    ['DATE_abc_CARD_1', ['DATE_0_CARD_12'], false],
    ['DECK_7', ['DECK_7'], false],
    ['card_view_5', ['CARD_VIEW_5'], false],
    ['card_view_5', ['card_view_5'], true],
    ['ASSESSMENT_SUBMISSION_CARD_4', ['ASSESSMENT_SUBMISSION_CARD_4'], true],
  ])('has %s happened for card 12 with events %j', async (raw, events, expected) => {
    const entity = await stored({ events });
    // DAY_ and DATE_ events are looked up under the asking card with leading zeros removed, so
    // DAY_010 finds DAY_10_CARD_12. A card view has to be held exactly as written, case included.
    // DATE_abc must not pass for a time of 0.
    expect(entity.isEventHappenedForCard(12, raw)).toBe(expected);
  });

  it('writes an occurred event in the form it is looked up in', async () => {
    const entity = await stored({});
    const raw = 'day_03_card_9';
    const occurred = entity.getOccurredTimeBasedRawEventForCard(12, arrival, raw, dayStart(5), dayStart(5));
    // The text is put into one form: upper case, 03 as 3, and the asking card 12 in place of 9.
    // Recording and lookup have to share this form, or the event would be stored and never found.
    expect(occurred).toBe('DAY_3_CARD_12');
    // The fallback only satisfies the type; the check above has already ruled out null.
    entity.setNewlyOccurredEvents([occurred ?? '']);
    expect(entity.isEventHappenedForCard(12, raw)).toBe(true);
  });

  it('a DATE_ event whose time is not a number never occurs', async () => {
    const entity = await stored({});
    expect(entity.getOccurredTimeBasedRawEventForCard(12, 0, 'DATE_soon_CARD_1', 0, NOW)).toBeNull();
  });
});

describe('version reset', () => {
  const views = {
    '42': [
      { cardId: 5, cardVersion: 1 },
      { cardId: 6, cardVersion: 1 },
    ],
  };
  const events = ['CARD_VIEW_5', 'CARD_VIEW_6', 'DAY_2_CARD_5', 'DATE_77_CARD_6', 'DAY_2_CARD_7'];
  const progress = {
    '42': {
      isFavorite: true,
      score: 70,
      assessmentCompleted: true,
      complianceAccepted: true,
      questionResults: '{"1":true}',
      sectionsInfo: [{ sectionId: 1, isViewed: true }],
      majorVersionId: 3,
      unlockFrequencyType: 'daily',
    },
  };

  it('a major version resets progress and viewed cards’ events but keeps the favourite', async () => {
    const entity = await stored({
      deckInfo: progress,
      deckCardViewsMap: views,
      events,
      decksStartTime: { '42': '5' },
    });
    // The record stands at version 3 and the deck arrives as major version 4, which sets off the
    // reset.
    expect(await entity.updateDecksVersion([deck({ versionId: 4, versionType: 'Major' })])).toBe(true);
    const info = entity.getDeckTransitInfo(42);
    expect(info?.isFavorite).toBe(true);
    expect([
      info?.score,
      info?.assessmentCompleted,
      info?.isComplianceAccepted,
      info?.majorVersionId,
    ]).toEqual([0, false, false, 4]);
    expect([info?.sectionsInfo.length, info?.questionResults.size, info?.unlockFrequencyType]).toEqual([
      0,
      0,
      '',
    ]);
    const request = await storedRequest();
    // Cards 5 and 6 are in the deck's recorded views, so their events go whatever their kind, DAY_
    // and DATE_ included. Card 7 was not viewed there, and its event stays.
    expect(request['events']).toEqual(['DAY_2_CARD_7']);
    expect(request['deckCardViewsMap']).toEqual({});
    // The arrival time survives the reset, so DAY_ events go on counting from the same day.
    expect(entity.arrivalTimeForDeckId(42)).toBe(5);
  });

  it('a minor version changes nothing and does not save', async () => {
    const entity = await stored({ deckInfo: progress, deckCardViewsMap: views, events });
    // False here means there was nothing to update, not that a save failed.
    expect(await entity.updateDecksVersion([deck({ versionId: 4, versionType: 'minor' })])).toBe(false);
    expect(entity.getDeckTransitInfo(42)?.majorVersionId).toBe(3);
    expect(writes()).toBe(0);
  });

  it('adds a record at the deck’s version for a deck without one', async () => {
    const entity = await stored({});
    // The deck carries no version type, so the missing record alone is enough reason to add one
    // and save.
    expect(await entity.updateDecksVersion([deck({ versionId: 6 })])).toBe(true);
    expect(entity.getDeckTransitInfo(42)?.majorVersionId).toBe(6);
    expect(writes()).toBe(1);
  });
});
