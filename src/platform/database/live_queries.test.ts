/*
 * Drives LiveQueryEngine without a database: changes go straight into the engine, a fake clock
 * moves its timers, and every emit is gathered in one shared list. The tests cover membership and
 * order of results, matching by text form, the timing of emits and the refusal of malformed
 * conditions. An emit opens a 20 ms window, and further changes wait for its end unless the emit
 * counts as delivered before they arrive. By default that takes a real task, which a synchronous
 * test never lets run, so there the window alone decides.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FakeClock } from '../../core/clock';
import { LiveQueryEngine, type QueryEmitEvent } from './live_queries';
import { parseQueryDefinition } from './query_conditions';

let clock: FakeClock;
let emitted: QueryEmitEvent[];
let engine: LiveQueryEngine;

beforeEach(() => {
  clock = new FakeClock(0);
  emitted = [];
  engine = new LiveQueryEngine({
    // Reads the variable at each emit, so a test can assign a new list to it and go on collecting
    // with the same engine.
    emit: (event) => emitted.push(event),
    coalesceMs: 20,
    schedule: (callback, ms) => clock.setTimeout(callback, ms),
  });
});

// Stops the engine the variable holds by then, as some tests replace the one made above.
afterEach(() => engine.stop());

/**
 * A document belongs only if each property named in the path holds one of its listed values: an
 * ACTION with status SUCCESS stays out.
 */
const actionsQuery = parseQueryDefinition('ACTIONS', '1', {
  PATHS: { ACTION: { documentType: ['ACTION'], status: ['LOCAL'] } },
});
const feedQuery = parseQueryDefinition('FEED', '1', { PATHS: { FEED: { documentType: ['USER_FEED'] } } });

/**
 * The body is spread last, so it can add fields such as _conflicts to the revision.
 */
function save(id: string, rev: string, body: Record<string, unknown>): void {
  engine.apply({ id, rev, deleted: false, doc: { _id: id, _rev: rev, ...body } });
}

/**
 * Joins id and revision in emitted order, so one comparison covers membership, order and revision.
 */
const ids = (event: QueryEmitEvent | undefined) => event?.EMIT.map((row) => `${row.id}@${row.rev}`);

