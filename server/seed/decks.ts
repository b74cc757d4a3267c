/**
 * Content for every demo user: three decks shared by the organisation (a welcome deck, a deck of
 * daily product tips that opens one section a day, and a compliance deck with a quiz card and a
 * card that appears on the second day), the user's feed, and the two transit documents the
 * server makes for each user (deck progress and form data), and a deck that shows every kind of
 * card in the card viewer, with its pictures in the media store. The welcome deck and the card
 * viewer's deck carry files (a PDF, a picture, a spreadsheet the browser cannot show, and more), and
 * the shared deck-information collections hold demo claps. Decks and feeds are written once (a
 * deck whose content changed carries a higher seed version); the heartbeat document is set to the
 * backend's clock at every start and kept current.
 */
import { strToU8, zipSync } from 'fflate';

import type { BackendState } from '../state';
import { cloudCollection } from '../routes/cloud';
import { serverDatabaseFor, serverSaveDocument } from '../sync/sync_database';
import { shelfPicture } from './demo_scenes';
import { readMedia, storeMedia } from '../routes/media';
import { DEMO_ALL_FORMATS_ASSESSMENT_ID, DEMO_DECK_ASSESSMENT_ID } from './assessments';
import { DEMO_WEB_FORM_PAGE } from './web_form_page';
import { SHELF_AUDIT_PAGE } from './web_form_pages';
import { DEMO_USERS, type DemoUser } from './demo_users';
import { seedDocument } from './seed_runner';

type Json = Record<string, unknown>;

export const DEMO_WELCOME_DECK_ID = 9001;
export const DEMO_DAILY_DECK_ID = 9002;
export const DEMO_COMPLIANCE_DECK_ID = 9003;
/** The card viewer's demo: every kind of card, a video form with its activity, a section quiz. */
export const DEMO_CARD_VIEWER_DECK_ID = 9004;
/** The incentive scheme's terms, in the feed of the users with their own incentive setup. */
export const DEMO_INCENTIVE_DECK_ID = 9005;
/** A second deck of the incentive terms: with two, the incentives home lets the user pick one. */
export const DEMO_INCENTIVE_PAYOUT_DECK_ID = 9007;
/**
 * Four question cards over two sections, then the deck's own assessment of five questions, the
 * compliance statement and a rating with tags: the whole way to a scored deck completion.
 */
export const DEMO_SCORED_DECK_ID = 9006;
export const DEMO_VIDEO_CARD_ID = 900403;
export const DEMO_VIDEO_FORM_ID = 9401;
/** A photo form card of the card viewer's deck, with earlier submissions holding photos. */
export const DEMO_PHOTO_FORM_ID = 9402;
export const DEMO_PHOTO_CARD_ID = 900410;
/** The deck's web form card, in a section of its own. */
export const DEMO_WEB_FORM_CARD_ID = 900411;
export const DEMO_WEB_FORM_SECTION_ID = 5;
/** Pictures of the card viewer's demo deck, served by the media store. */
export const DEMO_DECK_PICTURES = ['decks/9004/shelf.png', 'decks/9004/aisle.png', 'decks/9004/till.png'];
/** The welcome deck's cover picture. */
export const DEMO_WELCOME_COVER = 'decks/9001/cover.png';

/** The files of the demo decks, in the media store. */
export const DEMO_DECK_FILES = {
  pdf: 'decks/files/visit_checklist.pdf',
  picture: 'decks/files/shelf_plan.png',
  spreadsheet: 'decks/files/price_list.xlsx',
  text: 'decks/files/order_notes.txt',
  pdf2: 'decks/files/returns_policy.pdf',
} as const;

/** Seed versions of decks whose content changed since they were first seeded. */
const DECK_SEED_VERSIONS: Readonly<Record<number, number>> = {
  [DEMO_WELCOME_DECK_ID]: 2,
  // Version 3: the section quiz asks one question of every format.
  [DEMO_CARD_VIEWER_DECK_ID]: 3,
};

