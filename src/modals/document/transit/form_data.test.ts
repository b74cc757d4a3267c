/*
 * Exercises the stored form data of a user: saved orders by date, account targets by date, latest
 * block selections and unfinished assessment answers. Each test puts a raw document into the fake
 * store, loads an entity from it, calls the entity and then compares its answers with what the
 * store holds. Loading can itself prune expired parts and start a save that nobody awaits, so
 * tests flush microtasks before counting writes. The clock is fixed before each test, because date
 * keys, expiry and time stamps depend on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../../core/clock';
import { ParsingUtils, type JsonMap } from '../../../core/parsing';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { FormDataTransitEntity } from './form_data';

const ID = 'user_transit_form_data';
/**
 * A span of exactly 24 hours, right for the age of a result but not for stepping through calendar
 * days when the clocks change.
 */
const DAY = 86_400_000;
// 15 March 2024, 10:30 in Berlin.
const NOW = new Date(2024, 2, 15, 10, 30).getTime();

let env: DocumentTestEnvironment;

/**
 * The request is typed unknown so that malformed values, or none, can be stored inside an
 * otherwise valid document.
 */
function documentWith(request: unknown): JsonMap {
  return {
    documentType: 'USER_TRANSIT',
    subType: 'FORM_DATA',
    lastModifiedUtcTimestampMillis: 1_700_000_000_000,
    userActionUtcTimestampMillis: 1_700_000_000_000,
    userDocumentHandle: 'doc-handle-1',
    userId: 4711,
    request,
  };
}

/**
 * Each call builds a new entity from the revision stored at that moment. Entities loaded earlier
 * do not pick up later changes through it.
 */
async function load(): Promise<FormDataTransitEntity> {
  const stored = await env.stored(ID);
  return FormDataTransitEntity.fromJSON(stored.properties, ID, stored.rev);
}

/**
 * Reads from the store and not from an entity, so an expectation on it proves that a change was
 * saved and not just held in memory.
 */
async function storedRequest(): Promise<JsonMap> {
  return ParsingUtils.mapFrom((await env.stored(ID)).properties['request']);
}

function writes(): number {
  return env.store.writes.filter((w) => w.id === ID).length;
}

function order(name: string): JsonMap {
  return {
    accountId: name,
    accountName: `Shop ${name}`,
    accountTypeId: '1',
    products: [{ id: 'p1', quantity: 2 }],
  };
}

/**
 * Only the time stamp differs in a way that matters for expiry; the other values are filler that
 * must survive a round trip.
 */
function result(id: number, lastUpdatedTimestamp: number): JsonMap {
  return { id, questionIds: '1_2', questionResults: [], timerValue: 30, lastUpdatedTimestamp };
}

beforeEach(() => {
  env = setUpDocumentTest(NOW);
});

afterEach(() => env.restore());