describe('LiveQueryEngine', () => {
  it('emits the complete result at registration, then once per burst of changes', () => {
    save('a1', '1-a', { documentType: 'ACTION', status: 'LOCAL' });
    engine.register(actionsQuery);
    expect(emitted).toHaveLength(1);
    expect(ids(emitted[0])).toEqual(['a1@1-a']);

    for (let i = 0; i < 30; i++) save(`b${i}`, '1-b', { documentType: 'ACTION', status: 'LOCAL' });
    // The registration's emit at 0 ms opened the window, so the 30 saves wait until 20 ms and then
    // go out together with a1, 31 rows in all.
    clock.advance(19);
    expect(emitted).toHaveLength(1);
    clock.advance(1);
    expect(emitted).toHaveLength(2);
    expect(emitted[1].EMIT).toHaveLength(31);
  });

  it('emits when a member changes revision or leaves, not for unrelated changes', () => {
    engine.register(actionsQuery);
    save('a1', '1-a', { documentType: 'ACTION', status: 'LOCAL' });
    clock.advance(20);
    save('f1', '1-f', { documentType: 'USER_FEED' });
    save('x1', '1-x', { documentType: 'ACTION', status: 'SUCCESS' });
    // Neither document is a member before or after its save, so no third emit may follow even with
    // the window over.
    clock.advance(20);
    expect(emitted.map(ids)).toEqual([[], ['a1@1-a']]);

    save('a1', '2-a', { documentType: 'ACTION', status: 'LOCAL' });
    clock.advance(20);
    save('a1', '3-a', { documentType: 'ACTION', status: 'RECEIVED' });
    clock.advance(20);
    // x1 never matched, so its deletion must not emit either; the empty result at the end comes
    // from a1 changing to RECEIVED.
    engine.apply({ id: 'x1', rev: '2-x', deleted: true });
    clock.advance(20);
    expect(emitted.map(ids)).toEqual([[], ['a1@1-a'], ['a1@2-a'], []]);
  });

  it('keeps the members in their order through additions, changes and removals', () => {
    const action = (status: string) => ({ documentType: 'ACTION', status });
    save('a1', '1-a', action('LOCAL'));
    engine.register(actionsQuery);
    const steps: Array<[() => void, string[]]> = [
      [() => save('a2', '1-b', action('LOCAL')), ['a1@1-a', 'a2@1-b']],
      [() => save('a3', '1-c', action('LOCAL')), ['a1@1-a', 'a2@1-b', 'a3@1-c']],
      // A changed member keeps its place.
      [() => save('a2', '2-b', action('LOCAL')), ['a1@1-a', 'a2@2-b', 'a3@1-c']],
      [() => save('a1', '2-a', action('SUCCESS')), ['a2@2-b', 'a3@1-c']],
      [() => save('a4', '1-d', action('LOCAL')), ['a2@2-b', 'a3@1-c', 'a4@1-d']],
      // Back in the query after leaving it: it comes last.
      [() => save('a1', '3-a', action('LOCAL')), ['a2@2-b', 'a3@1-c', 'a4@1-d', 'a1@3-a']],
    ];
    for (const [change, expected] of steps) {
      change();
      clock.advance(20);
      expect(ids(emitted.at(-1))).toEqual(expected);
    }
    // Earlier emits keep what they held.
    expect(ids(emitted[1])).toEqual(['a1@1-a', 'a2@1-b']);
  });

  it('follows a document that changes its type out of and into a query', () => {
    save('d', '1-d', { documentType: 'USER_FEED' });
    engine.register(actionsQuery);
    engine.register(feedQuery);
    save('d', '2-d', { documentType: 'ACTION', status: 'LOCAL' });
    clock.advance(20);
    // Both queries emit into the same list, so each one's latest result has to be picked out by
    // name.
    const last = (name: string) => ids(emitted.filter((e) => e.QUERY === name).at(-1));
    expect(last('ACTIONS')).toEqual(['d@2-d']);
    expect(last('FEED')).toEqual([]);
  });

  it('evaluates only the changed document for the queries of its type', () => {
    for (let i = 0; i < 1000; i++) save(`f${i}`, '1-f', { documentType: 'USER_FEED' });
    engine.register(actionsQuery);
    engine.register(feedQuery);
    // Reset after registration, so that only the two saves below count. Each is tested against the
    // one query of its type, which gives 2; going through the stored feed documents again would
    // give over a thousand.
    engine.stats.evaluations = 0;
    save('f7', '2-f', { documentType: 'USER_FEED' });
    save('n1', '1-n', { documentType: 'ACTION', status: 'LOCAL' });
    expect(engine.stats.evaluations).toBe(2);
  });

  it('a query registered again replaces the old one, which no longer emits', () => {
    engine.register(actionsQuery);
    engine.register(
      parseQueryDefinition('ACTIONS', '2', { PATHS: { FEED: { documentType: ['USER_FEED'] } } }),
    );
    // Matches only the replaced definition. Were that one still followed, an extra emit with a1
    // would show up.
    save('a1', '1-a', { documentType: 'ACTION', status: 'LOCAL' });
    save('f1', '1-f', { documentType: 'USER_FEED' });
    clock.advance(20);
    expect(emitted.map((e) => [e.QUERY, ids(e)])).toEqual([
      ['ACTIONS', []],
      ['ACTIONS', []],
      ['ACTIONS', ['f1@1-f']],
    ]);
  });

  it('keeps the conflicted documents with their number of leaves', () => {
    // Two conflicting revisions plus the winner make three leaves.
    save('c', '2-b', { _conflicts: ['2-a', '2-c'] });
    save('d', '1-d', {});
    expect(engine.conflictedDocuments()).toEqual(new Map([['c', 3]]));
    // The revision is the same as before: resolving a conflict tombstones the losers and leaves
    // the winner as it is. The engine therefore has to take in a change even when the revision is
    // one it already knows.
    save('c', '2-b', {});
    expect(engine.conflictedDocuments()).toEqual(new Map());
  });

  it('emits nothing after stop, also for a burst already gathered', () => {
    engine.register(actionsQuery);
    save('a1', '1-a', { documentType: 'ACTION', status: 'LOCAL' });
    // a1 is still waiting for the window of the registration's emit, so stopping has to drop it as
    // well as ignore a2 later.
    engine.stop();
    clock.advance(100);
    save('a2', '1-a', { documentType: 'ACTION', status: 'LOCAL' });
    clock.advance(100);
    expect(emitted).toHaveLength(1);
  });
});