/** The claps all users gave each demo deck, in the shared deck information. */
export const DEMO_DECK_LIKES: Readonly<Record<number, number>> = {
  [DEMO_WELCOME_DECK_ID]: 12,
  [DEMO_DAILY_DECK_ID]: 5,
  [DEMO_COMPLIANCE_DECK_ID]: 3,
  [DEMO_CARD_VIEWER_DECK_ID]: 8,
};

/** Where the app keeps the shared deck information, by flavour. */
export const DECK_INFO_COLLECTIONS = ['production_mobile_deck_info_v1', 'debug_mobile_deck_info'];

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
  /** Where the library shows the section; the deck's own place when absent. */
  place?: LibraryPlace;
}

/** The library's folders (the skill map's categories are folders too: 1 to 3). */
export const DEMO_FOLDERS = { selling: 1, products: 2, outlets: 3, gettingStarted: 4, archive: 5 } as const;

interface LibraryPlace {
  folderIds: number[];
  skillTags: string[];
  skills: number[];
}

/** The library tiles' cover pictures, from the demo pictures. */
const DECK_COVERS: Record<number, string> = {
  [DEMO_WELCOME_DECK_ID]: 'decks/9004/aisle.png',
  [DEMO_DAILY_DECK_ID]: 'decks/9004/till.png',
  [DEMO_CARD_VIEWER_DECK_ID]: 'decks/9004/shelf.png',
};

