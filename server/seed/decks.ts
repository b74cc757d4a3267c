/**
 * Content for every demo user: three decks shared by the organisation (a welcome deck, a deck of
 * daily product tips that opens one section a day, and a compliance deck with a quiz card and a
 * card that appears on the second day), the user's feed, and the two transit documents the
 * server makes for each user (deck progress and form data), and a deck that shows every kind of
 * card in the card viewer, with its pictures in the media store. Decks and feeds are written once;
 * the heartbeat document is set to the backend's clock at every start and kept current.
 */
import type { BackendState } from '../state';
import { serverDatabaseFor, serverSaveDocument } from '../sync/sync_database';
import { encodePng } from '../png_encoding';
import { readMedia, storeMedia } from '../routes/media';
import { DEMO_RESUMABLE_ASSESSMENT_ID } from './assessments';
import { DEMO_WEB_FORM_PAGE } from './web_form_page';
import { DEMO_USERS, type DemoUser } from './demo_users';
import { seedDocuments } from './seed_runner';

type Json = Record<string, unknown>;

export const DEMO_WELCOME_DECK_ID = 9001;
export const DEMO_DAILY_DECK_ID = 9002;
export const DEMO_COMPLIANCE_DECK_ID = 9003;
/** The card viewer's demo: every kind of card, a video form with its activity, a section quiz. */
export const DEMO_CARD_VIEWER_DECK_ID = 9004;
export const DEMO_VIDEO_CARD_ID = 900403;
export const DEMO_VIDEO_FORM_ID = 9401;
/** The deck's web form card, in a section of its own. */
export const DEMO_WEB_FORM_CARD_ID = 900410;
export const DEMO_WEB_FORM_SECTION_ID = 4;
/** Pictures of the card viewer's demo deck, served by the media store. */
export const DEMO_DECK_PICTURES = ['decks/9004/shelf.png', 'decks/9004/aisle.png', 'decks/9004/till.png'];

interface DemoCard {
  id: number;
  title: string;
  text: string;
  type?: string;
  showOnEvents?: string[];
  question?: { title: string; options: string[]; right: number };
  /** [type, value] in order; in place of the one text fragment. */
  fragments?: [string, string][];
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
    cardFragments: Object.fromEntries(
      (c.fragments ?? [['WIDETEXTFRAGMENT', c.text]]).map(([type, value], index) => [
        `${c.id}${index + 1}`,
        {
          cardFragmentId: c.id * 10 + index + 1,
          cardFragmentType: type,
          cardFragmentSequence: index + 1,
          cardFragmentValue: value,
        },
      ]),
    ),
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
    [`deck_definition_${DEMO_CARD_VIEWER_DECK_ID}`]: cardViewerDeck(),
  };
}

