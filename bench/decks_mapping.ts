/**
 * The deck mappings over 50 decks of 40 cards with a year of progress: reading the deck-events
 * document, a deck-events pass that finds nothing to change, and one full decks mapping run.
 *
 *   npx tsx bench/decks_mapping.ts [decks] [cards per deck] [rounds]
 */
import { handSourcesDown } from '../src/lower_floor_sources';
import { handStoreSourcesDown } from '../src/store_sources';
import { DeckDefinitionEntity } from '../src/modals/deck/deck_definition';
import { HeartBeatEntity } from '../src/modals/document/heartbeat';
import { DeckEventsTransitEntity } from '../src/modals/document/transit/deck_events';
import { FormDataTransitEntity } from '../src/modals/document/transit/form_data';
import { UserFeedEntity } from '../src/modals/feed/user_feed';
import { bindMemoryPlatform } from '../src/platform/platform_memory';
import { DecksMappingOperation } from '../src/services/database/mapping_operation/decks';
import { DecksEventsMappingOperation } from '../src/services/database/mapping_operation/decks_events';
import { DatabaseMainServiceBloc } from '../src/services/database/service/database_main_service_bloc';
import { Logger } from '../src/core/logger';
import { ms, percentile } from './support/harness';

/**
 * A missing argument falls back to its default. CARDS has to stay at 1000 or below, because card
 * ids are built as deck id times 1000 plus the card's index: with 1001 cards, deck 1's last card
 * would get id 2000, which is also deck 2's first card.
 */
const DECKS = Number(process.argv[2] ?? 50);
const CARDS = Number(process.argv[3] ?? 40);
const ROUNDS = Number(process.argv[4] ?? 20);
const DAY = 86_400_000;
/**
 * Read once, so that the dates in the generated decks, the views document and the heartbeat all
 * count from the same instant.
 */
const NOW = Date.now();
const YEAR_AGO = NOW - 365 * DAY;
const SECTIONS = 4;

/**
 * Builds a deck purely from its id, so repeated runs differ only in the dates derived from
 * YEAR_AGO.
 */
function deckJson(deckId: number): Record<string, unknown> {
  const cards: Record<string, unknown> = {};
  const sections: Record<string, unknown> = {};
  for (let s = 1; s <= SECTIONS; s++) sections[String(s)] = { sequence: s, cardIds: [] as number[] };
  for (let c = 0; c < CARDS; c++) {
    const id = deckId * 1000 + c;
    // A quarter of the cards appear on an event, a quarter disappear on one, and half have none.
    // Card index 4 gets DAY_6, index 32 wraps round to DAY_4, and index 5 gets a date five days
    // into the year.
    const events =
      c % 4 === 0
        ? { showOnEvents: [`DAY_${(c % 30) + 2}`] }
        : c % 4 === 1
          ? { showOffEvents: [`DATE_${YEAR_AGO + c * DAY}_CARD_1`] }
          : {};
    cards[String(id)] = {
      cardType: c % 10 === 0 ? 'QUESTION' : 'IMAGE_TEXT',
      sequence: c,
      version: 2,
      questionInfo: { questionId: id, type: 'MCQ' },
      cardFragments: {
        [String(id)]: { cardFragmentType: 'WIDEIMAGEFRAGMENT', cardFragmentValue: `media/${id}.png` },
      },
      ...events,
    };
  }
  // Each deck whose id divides by five streams weekly, which is 10 of the default 50; the rest
  // carry empty rules.
  return {
    deckId,
    versionId: 3,
    versionType: 'MAJOR',
    sections,
    cards,
    streamingRules: deckId % 5 === 0 ? { frequencyType: 'weekly', frequencyInfo: 2 } : {},
  };
}

