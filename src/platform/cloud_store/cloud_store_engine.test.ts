import { describe, expect, it } from 'vitest';

import { CloudFieldValues, CloudStoreException, type CloudWhereFilter } from './cloud_store';
import { applyCloudWrite, checkFilters, matchesCloudFilter, queryCloudDocuments } from './cloud_store_engine';
import { InMemoryCloudStore } from './cloud_store_memory';

const doc = { n: 5, s: 'b', tags: ['x', 'y'], nested: { ts: 10 }, flag: true };

describe('where-filters', () => {
  it.each<[CloudWhereFilter, boolean]>([
    [{ field: 'n', op: '==', value: 5 }, true],
    [{ field: 'n', op: '==', value: '5' }, false],
    [{ field: 'n', op: '!=', value: 4 }, true],
    [{ field: 'missing', op: '!=', value: 4 }, false],
    [{ field: 'n', op: '>', value: 4 }, true],
    [{ field: 'n', op: '>', value: 5 }, false],
    [{ field: 'n', op: '>=', value: 5 }, true],
    [{ field: 'n', op: '<', value: 6 }, true],
    [{ field: 'n', op: '<=', value: 4 }, false],
    [{ field: 'n', op: '>', value: '4' }, false],
    [{ field: 's', op: '<', value: 'c' }, true],
    [{ field: 'nested.ts', op: '>', value: 9 }, true],
    [{ field: 'nested.none', op: '>', value: 0 }, false],
    [{ field: 'tags', op: 'array-contains', value: 'y' }, true],
    [{ field: 'tags', op: 'array-contains', value: 'z' }, false],
    [{ field: 's', op: 'in', value: ['a', 'b'] }, true],
    [{ field: 'flag', op: '==', value: true }, true],
  ])('%j matches: %s', (filter, expected) => {
    expect(matchesCloudFilter(doc, filter)).toBe(expected);
  });

  it('refuses malformed filters', () => {
    expect(() => checkFilters([{ field: 'n', op: 'like', value: 1 }])).toThrow(CloudStoreException);
    expect(() => checkFilters([{ field: 'n', op: 'in', value: 1 }])).toThrow(CloudStoreException);
    expect(() => checkFilters('n > 1')).toThrow(CloudStoreException);
  });

  it('answers the matching documents in id order', () => {
    const docs = new Map([
      ['b', { t: 3 }],
      ['a', { t: 2 }],
      ['c', { t: 1 }],
    ]);
    expect(queryCloudDocuments(docs, [{ field: 't', op: '>', value: 1 }]).map((d) => d.id)).toEqual([
      'a',
      'b',
    ]);
  });
});

describe('writes', () => {
  it('merges nested maps and keeps unnamed fields; a plain write replaces', () => {
    const existing = { a: 1, m: { x: 1, y: 2 }, keep: 'k' };
    expect(applyCloudWrite(existing, { m: { y: 3 }, b: 2 }, true, 0)).toEqual({
      a: 1,
      m: { x: 1, y: 3 },
      keep: 'k',
      b: 2,
    });
    expect(applyCloudWrite(existing, { m: { y: 3 } }, false, 0)).toEqual({ m: { y: 3 } });
  });

  it('resolves increments against the stored number and timestamps to the server time', () => {
    const inc = CloudFieldValues.increment(2);
    expect(
      applyCloudWrite({ likes: 3 }, { likes: inc, at: CloudFieldValues.serverTimestamp() }, true, 99),
    ).toEqual({
      likes: 5,
      at: 99,
    });
    expect(applyCloudWrite(null, { likes: inc }, true, 0)).toEqual({ likes: 2 });
    expect(applyCloudWrite({ likes: 'many' }, { likes: inc }, true, 0)).toEqual({ likes: 2 });
    expect(applyCloudWrite({ likes: 3 }, { likes: inc }, false, 0)).toEqual({ likes: 2 });
  });

  it('refuses an increment that is not a finite number and ignores prototype keys', () => {
    expect(() => applyCloudWrite(null, { n: { __cloudFieldValue: 'increment', by: 'x' } }, true, 0)).toThrow(
      CloudStoreException,
    );
    const polluted = JSON.parse('{"__proto__": {"evil": true}, "ok": 1}') as Record<string, unknown>;
    const written = applyCloudWrite(null, polluted, true, 0);
    expect(written).toEqual({ ok: 1 });
    expect(({} as Record<string, unknown>).evil).toBeUndefined();
  });
});

describe('InMemoryCloudStore cache', () => {
  it('answers from what it last read while offline, marked as from the cache', async () => {
    const store = new InMemoryCloudStore();
    store.seed('texts', 'EN_GLOBAL', { hello: 'Hello', kv_last_modified_timestamp: 5 });
    store.seed('texts', 'meta', { kv_last_modified_timestamp: 1 });
    const col = store.collection('texts');
    expect((await col.get({ source: 'cache' })).size).toBe(0);
    const fresh = await col.where('kv_last_modified_timestamp', '>', 2).get();
    expect(fresh.metadata.isFromCache).toBe(false);
    expect(fresh.docs.map((d) => d.id)).toEqual(['EN_GLOBAL']);
    store.offline = true;
    const cached = await col.get();
    expect(cached.metadata.isFromCache).toBe(true);
    expect(cached.docs.map((d) => [d.id, d.data()?.hello])).toEqual([['EN_GLOBAL', 'Hello']]);
    await expect(col.get({ source: 'server' })).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('hands out copies, so a reader cannot change the store', async () => {
    const store = new InMemoryCloudStore();
    store.seed('c', 'd', { m: { x: 1 } });
    const snap = await store.collection('c').doc('d').get();
    (snap.data()?.m as Record<string, number>).x = 2;
    expect(store.serverDocument('c', 'd')).toEqual({ m: { x: 1 } });
  });

  it('refuses bad collection names and document ids', () => {
    const store = new InMemoryCloudStore();
    expect(() => store.collection('a/b')).toThrow(CloudStoreException);
    expect(() => store.collection('ok').doc('x/y')).toThrow(CloudStoreException);
  });
});