function cardViewerDeck(): Json {
  const [shelf, aisle, till] = DEMO_DECK_PICTURES as [string, string, string];
  const videoForm = JSON.stringify({
    title: 'Shelf video',
    maxSubmissions: 20,
    page1: {
      header: 'Video',
      sequence: 1,
      field1: { type: 'VIDEO', name: 'Video', sequence: 1, maxDuration: 30 },
    },
  });
  return deck(
    DEMO_CARD_VIEWER_DECK_ID,
    'Shelf walk-through',
    'See a good shelf, answer a question and film your own.',
    [
      {
        id: 1,
        title: 'A good shelf',
        cards: [
          {
            id: 900401,
            title: 'What a good shelf looks like',
            text: '',
            fragments: [
              ['WIDEIMAGEFRAGMENT', shelf],
              ['WIDETEXTFRAGMENT', '<p>Best sellers at eye level, <b>labels facing out</b>.</p>'],
            ],
          },
          {
            id: 900402,
            title: 'Quick check',
            text: 'Check what you know.',
            type: 'QUESTION',
            question: {
              title: 'Where do best sellers go?',
              options: ['At eye level', 'On the floor'],
              right: 0,
            },
          },
          {
            id: DEMO_VIDEO_CARD_ID,
            title: 'Film your shelf',
            text: '',
            type: 'FORM_VIDEO',
            fragments: [['META', videoForm]],
          },
          {
            id: 900404,
            title: 'Well done: your shelf sells',
            text: '',
            type: 'HEROIMAGE',
            fragments: [['WIDEIMAGEFRAGMENT', aisle]],
          },
        ],
      },
      {
        id: 2,
        title: 'Watch and follow',
        cards: [
          {
            id: 900405,
            title: 'Side by side',
            text: '',
            type: 'TEMPLATEIMGTEXT04',
            fragments: [
              ['WIDEIMAGEFRAGMENT', aisle],
              ['WIDETEXTFRAGMENT', '<p>Wide aisles let shoppers stop and look.</p>'],
              ['WIDEIMAGEFRAGMENT', till],
              ['WIDETEXTFRAGMENT', '<p>Small items sell best next to the till.</p>'],
            ],
          },
          {
            id: 900406,
            title: 'Watch the demo',
            text: '',
            type: 'VIDEO',
            fragments: [
              ['WIDETEXTFRAGMENT', '<p>A two-minute tour of a model store.</p>'],
              ['WIDEVIDEOFRAGMENT', 'M7lc1UVf-VE'],
            ],
          },
          {
            id: 900407,
            title: 'Our page',
            text: '',
            type: 'FACEBOOK',
            fragments: [['FACEBOOK', 'fieldteam.demo']],
          },
          {
            id: 900408,
            title: 'Latest posts',
            text: '',
            type: 'TWITTER',
            fragments: [['WIDETEXTFRAGMENT', 'fieldteamdemo']],
          },
        ],
      },
      {
        id: 3,
        title: 'Check yourself',
        assessmentId: DEMO_RESUMABLE_ASSESSMENT_ID,
        cards: [
          {
            id: 900409,
            title: 'Before the quiz',
            text: '<p>Five questions on what you saw in this deck.</p>',
          },
        ],
      },
      {
        id: DEMO_WEB_FORM_SECTION_ID,
        title: 'Your visit',
        cards: [
          {
            id: DEMO_WEB_FORM_CARD_ID,
            title: 'Visit survey',
            text: '',
            type: 'FORM',
            fragments: [['FORM_HTML', DEMO_WEB_FORM_PAGE]],
          },
        ],
      },
    ],
    { faceCardLastViewed: true },
  );
}

/** The activity bound to the demo video card: its submissions are the card's. */
export function demoDeckActivities(): Json {
  return {
    shelf_video: {
      formId: DEMO_VIDEO_FORM_ID,
      name: 'Shelf video',
      deckId: DEMO_CARD_VIEWER_DECK_ID,
      cardId: DEMO_VIDEO_CARD_ID,
      config: { isStreamCard: true, accountRequired: false },
    },
  };
}

/** A picture of two bands of colour, so the cards show real images without outside files. */
function demoPicture(top: [number, number, number], bottom: [number, number, number]): Buffer {
  const width = 320;
  const height = 200;
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    const [r, g, b] = y < height * 0.6 ? top : bottom;
    for (let x = 0; x < width; x += 1) rgba.set([r, g, b, 255], (y * width + x) * 4);
  }
  return Buffer.from(encodePng(width, height, rgba));
}

function seedDeckPictures(state: BackendState): void {
  const colours: [[number, number, number], [number, number, number]][] = [
    [
      [38, 120, 178],
      [232, 196, 82],
    ],
    [
      [46, 139, 87],
      [240, 240, 240],
    ],
    [
      [178, 58, 72],
      [60, 60, 60],
    ],
  ];
  DEMO_DECK_PICTURES.forEach((key, index) => {
    if (readMedia(state, key)) return;
    const [top, bottom] = colours[index]!;
    storeMedia(state, key, demoPicture(top, bottom), 'image/png');
  });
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
      orderedDeckIds: [DEMO_WELCOME_DECK_ID, DEMO_DAILY_DECK_ID, DEMO_CARD_VIEWER_DECK_ID],
      nonStreamingDeckIds: [DEMO_COMPLIANCE_DECK_ID],
    }),
    [`user_transit_card_view_${user.userHandle}`]: transit('CARD_VIEW'),
    [`user_transit_form_data_${user.userHandle}`]: transit('FORM_DATA'),
  };
}

export async function seedDemoDecks(
  state: BackendState,
  now = Date.now(),
  users: readonly DemoUser[] = DEMO_USERS,
): Promise<void> {
  const db = serverDatabaseFor(state, state.organisationId);
  await seedDocuments(db, demoDecks());
  seedDeckPictures(state);
  for (const user of users) await seedDocuments(db, userDocuments(user), { owner: user.userHandle });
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