describe('loading prunes what expired, in one save', () => {
  it('drops the fourth saved-order date, a non-date key and a 31-day-old result, saving once', async () => {
    env.store.put(
      ID,
      documentWith({
        savedOrders: {
          '2024-03-15': { A: order('A') },
          '2024-03-14': { B: order('B') },
          '2024-03-13': { C: order('C') },
          '2024-03-12': { D: order('D') },
          latest: { E: order('E') },
        },
        assessmentResults: { '7': result(7, NOW - 31 * DAY), '8': result(8, NOW - 29 * DAY), '9': { id: 9 } },
        keepMe: 'untouched',
      }),
    );
    const entity = await load();

    expect(Object.keys(entity.savedOrders ?? {})).toEqual(['2024-03-15', '2024-03-14', '2024-03-13']);
    expect([...entity.assessmentResults.keys()]).toEqual(['8']);
    // The save begun while loading is not awaited by the load, so it has to be given the chance to
    // finish before the writes are counted.
    await flushMicrotasks();
    // Orders and results were both pruned, yet they must share one write.
    expect(writes()).toBe(1);
    const request = await storedRequest();
    expect(Object.keys(ParsingUtils.mapFrom(request['savedOrders']))).toEqual([
      '2024-03-15',
      '2024-03-14',
      '2024-03-13',
    ]);
    expect(Object.keys(ParsingUtils.mapFrom(request['assessmentResults']))).toEqual(['8']);
    // A key the entity does not know has to pass through the save unchanged.
    expect(request['keepMe']).toBe('untouched');

    // The saved revision has nothing left to prune.
    await load();
    await flushMicrotasks();
    expect(writes()).toBe(1);
  });

  it.each([
    ['an ordinary day', new Date(2024, 2, 15, 10, 30), ['2024-03-15', '2024-03-14', '2024-03-13']],
    // 31 March had 23 hours; 24 h before 00:30 on 1 April is still 30 March.
    ['just after the 23-hour day', new Date(2024, 3, 1, 0, 30), ['2024-04-01', '2024-03-31', '2024-03-30']],
    ['just after the 25-hour day', new Date(2024, 9, 28, 23, 30), ['2024-10-28', '2024-10-27', '2024-10-26']],
  ])('keeps today and the two calendar days before on %s', async (_name, now, kept) => {
    // The clock must be moved before the load, since pruning happens there and measures from the
    // current day.
    env.clock.set(now);
    const orders: JsonMap = {};
    for (let back = 0; back < 5; back++) {
      // Subtracting from the day of the month lets Date roll over month ends, so 1 April minus 1
      // is 31 March whatever the length of the days. For the 25-hour case, 48 hours before 23:30
      // on 28 October is 00:30 on 27 October, so counting in hours would miss the 26th.
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
      orders[
        `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
      ] = {
        X: order('X'),
      };
    }
    env.store.put(ID, documentWith({ savedOrders: orders }));
    expect(Object.keys((await load()).savedOrders ?? {})).toEqual(kept);
  });

  it('does not save when nothing expired', async () => {
    env.store.put(
      ID,
      documentWith({ savedOrders: { '2024-03-15': { A: order('A') } }, assessmentResults: {} }),
    );
    await load();
    await flushMicrotasks();
    expect(writes()).toBe(0);
  });
});

describe('malformed documents read as empty', () => {
  it.each<[string, unknown]>([
    ['no request', undefined],
    ['a request that is no map', 42],
  ])('%s leaves the four parts absent and the readers answer empty', async (_name, request) => {
    env.store.put(ID, documentWith(request));
    const entity = await load();
    expect(entity.savedOrders).toBeNull();
    expect(entity.todayAccountTargets).toBeNull();
    expect(entity.accountBlockLatestSelectedOptions).toBeNull();
    expect(entity.assessmentResults.size).toBe(0);
    expect(entity.getAllSavedOrders()).toEqual({});
    expect(entity.getSavedOrder('A')).toBeNull();
    expect(entity.isOrderExist('A')).toBe(false);
    expect(entity.isTargetSetForToday()).toBe(false);
    expect(entity.getLatestSelectedOptionsForAccountBlock('A', 'B')).toBeNull();
    // Removing from nothing counts as success and must not cause a save, as the write count below
    // confirms.
    expect(await entity.removeOrder('A')).toBe(true);
    await flushMicrotasks();
    expect(writes()).toBe(0);
  });

  it.each<[string, JsonMap]>([
    [
      'parts of the wrong type',
      { savedOrders: 'junk', accountTargets: 5, accountBlockLatestSelectedOptions: [1] },
    ],
    [
      'a day that is no map',
      { savedOrders: { '2024-03-15': 'junk' }, accountTargets: { '2024-03-15': 'junk' } },
    ],
  ])('%s read as empty', async (_name, request) => {
    env.store.put(ID, documentWith(request));
    const entity = await load();
    expect(entity.isOrderExist('A')).toBe(false);
    expect(entity.isOrderExistForToday('A')).toBe(false);
    expect(entity.isTargetSetForToday()).toBe(false);
    expect(entity.getLatestSelectedOptionsForAccountBlock('A', 'B')).toBeNull();
  });

  it('reads an unreadable assessment result as zeros, which then expires', async () => {
    env.store.put(ID, documentWith({ assessmentResults: { '3': 'junk' } }));
    const entity = await load();
    // The zero time stamp lies in 1970, far past the age limit, so the entry is removed by the
    // ordinary pruning.
    expect(entity.assessmentResults.size).toBe(0);
  });

  it('creates the request map when the first order is saved into a document without one', async () => {
    env.store.put(ID, documentWith(undefined));
    const entity = await load();
    expect(await entity.saveOrder('A', order('A'))).toBe(true);
    expect(ParsingUtils.mapFrom((await storedRequest())['savedOrders'])).toHaveProperty(['2024-03-15', 'A']);
  });
});

describe('saved orders', () => {
  it('moves an account’s order from yesterday to today, stamped, keeping the emptied day', async () => {
    env.store.put(ID, documentWith({ savedOrders: { '2024-03-14': { A: order('A'), B: order('B') } } }));
    const entity = await load();
    const newOrder = order('A');
    // Moving on by a minute makes the stamp differ from the load time, which shows that it is
    // taken when the order is saved.
    env.clock.advance(60_000);

    expect(await entity.saveOrder('A', newOrder)).toBe(true);

    // The stamp is written into the caller's own map, so whoever passes an order in sees it
    // change.
    expect(newOrder['timeStamp']).toBe(NOW + 60_000);
    const orders = ParsingUtils.mapFrom((await storedRequest())['savedOrders']);
    // An account has one order at a time: saving today takes A out of yesterday, while B stays
    // where it was.
    expect(Object.keys(ParsingUtils.mapFrom(orders['2024-03-14']))).toEqual(['B']);
    expect(ParsingUtils.mapFrom(orders['2024-03-15'])['A']).toEqual(newOrder);
    expect(entity.isOrderExistForToday('A')).toBe(true);
    expect(entity.isOrderExistForToday('B')).toBe(false);
    expect(entity.isOrderExist('B')).toBe(true);
  });

  it('gives a copy of the first stored order of the account', async () => {
    env.store.put(
      ID,
      documentWith({ savedOrders: { '2024-03-14': { A: order('A') }, '2024-03-15': { A: order('Z') } } }),
    );
    const entity = await load();
    const copy = entity.getSavedOrder('A');
    // The date stored first wins, even over a newer one: A under 14 March is returned and not Z
    // under 15 March.
    expect(copy?.['accountName']).toBe('Shop A');
    // Changing a nested quantity shows that the copy is deep; a shallow one would share the
    // products list and spoil the held order.
    (copy?.['products'] as JsonMap[])[0]['quantity'] = 99;
    expect(entity.getSavedOrder('A')).toEqual(order('A'));
    // The held order, not deep-copied, for readers only: the same first date's, and none for another account.
    expect(entity.readSavedOrder('A')).toEqual(order('A'));
    expect(entity.readSavedOrder('B')).toBeNull();
  });

  it('removes an account’s orders from every date', async () => {
    env.store.put(
      ID,
      documentWith({ savedOrders: { '2024-03-14': { A: order('A') }, '2024-03-15': { A: order('A') } } }),
    );
    const entity = await load();
    expect(await entity.removeOrder('A')).toBe(true);
    expect(entity.isOrderExist('A')).toBe(false);
    // The dates themselves remain as empty maps; only the account's entries are taken out.
    expect((await storedRequest())['savedOrders']).toEqual({ '2024-03-14': {}, '2024-03-15': {} });
  });

  it('prunes when read days later and saves the pruned orders once', async () => {
    env.store.put(
      ID,
      documentWith({ savedOrders: { '2024-03-15': { A: order('A') }, '2024-03-14': { B: order('B') } } }),
    );
    const entity = await load();
    // It is now 17 March, so the kept days are 15 to 17 March and the order of 14 March has
    // expired since the load. Merely reading the orders prunes it and starts a save.
    env.clock.advance(2 * DAY);
    expect(Object.keys(entity.getAllSavedOrders())).toEqual(['2024-03-15']);
    await flushMicrotasks();
    expect(writes()).toBe(1);
    expect(Object.keys(ParsingUtils.mapFrom((await storedRequest())['savedOrders']))).toEqual(['2024-03-15']);
  });

  it('keeps a change the server made meanwhile when saving an order', async () => {
    env.store.put(ID, documentWith({ savedOrders: { '2024-03-15': { A: order('A') } } }));
    const entity = await load();
    // Storing again after the load leaves the entity with an outdated revision. The save must add
    // B to the newer document; writing back the orders held in memory would lose S.
    env.store.put(ID, documentWith({ savedOrders: { '2024-03-15': { A: order('A'), S: order('S') } } }));

    expect(await entity.saveOrder('B', order('B'))).toBe(true);

    const today = ParsingUtils.mapFrom(
      ParsingUtils.mapFrom((await storedRequest())['savedOrders'])['2024-03-15'],
    );
    expect(Object.keys(today).sort()).toEqual(['A', 'B', 'S']);
  });
});

describe('account targets', () => {
  // Lists dates from newest to oldest, starting yesterday by default or today when firstBack is 0.
  // The month is fixed in the text, so the count must stay within March.
  function datesBefore(count: number, firstBack = 1): string[] {
    return Array.from({ length: count }, (_, i) => {
      const day = new Date(2024, 2, 15 - firstBack - i);
      return `2024-03-${String(day.getDate()).padStart(2, '0')}`;
    });
  }

  // Stored dates are cut to six before today's is written. Seven older dates, 14 back to 8 March,
  // lose the 8th and end at seven with today. If today is already among the seven, the 9th goes
  // and today is overwritten, which leaves six.
  it.each<[string, string[], number]>([
    ['seven older dates: the oldest goes', datesBefore(7), 7],
    ['six older dates: none goes', datesBefore(6), 7],
    ['today among seven: the oldest still goes', datesBefore(7, 0), 6],
    ['nine dates: the oldest go until seven remain', datesBefore(9), 7],
  ])('%s', async (_name, stored, expectedCount) => {
    const targets: JsonMap = {};
    for (const date of stored) targets[date] = { A: 1.5 };
    env.store.put(ID, documentWith({ accountTargets: targets }));
    const entity = await load();

    expect(await entity.addAccountTargets({ A: 12.5, B: 0 })).toBe(true);

    const saved = ParsingUtils.mapFrom((await storedRequest())['accountTargets']);
    expect(Object.keys(saved)).toHaveLength(expectedCount);
    // Today's targets are replaced as a whole, and a target of 0 is stored like any other number.
    expect(saved['2024-03-15']).toEqual({ A: 12.5, B: 0 });
    // Dates written as year, month and day sort correctly as plain text, so the first one is the
    // oldest.
    const oldestStored = [...stored].sort()[0];
    if (stored.length > 6) expect(saved).not.toHaveProperty([oldestStored]);
  });

  it('reports today’s target only once the saved revision is loaded again', async () => {
    env.store.put(ID, documentWith({ accountTargets: {} }));
    const entity = await load();
    await entity.addAccountTargets({ A: 3 });
    // Unlike a saved order, which the same entity reports at once, a new target is not visible in
    // the entity that saved it.
    expect(entity.isTargetSetForToday()).toBe(false);
    expect((await load()).isTargetSetForToday()).toBe(true);
  });
});

describe('latest selections of an account block', () => {
  // Keys join account, block, submission and time with underscores, and the first two may contain
  // underscores themselves. A key therefore fits only if exactly a submission and a time follow
  // the given ids: A1_B1_x_s1_900 leaves three pieces for block B1 and is not taken. In the
  // decimal row 150.9 is cut to 150, which ties with the other key, so the one stored first stays.
  it.each<[string, JsonMap, string, string, JsonMap | null]>([
    [
      'the later time wins, stored first',
      { A1_B1_s1_200: { v: 'late' }, A1_B1_s2_100: { v: 'early' } },
      'A1',
      'B1',
      { v: 'late' },
    ],
    [
      'the later time wins, stored last',
      { A1_B1_s2_100: { v: 'early' }, A1_B1_s1_200: { v: 'late' } },
      'A1',
      'B1',
      { v: 'late' },
    ],
    [
      'equal times: the first stored stays',
      { A1_B1_s1_100: { v: 'first' }, A1_B1_s2_100: { v: 'second' } },
      'A1',
      'B1',
      { v: 'first' },
    ],
    [
      'an offline account id holding "_"',
      { new_account_id_u1_B1_s1_300: { v: 'new' } },
      'new_account_id_u1',
      'B1',
      { v: 'new' },
    ],
    [
      'a block id holding "_"',
      { A1_B_1_s1_300: { v: 'b' }, A1_B_s9_400: { v: 'other' } },
      'A1',
      'B_1',
      { v: 'b' },
    ],
    ['another block sharing the prefix is not taken', { A1_B1_x_s1_900: { v: 'x' } }, 'A1', 'B1', null],
    ['a time of 0 never wins', { A1_B1_s1_0: { v: 'zero' }, A1_B1_s1_junk: { v: 'junk' } }, 'A1', 'B1', null],
    [
      'a decimal time is truncated',
      { 'A1_B1_s1_150.9': { v: 'dec' }, A1_B1_s2_150: { v: 'int' } },
      'A1',
      'B1',
      { v: 'dec' },
    ],
    ['a value that is no map', { A1_B1_s1_100: 'junk' }, 'A1', 'B1', null],
  ])('%s', async (_name, options, accountId, blockId, expected) => {
    env.store.put(ID, documentWith({ accountBlockLatestSelectedOptions: options }));
    const entity = await load();
    expect(entity.getLatestSelectedOptionsForAccountBlock(accountId, blockId)).toEqual(expected);
  });

  it('stores a selection under account, block, submission and time, and finds it', async () => {
    env.store.put(ID, documentWith({ accountBlockLatestSelectedOptions: { A1_B1_s0_5: { f1: 'old' } } }));
    const entity = await load();
    // The submission id is the last argument but comes before the time in the key. The time is the
    // current clock value, so this selection beats the old one stamped 5.
    expect(await entity.addLatestSelectedOptionsForAccountBlock('A1', 'B1', { f1: 'k2' }, 's1')).toBe(true);
    expect(
      Object.keys(ParsingUtils.mapFrom((await storedRequest())['accountBlockLatestSelectedOptions'])),
    ).toEqual(['A1_B1_s0_5', `A1_B1_s1_${NOW}`]);
    expect(entity.getLatestSelectedOptionsForAccountBlock('A1', 'B1')).toEqual({ f1: 'k2' });
  });

  it('removes the selections of rejected submissions, and saves nothing when none match', async () => {
    env.store.put(
      ID,
      documentWith({ accountBlockLatestSelectedOptions: { A1_B1_s1_5: { f: 1 }, A1_B1_s2_6: { f: 2 } } }),
    );
    const entity = await load();
    // The text passed in is the whole key up to the time, with the closing underscore. That ending
    // keeps s1 apart from an id that merely begins with it, such as s12. No match still answers
    // true.
    expect(await entity.removeLatestSelectedOptionsForAccountBlock(['A9_B1_s1_'])).toBe(true);
    expect(writes()).toBe(0);
    expect(await entity.removeLatestSelectedOptionsForAccountBlock(['A1_B1_s1_'])).toBe(true);
    expect(
      Object.keys(ParsingUtils.mapFrom((await storedRequest())['accountBlockLatestSelectedOptions'])),
    ).toEqual(['A1_B1_s2_6']);
  });
});

describe('unfinished assessment answers', () => {
  it('saves answers under the id text and removes them again', async () => {
    env.store.put(ID, documentWith({}));
    const entity = await load();
    expect(await entity.saveAssessmentResult(12, '1_2', [], 45)).toBe(true);
    // The entry is stored under the text 12 while the id inside stays a number, and the time stamp
    // that later decides its expiry is set on saving.
    expect(ParsingUtils.mapFrom((await storedRequest())['assessmentResults'])['12']).toEqual({
      id: 12,
      questionIds: '1_2',
      questionResults: [],
      timerValue: 45,
      lastUpdatedTimestamp: NOW,
    });
    // Loading again proves that the answers can be read back from the stored form, and the removal
    // then works on that fresh entity.
    const reloaded = await load();
    expect(reloaded.assessmentResults.get('12')?.timerValue).toBe(45);
    expect(await reloaded.removeAssessmentResult(12)).toBe(true);
    expect(ParsingUtils.mapFrom((await storedRequest())['assessmentResults'])).toEqual({});
  });

  it('answers true without saving for an id that is not stored', async () => {
    env.store.put(ID, documentWith({ assessmentResults: { '1': result(1, NOW) } }));
    const entity = await load();
    expect(await entity.removeAssessmentResult(2)).toBe(true);
    expect(writes()).toBe(0);
  });
});

describe('without a signed-in user', () => {
  it('answers false and keeps the change in memory', async () => {
    env.store.put(ID, documentWith({}));
    const entity = await load();
    // The load has to come before the logout, so that just the save meets the missing user.
    env.logout();
    expect(await entity.saveOrder('A', order('A'))).toBe(false);
    // A failed save is not rolled back: the entity goes on reporting an order that the store does
    // not have, so false does not mean that nothing changed.
    expect(entity.isOrderExistForToday('A')).toBe(true);
  });
});
