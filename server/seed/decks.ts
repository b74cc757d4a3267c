/**
 * Content for every demo user: three decks shared by the organisation (a welcome deck, a deck of
 * daily product tips that opens one section a day, and a compliance deck with a quiz card and a
 * card that appears on the second day), the user's feed, and the two transit documents the
 * server makes for each user (deck progress and form data). Decks and feeds are written once;
 * the heartbeat document is set to the backend's clock at every start and kept current.
 */
import type { BackendState } from '../state';
import { serverDatabaseFor, serverSaveDocument, type SyncDatabase } from '../sync/sync_database';
import { DEMO_USERS, type DemoUser } from './demo_users';

type Json = Record<string, unknown>;

export const DEMO_WELCOME_DECK_ID = 9001;
export const DEMO_DAILY_DECK_ID = 9002;
export const DEMO_COMPLIANCE_DECK_ID = 9003;

interface DemoCard {
  id: number;
  title: string;
  text: string;
  type?: string;
  showOnEvents?: string[];
  question?: { title: string; options: string[]; right: number };
}

interface DemoSection {
  id: number;
  title: string;
  cards: DemoCard[];
  assessmentId?: number;
}

function card(c: DemoCard, sequence: number): Json {
  const body: Json = {
    cardType: c.type ?? 'IMAGE_TEXT',
    sequence,
    version: 1,
    title: c.title,
    updatedUtcTimestampMillis: 1_735_689_600_000,
    cardFragments: {
      [`${c.id}1`]: {
        cardFragmentId: c.id * 10 + 1,
        cardFragmentType: 'WIDETEXTFRAGMENT',
        cardFragmentSequence: 1,
        cardFragmentValue: c.text,
      },
    },
  };
  if (c.showOnEvents) body['showOnEvents'] = c.showOnEvents;
  if (c.question) {
    const q = c.question;
    body['questionInfo'] = {
      questionId: c.id,
      type: 'MCQ',
      title: q.title,
      options: q.options.map((title, index) => ({ optionId: c.id * 10 + index + 1, title })),
      correctAnswerOptionIds: [c.id * 10 + q.right + 1],
    };
  }
  return body;
}

function deck(
  id: number,
  name: string,
  description: string,
  sections: DemoSection[],
  extra: Json = {},
): Json {
  const cards: Json = {};
  const sectionMap: Json = {};
  let sequence = 0;
  sections.forEach((section, index) => {
    for (const c of section.cards) cards[String(c.id)] = card(c, ++sequence);
    sectionMap[String(section.id)] = {
      title: section.title,
      sequence: index + 1,
      cardIds: section.cards.map((c) => c.id),
      averageCompletionTimeSeconds: 60 * section.cards.length,
      ...(section.assessmentId ? { assessmentId: section.assessmentId } : {}),
    };
  });
  return {
    documentType: 'DECK_DEFINITION',
    deckId: id,
    deckName: name,
    deckDescription: description,
    deckType: 'STREAM',
    localeCode: 'en',
    versionId: 1,
    versionType: 'MINOR',
    createdUtcTimestampMillis: 1_735_689_600_000,
    sections: sectionMap,
    cards,
    ...extra,
  };
}