/** Each demo deck's folders, skill names and skill ids, given to its sections. */
const DECK_PLACES: Record<number, LibraryPlace> = {
  [DEMO_WELCOME_DECK_ID]: { folderIds: [DEMO_FOLDERS.gettingStarted], skillTags: ['Onboarding'], skills: [] },
  9002: {
    folderIds: [DEMO_FOLDERS.outlets, DEMO_FOLDERS.selling],
    skillTags: ['Merchandising'],
    skills: [12],
  },
  [DEMO_COMPLIANCE_DECK_ID]: { folderIds: [DEMO_FOLDERS.archive], skillTags: [], skills: [] },
  [DEMO_CARD_VIEWER_DECK_ID]: {
    folderIds: [DEMO_FOLDERS.outlets],
    skillTags: ['Merchandising', 'Video'],
    skills: [21],
  },
};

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
      ...(section.place ?? DECK_PLACES[id] ?? {}),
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
    ...(DECK_COVERS[id] ? { chapterImage: DECK_COVERS[id] } : {}),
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
        {
          id: 3,
          title: 'Sales basics',
          place: { folderIds: [DEMO_FOLDERS.selling], skillTags: ['Sales'], skills: [11] },
          cards: [
            {
              id: 900104,
              title: 'Sales pitch in three steps',
              text: 'Greet, show the offer of the week, ask for the order.',
            },
            { id: 900105, title: 'After the visit', text: 'Note what the outlet asked for next time.' },
          ],
        },
      ],
      // Tagged "Welcome": the dashboard's welcome card invites new users into it; "Featured" puts it
      // in the library's featured group.
      {
        chapterImage: DEMO_WELCOME_COVER,
        files: [deckFile('pdf'), deckFile('picture'), deckFile('spreadsheet')],
        dimensionInstances: [
          {
            dimensionId: 1,
            dimensionInstanceId: 1,
            dimensionName: 'Collection',
            tags: { 1: 'Collection/Welcome', 2: 'Collection/Featured' },
          },
        ],
      },
    ),
    [`deck_definition_${DEMO_INCENTIVE_DECK_ID}`]: deck(
      DEMO_INCENTIVE_DECK_ID,
      'Incentive scheme',
      'How you earn, when you are paid and what counts as a sale.',
      [
        {
          id: 1,
          title: 'How it works',
          cards: [
            { id: 900501, title: 'Earn', text: 'Every product you register earns the amount of its rule.' },
            { id: 900502, title: 'Paid', text: 'Earnings are credited once the sale is approved.' },
          ],
        },
      ],
      // Classified "Incentive Terms": the incentive home links to it.
      {
        dimensionInstances: [
          {
            dimensionId: 2,
            dimensionInstanceId: 5,
            dimensionName: 'Programme',
            dimensionInstanceName: 'Incentive Terms',
            tags: { 5: 'Incentive Terms/Scheme' },
          },
        ],
      },
    ),
    [`deck_definition_${DEMO_INCENTIVE_PAYOUT_DECK_ID}`]: deck(
      DEMO_INCENTIVE_PAYOUT_DECK_ID,
      'Payouts and vouchers',
      'When earnings are paid out and how points become vouchers.',
      [
        {
          id: 1,
          title: 'Getting paid',
          cards: [
            {
              id: 900701,
              title: 'Payout',
              text: 'Approved earnings are paid out at the start of each month.',
            },
            {
              id: 900702,
              title: 'Vouchers',
              text: 'Points can be redeemed for vouchers in the redemption window.',
            },
          ],
        },
      ],
      {
        dimensionInstances: [
          {
            dimensionId: 2,
            dimensionInstanceId: 5,
            dimensionName: 'Programme',
            dimensionInstanceName: 'Incentive Terms',
            tags: { 5: 'Incentive Terms/Payouts' },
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
      // Featured beside the welcome deck: the welcome card offers it once the welcome days are over.
      {
        streamingRules: { frequencyType: 'daily', frequencyInfo: 0, unlockSequentially: false },
        dimensionInstances: [
          {
            dimensionId: 1,
            dimensionInstanceId: 2,
            dimensionName: 'Collection',
            tags: { 2: 'Collection/Featured' },
          },
        ],
      },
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
    [`deck_definition_${DEMO_SCORED_DECK_ID}`]: scoredDeck(),
  };
}

/** The first option of each question card is the right one. */
function scoredDeck(): Json {
  const ask = (id: number, title: string, text: string, options: string[]): DemoCard => ({
    id,
    title,
    text,
    type: 'QUESTION',
    question: { title: text, options, right: 0 },
  });
  return deck(
    DEMO_SCORED_DECK_ID,
    'Cooler know-how',
    'Four questions on the cooler, a short assessment and the cooler rules to accept.',
    [
      {
        id: 1,
        title: 'The cooler',
        cards: [
          ask(900601, 'Temperature', 'How cold should the cooler be?', [
            '2 to 5 degrees',
            '10 to 12 degrees',
          ]),
          ask(900602, 'Door', 'When is the cooler door opened?', ['Only to fill or take', 'All day']),
        ],
      },
      {
        id: 2,
        title: 'Filling it',
        cards: [
          ask(900603, 'Front row', 'What goes in the front row?', ['Cold, older stock', 'Warm, new stock']),
          ask(900604, 'Brands', 'May other brands go in the cooler?', ['No', 'Yes']),
        ],
      },
    ],
    {
      assessmentId: DEMO_DECK_ASSESSMENT_ID,
      complianceRequired: true,
      streamingRules: {
        frequencyType: '',
        frequencyInfo: 0,
        unlockSequentially: false,
        feedbackType: 'ratingsWithTags',
      },
    },
  );
}

/** The tags the deck completion offers for each rating, in the feed. */
export const DEMO_RATING_TAGS: Readonly<Record<number, string[]>> = {
  1: ['Too long', 'Unclear'],
  2: ['Too long', 'Unclear', 'Not for my job'],
  3: ['Too long', 'Needs examples'],
  4: ['Clear', 'Useful', 'Short'],
  5: ['Clear', 'Useful', 'Fun'],
};

const FILE_WORDS: Record<keyof typeof DEMO_DECK_FILES, [string, string]> = {
  pdf: ['Visit checklist', 'What to check at every outlet, on one page.'],
  picture: ['Shelf plan', 'Where each product line goes on the shelf.'],
  spreadsheet: ['Price list', "This month's prices for every pack size."],
  text: ['Order notes', 'Short notes to read before you take an order.'],
  pdf2: ['Returns policy', 'What the outlet may send back, and how.'],
};

function sizeText(bytes: number): string {
  return bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KB`;
}

function deckFile(kind: keyof typeof DEMO_DECK_FILES): Json {
  const path = DEMO_DECK_FILES[kind];
  const [title, description] = FILE_WORDS[kind];
  return {
    title,
    description,
    fileName: path.split('/').pop(),
    filePath: path,
    fileSize: sizeText(demoFileBytes(kind).length),
    fileTrackingId: `demo-${kind}`,
  };
}

/** A one-page PDF that says what the file is. */
function demoPdf(title: string, line: string): Buffer {
  const text = `BT /F1 20 Tf 60 760 Td (${title}) Tj 0 -32 Td /F1 12 Tf (${line}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** A one-sheet workbook of three prices. */
function demoWorkbook(): Buffer {
  const xml = (body: string) => strToU8(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>${body}`);
  const rows = [
    ['Pack', 'Price'],
    ['Single', '1.20'],
    ['Four-pack', '4.40'],
  ]
    .map(
      (cells, r) =>
        `<row r="${r + 1}">${cells
          .map((value, c) => `<c r="${'AB'[c]}${r + 1}" t="inlineStr"><is><t>${value}</t></is></c>`)
          .join('')}</row>`,
    )
    .join('');
  const main = 'http://schemas.openxmlformats.org';
  return Buffer.from(
    zipSync({
      '[Content_Types].xml': xml(
        `<Types xmlns="${main}/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
      ),
      '_rels/.rels': xml(
        `<Relationships xmlns="${main}/package/2006/relationships"><Relationship Id="rId1" Type="${main}/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
      ),
      'xl/workbook.xml': xml(
        `<workbook xmlns="${main}/spreadsheetml/2006/main" xmlns:r="${main}/officeDocument/2006/relationships"><sheets><sheet name="Prices" sheetId="1" r:id="rId1"/></sheets></workbook>`,
      ),
      'xl/_rels/workbook.xml.rels': xml(
        `<Relationships xmlns="${main}/package/2006/relationships"><Relationship Id="rId1" Type="${main}/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
      ),
      'xl/worksheets/sheet1.xml': xml(
        `<worksheet xmlns="${main}/spreadsheetml/2006/main"><sheetData>${rows}</sheetData></worksheet>`,
      ),
    }),
  );
}

const fileBytes = new Map<string, Buffer>();

function demoFileBytes(kind: keyof typeof DEMO_DECK_FILES): Buffer {
  let bytes = fileBytes.get(kind);
  if (!bytes) {
    const [title, description] = FILE_WORDS[kind];
    if (kind === 'pdf' || kind === 'pdf2') bytes = demoPdf(title, description);
    else if (kind === 'picture') bytes = demoPicture([120, 90, 160], [245, 245, 245]);
    else if (kind === 'spreadsheet') bytes = demoWorkbook();
    else bytes = Buffer.from(`${title}\n\n${description}\n`, 'utf8');
    fileBytes.set(kind, bytes);
  }
  return bytes;
}

const FILE_CONTENT_TYPES: Record<keyof typeof DEMO_DECK_FILES, string> = {
  pdf: 'application/pdf',
  pdf2: 'application/pdf',
  picture: 'image/png',
  spreadsheet: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  text: 'text/plain',
};

function seedDeckFiles(state: BackendState): void {
  if (!readMedia(state, DEMO_WELCOME_COVER)) {
    storeMedia(state, DEMO_WELCOME_COVER, demoPicture([40, 110, 90], [250, 200, 90]), 'image/png');
  }
  for (const kind of Object.keys(DEMO_DECK_FILES) as (keyof typeof DEMO_DECK_FILES)[]) {
    const key = DEMO_DECK_FILES[kind];
    if (!readMedia(state, key)) storeMedia(state, key, demoFileBytes(kind), FILE_CONTENT_TYPES[kind]);
  }
}

/** Demo claps in the shared deck information; a deck the app has written to keeps its count. */
export function seedDeckLikes(state: BackendState, now = Date.now()): void {
  for (const name of DECK_INFO_COLLECTIONS) {
    const collection = cloudCollection(state, name);
    for (const [deckId, likes] of Object.entries(DEMO_DECK_LIKES)) {
      if (!collection.has(deckId)) collection.set(deckId, { likes, kv_last_modified_timestamp: now });
    }
  }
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
  const photoForm = JSON.stringify({
    title: 'Shelf audit',
    maxSubmissions: 10,
    page1: {
      header: 'Audit',
      sequence: 1,
      field1: { type: 'TEXT', name: 'Notes', sequence: 1 },
      field2: { type: 'IMAGE', name: 'Shelf photos', sequence: 2 },
      field3: { type: 'TEXT', name: 'Shelf number', sequence: 3 },
    },
    page2: {
      header: 'Follow-up',
      sequence: 2,
      field4: { type: 'TEXT', name: 'Follow-up', sequence: 1 },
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
        assessmentId: DEMO_ALL_FORMATS_ASSESSMENT_ID,
        cards: [
          {
            id: 900409,
            title: 'Before the quiz',
            text: '<p>Nine questions, each answered in its own way: tap, drag, order or turn the dial.</p>',
          },
        ],
      },
      {
        id: 4,
        title: 'Your shelf audit',
        cards: [
          {
            id: DEMO_PHOTO_CARD_ID,
            title: 'Shelf audit',
            text: '',
            type: 'FORM',
            fragments: [
              ['META', photoForm],
              ['FORM_HTML', SHELF_AUDIT_PAGE],
            ],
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
    {
      faceCardLastViewed: true,
      chapterImage: shelf,
      files: [
        deckFile('pdf'),
        deckFile('picture'),
        deckFile('spreadsheet'),
        deckFile('text'),
        deckFile('pdf2'),
      ],
    },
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
    shelf_audit: {
      formId: DEMO_PHOTO_FORM_ID,
      name: 'Shelf audit',
      deckId: DEMO_CARD_VIEWER_DECK_ID,
      cardId: DEMO_PHOTO_CARD_ID,
      config: { isStreamCard: true, accountRequired: false },
      totalSubmissionsCount: 2,
      submissions: [
        {
          submissionId: 'demo-shelf-audit-2',
          submittedUtcTimestampMillis: 1_767_607_200_000,
          fields: {
            field1: 'Front shelf restocked',
            field2: JSON.stringify([{ url: DEMO_DECK_PICTURES[0] }, { url: DEMO_DECK_PICTURES[1] }]),
            field4: 'Check again next week',
          },
        },
        {
          submissionId: 'demo-shelf-audit-1',
          submittedUtcTimestampMillis: 1_767_348_000_000,
          fields: { field1: 'Gaps on the bottom shelf', field2: DEMO_DECK_PICTURES[2], field3: '' },
        },
      ],
    },
  };
}

/** A shelf in two colours, so the cards show real pictures at their size without outside files. */
function demoPicture(top: [number, number, number], bottom: [number, number, number]): Buffer {
  return shelfPicture(top, bottom);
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
      nonStreamingDeckIds: [
        DEMO_COMPLIANCE_DECK_ID,
        ...(user.incentive ? [DEMO_INCENTIVE_DECK_ID, DEMO_INCENTIVE_PAYOUT_DECK_ID] : []),
        DEMO_SCORED_DECK_ID,
      ],
      contentFeedback: { type: 'ratingsWithTags', ratingTags: DEMO_RATING_TAGS },
      // The skills the knowledge checks score.
      skills: { '41': { name: 'Product knowledge' }, '42': { name: 'Selling' } },
      folders: {
        [DEMO_FOLDERS.gettingStarted]: { title: 'Getting started', sequence: 1 },
        [DEMO_FOLDERS.selling]: { title: 'Selling', sequence: 2, skillTags: ['Sales'] },
        [DEMO_FOLDERS.outlets]: { title: 'In the outlet', sequence: 3, skillTags: ['Merchandising'] },
        [DEMO_FOLDERS.products]: { title: 'Products', sequence: 4 },
        [DEMO_FOLDERS.archive]: { title: 'Archive', sequence: 5, useForNavigation: false },
      },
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
  for (const [id, body] of Object.entries(demoDecks())) {
    await seedDocument(db, id, body, { version: DECK_SEED_VERSIONS[Number(body['deckId'])] ?? 1 });
  }
  seedDeckPictures(state);
  seedDeckFiles(state);
  seedDeckLikes(state, now);
  for (const user of users) {
    for (const [id, body] of Object.entries(userDocuments(user))) {
      // The feed gained the cooler deck and the rating tags, then the second incentive deck.
      const version = id.startsWith('user_feed_') ? 3 : 1;
      await seedDocument(db, id, body, { owner: user.userHandle, version });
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
