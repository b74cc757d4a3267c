/**
 * Decks, feeds and a store as the decks mapping leaves them, built through the records' own
 * readers; the user's marks (permitted and viewed cards, locked sections, favourite, score) are
 * then set as the mapping sets them.
 */
import { DeckDefinitionEntity } from '../../src/modals/deck/deck_definition';
import { UserFeedEntity } from '../../src/modals/feed/user_feed';
import { UserProfileEntity } from '../../src/modals/profile/user_profile';
import { UserDataManager } from '../../src/app_managers/user_data/user_data_manager';
import { DeckEventsTransitEntity } from '../../src/modals/document/transit/deck_events';
import type { DocumentTestEnvironment } from './document';

export interface CardSpec {
  id: number;
  title?: string;
  type?: string;
  /** The question's type for a QUESTION card. */
  questionType?: string;
}

export interface SectionSpec {
  id: number;
  title?: string;
  cards: CardSpec[];
  folders?: number[];
  skills?: string[];
  skillIds?: number[];
  locked?: boolean;
  assessmentId?: number;
}

export interface DeckSpec {
  id: number;
  name?: string;
  description?: string;
  sections?: SectionSpec[];
  files?: { title: string; fileName?: string }[];
  /** Release time, UTC ms; none: the deck has no streaming rules. */
  start?: number;
  viewed?: number[];
  favourite?: boolean;
  score?: number;
  /** Tagged for the featured group (the settings `featuredSettings` gives). */
  featured?: boolean;
  chapterImage?: string;
}

/** The featured-decks settings the fixtures' tag matches. */
export const featuredSettings = { tags: ['featured'], dimensionName: 'Collection' };

export function deckFrom(spec: DeckSpec): DeckDefinitionEntity {
  const sections = spec.sections ?? [{ id: 1, cards: [{ id: spec.id * 100 + 1 }] }];
  const cards: Record<string, unknown> = {};
  let sequence = 0;
  for (const section of sections) {
    for (const card of section.cards) {
      cards[String(card.id)] = {
        cardType: card.type ?? 'IMAGE_TEXT',
        title: card.title ?? `Card ${card.id}`,
        sequence: ++sequence,
        version: 1,
        ...(card.questionType ? { questionInfo: { questionId: card.id, type: card.questionType } } : {}),
      };
    }
  }
  const deck = DeckDefinitionEntity.from({
    deckId: spec.id,
    deckName: spec.name ?? `Deck ${spec.id}`,
    deckDescription: spec.description ?? '',
    chapterImage: spec.chapterImage ?? '',
    cards,
    sections: Object.fromEntries(
      sections.map((section, index) => [
        String(section.id),
        {
          title: section.title ?? `Section ${section.id}`,
          sequence: index + 1,
          cardIds: section.cards.map((card) => card.id),
          folderIds: section.folders ?? [],
          skillTags: section.skills ?? [],
          skills: section.skillIds ?? [],
          ...(section.assessmentId ? { assessmentId: section.assessmentId } : {}),
        },
      ]),
    ),
    files: (spec.files ?? []).map((file) => ({ title: file.title, fileName: file.fileName ?? file.title })),
    ...(spec.start !== undefined ? { streamingRules: { startTimestampMillis: spec.start } } : {}),
    ...(spec.featured
      ? {
          dimensionInstances: [
            {
              dimensionId: 1,
              dimensionInstanceId: 1,
              dimensionName: 'Collection',
              tags: { 1: 'C/Featured' },
            },
          ],
        }
      : {}),
  });
  const viewed = new Set(spec.viewed ?? []);
  deck.permittedCards = deck.cards;
  for (const card of deck.cards) card.isViewed = viewed.has(card.id);
  for (const section of deck.sections) {
    section.isLocked = sections.find((s) => s.id === section.id)?.locked === true;
  }
  deck.isFavorite = spec.favourite ?? false;
  deck.score = spec.score ?? 0;
  return deck;
}

/** A deck of `count` cards of which `viewed` are viewed. */
export function deckWithProgress(id: number, count: number, viewed: number, extra: Partial<DeckSpec> = {}) {
  const cards = Array.from({ length: count }, (_, i) => ({ id: id * 1000 + i + 1 }));
  return deckFrom({
    id,
    sections: [{ id: 1, cards }],
    viewed: cards.slice(0, viewed).map((card) => card.id),
    ...extra,
  });
}

export interface FolderSpec {
  id: number;
  title?: string;
  sequence?: number;
  navigation?: boolean;
  skillTags?: string[];
  image?: string;
}

export function feedFrom(folders: FolderSpec[], decks: number[] = []): UserFeedEntity {
  return UserFeedEntity.from({
    orderedDeckIds: decks,
    folders: Object.fromEntries(
      folders.map((folder, index) => [
        String(folder.id),
        {
          title: folder.title ?? `Folder ${folder.id}`,
          sequence: folder.sequence ?? index + 1,
          useForNavigation: folder.navigation ?? true,
          skillTags: folder.skillTags ?? [],
          image: folder.image ?? '',
        },
      ]),
    ),
  });
}

/** A store made the shared one, with the decks, and a profile and a feed when given. */
export async function deckStore({
  decks = [],
  feed = null,
  profile = true,
}: {
  decks?: DeckDefinitionEntity[];
  feed?: UserFeedEntity | null;
  profile?: boolean;
}): Promise<UserDataManager> {
  const store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  if (profile) await store.setUserProfile(new UserProfileEntity());
  if (feed) store.setUserFeed(feed);
  store.setDecks(decks);
  return store;
}

/** The id of the user's card-view transit document. */
export const CARD_VIEW_TRANSIT_ID = 'user_transit_card_view';

/** The user's card-view transit document with no views yet, stored and read back through its reader. */
export async function storedCardViewTransit(env: DocumentTestEnvironment): Promise<DeckEventsTransitEntity> {
  env.store.put(CARD_VIEW_TRANSIT_ID, {
    documentType: 'USER_TRANSIT',
    subType: 'CARD_VIEW',
    userId: 4711,
    request: {},
  });
  const doc = await env.stored(CARD_VIEW_TRANSIT_ID);
  return DeckEventsTransitEntity.fromJSON(doc.properties, CARD_VIEW_TRANSIT_ID, doc.rev);
}
