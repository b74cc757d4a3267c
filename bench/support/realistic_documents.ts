/**
 * Documents shaped like a field user's data: mostly action documents and their transit and
 * journey-plan documents, some larger definitions, a few organisation documents. Deterministic,
 * so every run replicates the same bytes.
 */
export interface DocumentFixture {
  _id: string;
  [key: string]: unknown;
}

function generator(seed: number): () => number {
  let x = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (at most about 7.1e15), so it is exact as a double before
    // being cut back to 32 bits.
    x = (x * 1664525 + 1013904223) >>> 0;
    // Dividing by 2 ** 32 gives a value from 0 up to but not including 1, so an index scaled from
    // it never reaches the list's length.
    return x / 2 ** 32;
  };
}

const STATUSES = ['LOCAL', 'RECEIVED', 'PROCESSED', 'SUCCESS', 'FAILED'];
const SUB_TYPES = [
  'ACTIVITY_SUBMISSION',
  'ORDER_FORM',
  'ACCOUNT_CHECKIN',
  'ACCOUNT_CHECKOUT',
  'KNOWLEDGE_CHECK',
];

export function realisticDocuments(
  count: number,
  userId = 5001,
  documentHandle = 'u5001',
  seed = 7,
): DocumentFixture[] {
  // One generator feeds every draw, so adding, removing or reordering a single random() call
  // changes all the values after it, in later documents too.
  const random = generator(seed);
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
  const words = (n: number) =>
    Array.from({ length: n }, () =>
      pick(['visit', 'outlet', 'order', 'stock', 'shelf', 'promo', 'north', 'retail']),
    ).join(' ');
  // A fixed time instead of the clock, as stamps taken from the current time would differ between
  // runs.
  const now = 1_766_000_000_000;
  const docs: DocumentFixture[] = [];
  for (let i = 0; i < count; i++) {
    // About four in five documents belong to the given user; each of the rest gets an owner of its
    // own, numbered from its index.
    const owner =
      random() < 0.8
        ? { userId, userDocumentHandle: documentHandle }
        : { userId: 9000 + i, userDocumentHandle: `u${9000 + i}` };
    // One draw against rising thresholds sets the mix: 55% actions, 20% transits, 10% journeys,
    // 10% decks and 5% organisation documents. A draw of 0.8 passes 0.55 and 0.75 and makes a
    // journey.
    const kind = random();
    // Falls within the 30 days before the fixed time, and is shared by all the time fields of one
    // document.
    const stamp = now - Math.floor(random() * 30 * 86_400_000);
    if (kind < 0.55) {
      const subType = pick(SUB_TYPES);
      // The index at the end keeps ids distinct when one user owns many documents. The twelve
      // fields of three words make up most of the payload.
      docs.push({
        _id: `action_ACTIVITY_SUBMISSION_${owner.userDocumentHandle}_${i}`,
        documentType: 'ACTION',
        actionType: 'ACTIVITY_SUBMISSION',
        subType,
        status: pick(STATUSES),
        statusMessage: '',
        submissionId: `sub-${i}`,
        appBuildVersion: '412',
        clientType: 'ANDROID',
        geoCode: `${(12 + random()).toFixed(6)}&${(77 + random()).toFixed(6)}`,
        heartBeatUtcTimeStampMillis: stamp,
        lastModifiedUtcTimestampMillis: stamp,
        userActionUtcTimestampMillis: stamp,
        loginHandle: 'demo.rep',
        ...owner,
        request: {
          payload: {
            accountId: `acc-${Math.floor(random() * 400)}`,
            formId: `form-${Math.floor(random() * 30)}`,
            values: Object.fromEntries(Array.from({ length: 12 }, (_, f) => [`field_${f}`, words(3)])),
          },
        },
        response: {},
        localMediaInfo: {},
      });
    } else if (kind < 0.75) {
      // Events run backwards from the stamp a second apart, so the eighth lies 7 seconds before
      // it.
      docs.push({
        _id: `user_transit_${owner.userDocumentHandle}_${i}`,
        documentType: 'USER_TRANSIT',
        subType: pick(['CARD_VIEW', 'DECK_INFO', 'FORM_DATA', 'NOTIFICATIONS']),
        ...owner,
        lastModifiedUtcTimestampMillis: stamp,
        userActionUtcTimestampMillis: stamp,
        request: {
          events: Array.from({ length: 8 }, (_, e) => ({
            cardId: `card-${e}`,
            viewedAt: stamp - e * 1000,
            note: words(4),
          })),
        },
      });
    } else if (kind < 0.85) {
      // The account ids acc-0 to acc-9 fall within the 400 that actions draw from, so the two
      // kinds can refer to the same account. Coordinates are joined with "|" here, but with "&" in
      // actions.
      docs.push({
        _id: `user_journeys_${owner.userDocumentHandle}_${i}`,
        documentType: 'USER_JOURNEYS',
        ...owner,
        lastModifiedUtcTimestampMillis: stamp,
        accounts: Array.from({ length: 10 }, (_, a) => ({
          accountId: `acc-${a}`,
          accountName: words(2),
          status: pick(['planned', 'plannedCompleted', 'unplannedCompleted']),
          sequence: a,
          geoCode: `${(12 + random()).toFixed(6)}|${(77 + random()).toFixed(6)}`,
        })),
      });
    } else if (kind < 0.95) {
      // Four sections of six cards give 24 cards a deck. Neither owner nor stamp is written,
      // though both were drawn above, which keeps the sequence of draws alike for every kind up to
      // this point.
      docs.push({
        _id: `deck_definition_${i}`,
        documentType: 'DECK_DEFINITION',
        title: words(4),
        sections: Array.from({ length: 4 }, (_, s) => ({
          id: `section-${s}`,
          title: words(3),
          cards: Array.from({ length: 6 }, (_, c) => ({
            id: `card-${s}-${c}`,
            type: 'DOCUMENT',
            title: words(5),
            url: `https://cdn.example.com/${i}/${s}/${c}.pdf`,
          })),
        })),
      });
    } else {
      // All of these share one organisation id and carry no owner. Prices are rounded to two
      // decimals, from 0 to 100.
      docs.push({
        _id: `org_${i}`,
        documentType: pick(['ORG_PROFILE', 'SALES_AGENCY_MASTER', 'AGENCY_PRODUCT_DEFINITION', 'HEARTBEAT']),
        orgId: 101,
        name: words(3),
        products: Array.from({ length: 15 }, (_, p) => ({
          sku: `SKU-${p}`,
          name: words(2),
          price: Math.round(random() * 10000) / 100,
        })),
      });
    }
  }
  return docs;
}