describe('LiveQueryEngine matching', () => {
  const levelQuery = (name: string, accepted: unknown[]) =>
    parseQueryDefinition(name, '1', { PATHS: { L: { documentType: ['USER_FEED'], level: accepted } } });

  // Values compare by their text form, whether the document is there at registration or comes later.
  it.each<[string, unknown[], unknown, boolean]>([
    ['number against its text', ['3'], 3, true],
    ['number against another text of it', ['3.0'], 3, false],
    ['fraction', ['3.5'], 3.5, true],
    ['large number in exponent form', ['1e+21'], 1e21, true],
    ['minus zero against "0"', ['0'], -0, true],
    ['text against a number', [5001], '5001', true],
    ['boolean against its text', ['true'], true, true],
    ['boolean against the other text', ['false'], true, false],
    ['infinity is not a scalar', ['Infinity'], Infinity, false],
    ['a map is not a scalar', ['3'], { level: 3 }, false],
  ])('%s', (_name, accepted, level, matches) => {
    const expected = matches ? ['f1@1-f'] : [];
    save('f1', '1-f', { documentType: 'USER_FEED', level });
    // f1 is already stored here, so this checks matching at registration; f2 below checks it on an
    // incoming change.
    engine.register(levelQuery('LEVEL', accepted));
    expect(ids(emitted.at(-1))).toEqual(expected);

    // Lets the registration's window end, so a matching f2 emits at once, and a list left empty
    // means no match rather than a waiting emit.
    clock.advance(20);
    emitted = [];
    save('f2', '1-f', { documentType: 'USER_FEED', level });
    expect(emitted.map(ids)).toEqual(matches ? [['f1@1-f', 'f2@1-f']] : []);
  });

  // Plain objects inherit these names from Object.prototype, so reading one from a document that
  // does not store it still yields a function. Only the document with its own value may match.
  it.each([['constructor'], ['toString'], ['hasOwnProperty']])(
    'matches a property named %s like any other',
    (property) => {
      engine.register(
        parseQueryDefinition('P', '1', { PATHS: { P: { documentType: ['USER_FEED'], [property]: ['x'] } } }),
      );
      save('with', '1-a', JSON.parse(`{"documentType": "USER_FEED", "${property}": "x"}`));
      save('without', '1-b', { documentType: 'USER_FEED' });
      clock.advance(20);
      expect(ids(emitted.at(-1))).toEqual(['with@1-a']);
    },
  );

  it('tests a "KEYS_OR" shared by queries once per document, not carried to the next', () => {
    const user = { userId: [5001], userDocumentHandle: ['u5001'] };
    engine.register(
      parseQueryDefinition('MINE', '1', { KEYS_OR: user, PATHS: { A: { documentType: ['ACTION'] } } }),
    );
    engine.register(
      parseQueryDefinition('MINE_LOCAL', '1', {
        KEYS_OR: user,
        PATHS: { A: { documentType: ['ACTION'], status: ['LOCAL'] } },
      }),
    );
    engine.register(
      parseQueryDefinition('THEIRS', '1', {
        KEYS_OR: { userId: [42] },
        PATHS: { A: { documentType: ['ACTION'] } },
      }),
    );
    engine.register(parseQueryDefinition('ALL', '1', { PATHS: { A: { documentType: ['ACTION'] } } }));
    clock.advance(20);
    emitted = [];
    // m1 matches by userId and m2 by handle alone, with t1 between them, so an answer kept from
    // the previous document would put one of them in the wrong result. n1 has neither key and fits
    // only ALL, which has no KEYS_OR.
    engine.applyBatch(
      [
        ['m1', { userId: 5001, status: 'LOCAL' }],
        ['t1', { userId: 42, status: 'LOCAL' }],
        ['m2', { userDocumentHandle: 'u5001', status: 'SUCCESS' }],
        ['n1', {}],
      ].map(([id, body]) => ({
        id: id as string,
        rev: '1-x',
        deleted: false,
        doc: { _id: id, documentType: 'ACTION', ...(body as object) },
      })),
    );
    // The clock has not moved since the batch, so these full results mean it was taken in whole
    // before the emit; an emit after m1 alone would leave the others waiting.
    const result = Object.fromEntries(emitted.map((e) => [e.QUERY, e.EMIT.map((row) => row.id)]));
    expect(result).toEqual({
      MINE: ['m1', 'm2'],
      MINE_LOCAL: ['m1'],
      THEIRS: ['t1'],
      ALL: ['m1', 't1', 'm2', 'n1'],
    });
  });

  it('a query that takes any type follows documents of every type, and those without one', () => {
    engine.register(parseQueryDefinition('LOCAL', '1', { PATHS: { A: { status: ['LOCAL'] } } }));
    engine.register(actionsQuery);
    save('a1', '1-a', { documentType: 'ACTION', status: 'LOCAL' });
    save('u1', '1-u', { status: 'LOCAL' });
    clock.advance(20);
    // Changing type takes a1 out of ACTIONS, but it stays in LOCAL, at its old place and with the
    // new revision.
    save('a1', '2-a', { documentType: 'USER_FEED', status: 'LOCAL' });
    clock.advance(20);
    const last = (name: string) => ids(emitted.filter((e) => e.QUERY === name).at(-1));
    expect(last('LOCAL')).toEqual(['a1@2-a', 'u1@1-u']);
    expect(last('ACTIONS')).toEqual([]);
  });
});