/** A year of use: every card viewed (some in two versions), every time-based event occurred. */
function transitJson(decks: DeckDefinitionEntity[]): Record<string, unknown> {
  const views: Record<string, unknown> = {};
  const info: Record<string, unknown> = {};
  const start: Record<string, string> = {};
  const events: string[] = [];
  for (const deck of decks) {
    // The id's remainder decides the number of views: card 3000 is recorded in versions 1 and 2,
    // card 3001 in version 2 alone.
    views[String(deck.id)] = deck.cards.flatMap((card) =>
      card.id % 3 === 0
        ? [
            { cardId: card.id, cardVersion: 1 },
            { cardId: card.id, cardVersion: 2 },
          ]
        : [{ cardId: card.id, cardVersion: 2 }],
    );
    // The unlock fields are copied from the parsed deck's own rules, so the stored progress agrees
    // with the definition. The question results are a JSON string inside the document, not a
    // nested object.
    info[String(deck.id)] = {
      id: String(deck.id),
      majorVersionId: 3,
      isFavorite: deck.id % 2 === 0,
      score: 70,
      questionResults: JSON.stringify(Object.fromEntries(deck.cards.map((card) => [String(card.id), true]))),
      sectionsInfo: deck.sections.map((section) => ({ sectionId: section.id, isViewed: true })),
      unlockFrequencyType: deck.streamingRules.frequencyType,
      unlockFrequencyInfo: deck.streamingRules.frequencyInfo,
    };
    start[String(deck.id)] = String(YEAR_AGO);
    for (const card of deck.cards) {
      events.push(`CARD_VIEW_${card.id}`);
      // Keeps the first two parts of the event and appends this card's id: DAY_6 on card 1004
      // becomes DAY_6_CARD_1004, and a DATE event loses its trailing CARD_1 in favour of the
      // card's own id.
      for (const raw of [...card.showOnEvents, ...card.showOffEvents]) {
        const parts = raw.split('_');
        events.push(`${parts[0]}_${parts[1]}_CARD_${card.id}`);
      }
    }
  }
  // Server-written events of a year: three quiz submissions a day.
  for (let day = 0; day < 365; day++) {
    // Adds 365 × 3 = 1095 events whatever the deck count. The suffix k keeps the three of one day
    // distinct, since they share a timestamp.
    for (let k = 0; k < 3; k++) events.push(`ASSESSMENT_SUBMISSION_CARD_${YEAR_AGO + day * DAY}_${k}`);
  }
  return {
    documentType: 'USER_TRANSIT',
    subType: 'CARD_VIEW',
    request: { deckCardViewsMap: views, deckInfo: info, decksStartTime: start, events },
  };
}

async function main(): Promise<void> {
  bindMemoryPlatform();
  handSourcesDown();
  handStoreSourcesDown();
  Logger.setSink(() => undefined);
  const ids = Array.from({ length: DECKS }, (_, i) => i + 1);
  // The decks are parsed once, outside the timed rounds, and the same entities serve each round.
  const decks = ids.map((id) => DeckDefinitionEntity.from(deckJson(id)));
  const transitMap = transitJson(decks);
  const bloc = new DatabaseMainServiceBloc();
  bloc.availableDecks = decks;
  bloc.heartBeat = new HeartBeatEntity(NOW);
  // The last five ids become the non-streaming decks: 1 to 45 and 46 to 50 by default. Both slices
  // cut at the same index, so no deck is lost or listed twice, even with fewer than five decks.
  bloc.userFeed = UserFeedEntity.from({
    orderedDeckIds: ids.slice(0, DECKS - 5),
    nonStreamingDeckIds: ids.slice(DECKS - 5),
  });
  bloc.formDataTransitEntity = FormDataTransitEntity.fromJSON({ request: {} }, 'form_data', '1-a');

  const read: number[] = [];
  const events: number[] = [];
  const mapping: number[] = [];
  let published = 0;
  // Replaces the method on this instance, so a mapping run's result is just counted here; the last
  // round's count ends up in the printed label.
  bloc.setFinalDecks = (list) => {
    published = list.length;
  };
  for (let round = 0; round < ROUNDS; round++) {
    let started = performance.now();
    // The copy through JSON gives each round fresh objects, so nothing a round changes in them
    // reaches the next. Its stringify and parse are part of the measured reading time.
    const transit = DeckEventsTransitEntity.fromJSON(
      JSON.parse(JSON.stringify(transitMap)),
      'transit',
      '1-a',
    );
    read.push(performance.now() - started);
    bloc.deckEventsTransitEntity = transit;

    started = performance.now();
    // Needs the transit entity assigned just above. It runs before the decks mapping and on the
    // same bloc, with its own clock, so the two times don't overlap.
    await new DecksEventsMappingOperation(bloc).start();
    events.push(performance.now() - started);

    started = performance.now();
    await new DecksMappingOperation(bloc).start();
    mapping.push(performance.now() - started);
  }
  bloc.dispose();
  const cards = DECKS * CARDS;
  const eventCount = (transitMap['request'] as { events: string[] }).events.length;
  console.log(
    `${DECKS} decks of ${CARDS} cards (${cards} cards), ${eventCount} events, ${ROUNDS} rounds; median / p90`,
  );
  const line = (label: string, values: number[]) =>
    console.log(`  ${label.padEnd(44)} ${ms(percentile(values, 50))} / ${ms(percentile(values, 90))}`);
  line('read the deck-events document', read);
  line('deck-events pass with nothing to change', events);
  line(`full decks mapping run (${published} decks published)`, mapping);
}

await main();