export function demoDecks(): Record<string, Json> {
  return {
    [`deck_definition_${DEMO_WELCOME_DECK_ID}`]: deck(
      DEMO_WELCOME_DECK_ID,
      'Welcome to the field team',
      'How your day works: visits, orders and where to find help.',
      [
        {
          id: 1,
          title: 'Your day',
          cards: [
            { id: 900101, title: 'Plan', text: 'Your visits for today are on the journey plan.' },
            { id: 900102, title: 'Check in', text: 'Check in at each outlet before you take an order.' },
          ],
        },
        {
          id: 2,
          title: 'Getting help',
          cards: [
            { id: 900103, title: 'Support', text: 'Open Help from the menu to reach your supervisor.' },
          ],
        },
      ],
      // Tagged "Welcome": the dashboard's welcome card invites new users into it.
      {
        dimensionInstances: [
          {
            dimensionId: 1,
            dimensionInstanceId: 1,
            dimensionName: 'Collection',
            tags: { 1: 'Collection/Welcome' },
          },
        ],
      },
    ),
    [`deck_definition_${DEMO_DAILY_DECK_ID}`]: deck(
      DEMO_DAILY_DECK_ID,
      'Product tip of the day',
      'One new section every day.',
      [
        {
          id: 1,
          title: 'Day 1: shelf placement',
          cards: [{ id: 900201, title: 'Eye level', text: 'Best sellers go at eye level.' }],
        },
        {
          id: 2,
          title: 'Day 2: promotions',
          cards: [{ id: 900202, title: 'Bundles', text: 'Offer the bundle before the single pack.' }],
        },
        {
          id: 3,
          title: 'Day 3: stock checks',
          cards: [{ id: 900203, title: 'Count', text: 'Count the back room before you order.' }],
        },
      ],
      { streamingRules: { frequencyType: 'daily', frequencyInfo: 0, unlockSequentially: false } },
    ),
    [`deck_definition_${DEMO_COMPLIANCE_DECK_ID}`]: deck(
      DEMO_COMPLIANCE_DECK_ID,
      'Store compliance',
      'The rules every visit follows, with a short quiz.',
      [
        {
          id: 1,
          title: 'The rules',
          cards: [
            { id: 900301, title: 'Pricing', text: 'Only the printed price may be charged.' },
            {
              id: 900302,
              title: 'Quiz',
              text: 'Check what you know.',
              type: 'QUESTION',
              question: { title: 'May you change a printed price?', options: ['No', 'Yes'], right: 0 },
            },
            {
              id: 900303,
              title: 'Follow-up',
              text: 'A reminder that appears on your second day.',
              showOnEvents: ['DAY_2'],
            },
          ],
        },
      ],
      { complianceRequired: true },
    ),
  };
}

function owned(user: DemoUser, body: Json): Json {
  return { ...body, userId: user.userHandle, userDocumentHandle: user.documentHandle };
}

function userDocuments(user: DemoUser): Record<string, Json> {
  const transit = (subType: string) =>
    owned(user, {
      documentType: 'USER_TRANSIT',
      subType,
      lastModifiedUtcTimestampMillis: 1_735_689_600_000,
      userActionUtcTimestampMillis: 1_735_689_600_000,
      request: {},
    });
  return {
    [`user_feed_${user.userHandle}`]: owned(user, {
      documentType: 'USER_FEED',
      orderedDeckIds: [DEMO_WELCOME_DECK_ID, DEMO_DAILY_DECK_ID],
      nonStreamingDeckIds: [DEMO_COMPLIANCE_DECK_ID],
    }),
    [`user_transit_card_view_${user.userHandle}`]: transit('CARD_VIEW'),
    [`user_transit_form_data_${user.userHandle}`]: transit('FORM_DATA'),
  };
}

async function saveOnce(db: SyncDatabase, id: string, document: Json, owner?: number): Promise<void> {
  const existing = await db.get(id).catch(() => null);
  if (existing) return;
  await serverSaveDocument(db, id, document, owner === undefined ? {} : { owner });
}

export async function seedDemoDecks(state: BackendState, now = Date.now()): Promise<void> {
  const db = serverDatabaseFor(state, state.organisationId);
  for (const [id, document] of Object.entries(demoDecks())) await saveOnce(db, id, document);
  for (const user of DEMO_USERS) {
    for (const [id, document] of Object.entries(userDocuments(user))) {
      await saveOnce(db, id, document, user.userHandle);
    }
  }
  await writeHeartbeat(state, now);
}

/** The server's clock as the app reads it: arrival days and daily releases count from it. */
export async function writeHeartbeat(state: BackendState, now = Date.now()): Promise<void> {
  const db = serverDatabaseFor(state, state.organisationId);
  await serverSaveDocument(db, 'heartbeat', {
    documentType: 'HEARTBEAT',
    lastModifiedUtcTimestampMillis: now,
  });
}

/** Rewrites the heartbeat document every `everyMs`, as the server does; gives the stop. */
export function keepHeartbeat(state: BackendState, everyMs = 15 * 60_000): () => void {
  const timer = setInterval(() => {
    writeHeartbeat(state).catch((error: unknown) => console.error('Heartbeat not written:', error));
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