describe('LiveQueryEngine emit timing', () => {
  // Starts each test with the query registered, its window over and the list empty, so the first
  // save meets a quiet engine.
  beforeEach(() => {
    engine.stop();
    engine = new LiveQueryEngine({
      emit: (event) => emitted.push(event),
      coalesceMs: 20,
      schedule: (callback, ms) => clock.setTimeout(callback, ms),
    });
    engine.register(actionsQuery);
    clock.advance(20);
    emitted = [];
  });

  const action = { documentType: 'ACTION', status: 'LOCAL' };

  it('a lone save emits at once, and again after a quiet window', () => {
    save('a1', '1-a', action);
    expect(emitted.map(ids)).toEqual([['a1@1-a']]);
    clock.advance(20);
    save('a2', '1-a', action);
    expect(emitted.map(ids)).toEqual([['a1@1-a'], ['a1@1-a', 'a2@1-a']]);
  });

  // With no gap, the first save goes out alone and the other 999 together, hence 2. At one per
  // millisecond the saves span 1,000 ms, or 50 windows of 20 ms; with the first emit that makes
  // 51, and the limit leaves room for one more.
  it.each([
    ['all at once', 0, 2],
    ['one per millisecond', 1, 52],
  ])('a burst of 1,000 saves %s gives few emits, each complete', (_name, gapMs, mostEmits) => {
    for (let i = 0; i < 1000; i++) {
      save(`b${i}`, '1-b', action);
      clock.advance(gapMs);
    }
    clock.advance(20);
    expect(emitted.length).toBeGreaterThanOrEqual(2);
    expect(emitted.length).toBeLessThanOrEqual(mostEmits);
    // The first save of the burst went out on its own, without waiting.
    expect(ids(emitted[0])).toEqual(['b0@1-b']);
    expect(emitted.at(-1)?.EMIT).toHaveLength(1000);
    const sizes = emitted.map((event) => event.EMIT.length);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // No emit may hold fewer rows than the one before it.
    expect(sizes).toEqual([...sizes].sort((a, b) => a - b));
  });

  it('a save after the last emit was delivered goes out at once; saves during delivery join one emit', () => {
    engine.stop();
    const deliveries: Array<() => void> = [];
    // Empties the list before running the callbacks, so an emit made while they run waits for the
    // next deliver().
    const deliver = () => deliveries.splice(0).forEach((done) => done());
    engine = new LiveQueryEngine({
      emit: (event) => emitted.push(event),
      coalesceMs: 20,
      schedule: (callback, ms) => clock.setTimeout(callback, ms),
      afterDelivery: (done) => deliveries.push(done),
    });
    engine.register(actionsQuery);
    deliver();
    clock.advance(1);
    // Right after the registration's emit, well inside its window: nothing waits.
    save('a1', '1-a', action);
    expect(emitted.map(ids).slice(1)).toEqual([['a1@1-a']]);
    deliver();
    clock.advance(1);
    save('a2', '1-a', action);
    expect(emitted.map(ids).slice(1)).toEqual([['a1@1-a'], ['a1@1-a', 'a2@1-a']]);

    // Not delivered yet: the next saves are gathered until the window of the last emit ends,
    // even when the delivery ends meanwhile.
    save('a3', '1-a', action);
    // The last emit was a2's, so its window ends 20 ms later: 5 here, then 14 with nothing sent,
    // then the final 1. Delivery in between does not release a3, which was already waiting, and a4
    // joins it.
    clock.advance(5);
    deliver();
    save('a4', '1-a', action);
    expect(emitted).toHaveLength(3);
    clock.advance(14);
    expect(emitted).toHaveLength(3);
    clock.advance(1);
    expect(emitted.map(ids).slice(3)).toEqual([['a1@1-a', 'a2@1-a', 'a3@1-a', 'a4@1-a']]);
  });

  it('by default an emit counts as delivered after the next task and a zero timer of the clock', async () => {
    save('a1', '1-a', action);
    const timers = clock.pendingTimers;
    // Polling gives way to the real event loop, which the fake clock does not drive. A higher
    // timer count shows that the task has run and set its timer; moving 1 ms then fires it, far
    // short of the 20 ms window.
    await expect.poll(() => clock.pendingTimers).toBeGreaterThan(timers);
    clock.advance(1);
    save('a2', '1-a', action);
    expect(emitted.map(ids)).toEqual([['a1@1-a'], ['a1@1-a', 'a2@1-a']]);
  });

  it('hands the receiver rows it cannot change', () => {
    save('a1', '1-a', action);
    const [row] = emitted[0].EMIT;
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (row as { status?: string }).status = 'X';
    }).toThrow(TypeError);
    expect(() => (emitted[0].EMIT as unknown[]).push(row)).toThrow(TypeError);
  });

  it('a burst gathered before stop is dropped', () => {
    save('a1', '1-a', action);
    // Falls inside the window opened by a1's emit, so it is still waiting when the engine stops.
    save('a2', '1-a', action);
    engine.stop();
    clock.advance(100);
    expect(emitted.map(ids)).toEqual([['a1@1-a']]);
  });
});

describe('condition parsing', () => {
  it.each([
    ['no PATHS', { KEYS_OR: {} }],
    ['PATHS not a map', { PATHS: ['x'] }],
    ['a path value that is not a list', { PATHS: { A: { documentType: 'ACTION' } } }],
    ['KEYS_OR not a map', { KEYS_OR: [1], PATHS: {} }],
  ])('refuses %s with an error reply', (_name, conditions) => {
    // handleQuery parses before it registers, so a refused definition never reaches the engine.
    expect(() => parseQueryDefinition('Q', '1', conditions)).toThrow(
      expect.objectContaining({ code: 'invalid_arguments' }),
    );
  });

  it('indexes by document type only when every path names one', () => {
    expect(actionsQuery.documentTypes).toEqual(new Set(['ACTION']));
    // Path B accepts a LOCAL document of any type, so looking the query up under ACTION alone
    // would miss some; null marks it as one to test for every type.
    const untyped = parseQueryDefinition('Q', '1', {
      PATHS: { A: { documentType: ['ACTION'] }, B: { status: ['LOCAL'] } },
    });
    expect(untyped.documentTypes).toBeNull();
  });
});
