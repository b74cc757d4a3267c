/*
 * Exercises the box stores through their public calls. A shared group runs the same expectations
 * against the IndexedDB and the memory store; further groups cover what only storage can show:
 * batching of writes into transactions, aborted batches, the chunk records, two pages on one box,
 * the move from the earlier layout, and the registry a page may have opened early. Tests that need
 * a restart close one store and open another over the same namespace, and some spy on IndexedDB
 * prototypes to count or break storage calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxStoreNotInitializedError, type BoxEvent, type BoxStore, type LazyBox } from './box_store';
import { IdbBoxStore } from './box_store_browser';
import { ENTRIES_PER_CHUNK } from './box_store_boxes';
import { MemoryBoxStore } from './box_store_memory';

/**
 * Gives each IndexedDB test a namespace of its own, since databases outlive the test that made
 * them.
 */
let counter = 0;
const idbStores: IdbBoxStore[] = [];

/**
 * Pass a namespace to reopen what an earlier store wrote; leave it out for an empty one. The store
 * is remembered so that it is closed even when the test fails half-way.
 */
function idbStore(namespace = `boxes_test_${++counter}`): IdbBoxStore {
  const store = new IdbBoxStore(namespace);
  idbStores.push(store);
  return store;
}

afterEach(async () => {
  // Taking the stores out with splice means the next test does not close them again. Some tests
  // have closed theirs already, so close must bear a second call.
  await Promise.all(idbStores.splice(0).map((s) => s.close()));
});

// The factories hand out a store that is not initialised yet, so each test has to call initialize
// itself. A rule added here binds both implementations.
describe.each([
  ['IndexedDB', (): BoxStore => idbStore()],
  ['memory', (): BoxStore => new MemoryBoxStore()],
])('%s box store', (_name, make) => {
  it('refuses to open a box before it is initialised', async () => {
    await expect(make().openLazyBox('b')).rejects.toBeInstanceOf(BoxStoreNotInitializedError);
  });

  it('stores copies of plain values and lists keys and values in key order', async () => {
    const store = make();
    await store.initialize();
    const box = await store.openLazyBox('accounts_1');
    const value = { id: 7, tags: ['a'], nested: { ok: true } };
    await box.put('k2', value);
    await box.put('k1', 'text');
    value.tags.push('changed after put');

    // The tag pushed after the put must not show: the store took its copy at the put, not at some
    // later write to storage.
    expect(await box.get('k2')).toEqual({ id: 7, tags: ['a'], nested: { ok: true } });
    expect(await box.get('missing')).toBeUndefined();
    expect(await box.containsKey('k1')).toBe(true);
    expect(await box.containsKey('missing')).toBe(false);
    // k2 was put first, yet k1 comes first: the order is by key, not by insertion. The values
    // below follow the same order.
    expect(await box.keys()).toEqual(['k1', 'k2']);
    expect(await box.values()).toEqual(['text', { id: 7, tags: ['a'], nested: { ok: true } }]);

    await box.delete('k1');
    expect(await box.keys()).toEqual(['k2']);
    await box.clear();
    expect(await box.keys()).toEqual([]);
  });

  it('hands back the open box and reports changes, all or of one key', async () => {
    const store = make();
    await store.initialize();
    // Both opens start before either has finished, so the second has to join the pending one; two
    // box objects over one name would not see each other's watchers.
    const [box, again] = await Promise.all([store.openLazyBox('b'), store.openLazyBox('b')]);
    expect(again).toBe(box);
    expect(await store.openLazyBox('b')).toBe(box);

    const all: BoxEvent[] = [];
    const ofA: BoxEvent[] = [];
    box.watch().subscribe((e) => all.push(e));
    box.watch('a').subscribe((e) => ofA.push(e));
    await box.put('a', 1);
    await box.put('b', 2);
    await box.delete('a');
    await box.clear();

    // The clear reports b alone, because a was already deleted: a clear gives one deletion event
    // for each entry still present.
    expect(all).toEqual([
      { key: 'a', value: 1, deleted: false },
      { key: 'b', value: 2, deleted: false },
      { key: 'a', value: undefined, deleted: true },
      { key: 'b', value: undefined, deleted: true },
    ]);
    // One put and one delete of a; the later clear adds nothing for a key that is gone.
    expect(ofA.map((e) => e.deleted)).toEqual([false, true]);
  });

  it('deletes every box, and a box opened afterwards starts empty', async () => {
    const store = make();
    await store.initialize();
    await (await store.openLazyBox('one')).put('k', 1);
    const two = await store.openLazyBox('two');
    await two.put('k', 2);
    let completed = false;
    // Deleting the store ends the streams of its open boxes, so a watcher learns that this box
    // object is finished.
    two.watch().subscribe({ complete: () => (completed = true) });

    await store.deleteFromDisk();

    expect(completed).toBe(true);
    // Opened on the same store without another initialize: after deleteFromDisk the store stays
    // usable.
    const reopened = await store.openLazyBox('one');
    expect(await reopened.keys()).toEqual([]);
  });

  it('reads many entries at once, in the order asked, seeing the writes just made', async () => {
    const store = make();
    await store.initialize();
    const box = await store.openLazyBox('b');
    // Padding to two digits keeps text order equal to number order, k00 to k29.
    for (let i = 0; i < 30; i++) await box.put(`k${String(i).padStart(2, '0')}`, { i });
    // None of these is awaited to its commit before the read.
    await box.put('k05', { i: 'again' });
    await box.delete('k07');
    await box.put('new', ['n']);

    const many = await box.getMany(['k29', 'missing', 'k05', 'k07', 'new', 'k00', 'k29']);
    // The answer has one place per key asked, in that order: undefined for the missing and the
    // deleted key, and k29 filled in twice because it was asked twice.
    expect(many).toEqual([{ i: 29 }, undefined, { i: 'again' }, undefined, ['n'], { i: 0 }, { i: 29 }]);
    expect(await box.getMany([])).toEqual([]);

    // Copies: changing what came back changes nothing stored.
    (many[0] as { i: unknown }).i = 'changed';
    // The first read's object was changed to 'changed', so a store handing out its own object
    // would fail here.
    expect(await box.getMany(['k29'])).toEqual([{ i: 29 }]);
  });
});

describe('IndexedDB box store', () => {
  it('finds boxes of an earlier run, and deletes them even when they are not open', async () => {
    const namespace = `boxes_test_${++counter}`;
    const first = idbStore(namespace);
    await first.initialize();
    await (await first.openLazyBox('old_box')).put('k', 'kept');
    await first.close();

    // Each run closes before the next begins: IndexedDB holds back the deletion of a database
    // while a connection to it is open.
    const second = idbStore(namespace);
    await second.initialize();
    expect(await (await second.openLazyBox('old_box')).get('k')).toBe('kept');
    await second.close();

    const third = idbStore(namespace);
    await third.initialize();
    // This third store has not opened old_box, so the name to delete must come from storage and
    // not from its list of open boxes.
    await third.deleteFromDisk();
    const names = (await indexedDB.databases()).map((d) => d.name);
    expect(names).not.toContain(`${namespace}_box:old_box`);
    expect(await (await third.openLazyBox('old_box')).get('k')).toBeUndefined();
  });

  it('an open begun early and the start-up step share one registry, and a closed store opens again', async () => {
    const store = idbStore();
    // Left pending on purpose of the check: the second initialize runs while the first is still
    // under way, and both must settle on the same registry.
    const early = store.initialize();
    await store.initialize();
    await early;
    await (await store.openLazyBox('box')).put('k', 1);
    await store.close();
    // Close is not final; initialize brings the store back with its entries.
    await store.initialize();
    expect(await (await store.openLazyBox('box')).get('k')).toBe(1);
  });

  it('boxes whose code fails to load fail as a store not open, and the next open loads it again', async () => {
    const namespace = `boxes_test_${++counter}`;
    let offline = true;
    // The second argument loads the code of the boxes. Rejecting it imitates a dynamic import
    // without a network, and the flag lets the same store succeed later.
    const store = new IdbBoxStore(namespace, () =>
      offline ? Promise.reject(new TypeError('Failed to fetch')) : import('./box_store_boxes'),
    );
    idbStores.push(store);
    // Initialising does not need that code, so it succeeds while the loader still fails; the error
    // surfaces at the calls that work on boxes.
    await store.initialize();

    await expect(store.openLazyBox('box')).rejects.toBeInstanceOf(BoxStoreNotInitializedError);
    await expect(store.deleteFromDisk()).rejects.toBeInstanceOf(BoxStoreNotInitializedError);
    offline = false;
    // A remembered rejection would fail here as well, so a failed load must be dropped and the
    // loader called anew.
    await (await store.openLazyBox('box')).put('k', 1);
    expect(await (await store.openLazyBox('box')).get('k')).toBe(1);
  });

  it('writes that follow one another share one transaction, which keeps all but a failed one', async () => {
    const namespace = `boxes_test_${++counter}`;
    const store = idbStore(namespace);
    await store.initialize();
    const box = await store.openLazyBox('box');
    // The spy still calls through to the real method; it is on the prototype because the box's own
    // connection is out of the test's reach.
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    for (let i = 0; i < 200; i++) {
      await box.put(`k${String(i).padStart(3, '0')}`, { i });
      // A read in between sees the write and keeps the transaction going.
      if (i === 50) expect(await box.get('k050')).toEqual({ i: 50 });
      // A function cannot be structured-cloned, so this put rejects. The writes that share its
      // transaction must survive it.
      if (i === 100) await expect(box.put('bad', { run: () => 1 })).rejects.toThrow();
    }
    await box.delete('k000');
    // Filtered before mockRestore, which wipes the recorded calls. Read transactions are left out
    // by their mode.
    const writes = transaction.mock.calls.filter(([, mode]) => mode === 'readwrite');
    transaction.mockRestore();
    // 200 good puts and a delete fit in at most two write transactions; one per write would give
    // more than 200.
    expect(writes.length).toBeLessThanOrEqual(2);
    await store.close();

    const reopened = idbStore(namespace);
    await reopened.initialize();
    const keys = await (await reopened.openLazyBox('box')).keys();
    // 200 entries less the deleted k000 leave 199, and the failed put left no entry, so the first
    // key is k001.
    expect(keys).toHaveLength(199);
    expect(keys[0]).toBe('k001');
    expect(keys).not.toContain('bad');
  });

  it('a long run of writes is committed in steps, in order, and a read in between sees the earlier ones', async () => {
    const namespace = `boxes_test_${++counter}`;
    const store = idbStore(namespace);
    await store.initialize();
    const box = await store.openLazyBox('box');
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    // Counts explicit commits, as opposed to transactions that end by themselves once no request
    // is pending.
    const commit = vi.spyOn(IDBTransaction.prototype, 'commit');
    for (let i = 0; i < 1200; i++) {
      await box.put(`k${String(i).padStart(4, '0')}`, { i });
      // Written again in the next step: the later value wins.
      if (i === 499) await box.put('k0000', { i: 'again' });
      if (i === 700) expect(await box.get('k0000')).toEqual({ i: 'again' });
    }
    // Each full one commits when its transaction has run.
    await box.keys();
    // There are 1201 writes, counting the second one to k0000. The counts below fit steps of 500:
    // two full ones committed explicitly, and a third transaction for the remaining 201.
    const writes = transaction.mock.calls.filter(([, mode]) => mode === 'readwrite').length;
    expect(commit.mock.calls.length).toBe(2);
    expect(writes).toBe(3);
    vi.restoreAllMocks();
    await store.close();

    const reopened = idbStore(namespace);
    await reopened.initialize();
    const again = await reopened.openLazyBox('box');
    // 1201 writes but 1200 keys, as k0000 was written twice; its later value has to win across two
    // transactions, which needs them to be applied in order.
    expect(await again.keys()).toHaveLength(1200);
    expect(await again.get('k0000')).toEqual({ i: 'again' });
    expect(await again.get('k1199')).toEqual({ i: 1199 });
  });

  it('a transaction of writes that aborts fails the next call, and the box goes on after it', async () => {
    const store = idbStore();
    await store.initialize();
    const box = await store.openLazyBox('box');
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    // An awaited put means accepted, not committed: its transaction is still open when the test
    // aborts it below. That is why a loss can surface only at a later call.
    await box.put('kept', 1);
    await box.put('lost', 2);
    // The latest transaction opened is the one that holds both puts.
    const tx = transaction.mock.results.at(-1)?.value as IDBTransaction;
    transaction.mockRestore();
    tx.abort();
    // The abort event is dispatched later, not within abort(), so a listener added now still
    // catches it. Going on sooner would test the box before it could know of the loss.
    await new Promise<void>((resolve) => tx.addEventListener('abort', () => resolve()));

    // Both writes went in one transaction, and are lost with it: the next call says so.
    await expect(box.get('kept')).rejects.toBeDefined();
    // The loss was reported once, by the call before; from here the box answers from storage,
    // where neither write arrived.
    expect(await box.get('kept')).toBeUndefined();
    expect(await box.get('lost')).toBeUndefined();
    await box.put('again', 3);
    expect(await box.keys()).toEqual(['again']);
  });

  it('a read of many entries takes one transaction, and fails after an earlier write was lost', async () => {
    const namespace = `boxes_test_${++counter}`;
    const first = idbStore(namespace);
    await first.initialize();
    const written = await first.openLazyBox('box');
    for (let i = 0; i < 100; i++) await written.put(`k${i}`, i);
    await first.close();

    const store = idbStore(namespace);
    await store.initialize();
    const box = await store.openLazyBox('box');
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    // Asked from k99 down to k0, so an answer in stored order instead of the asked order would
    // fail.
    const keys = Array.from({ length: 100 }, (_, i) => `k${99 - i}`);
    expect(await box.getMany(keys)).toEqual(keys.map((_, i) => 99 - i));
    // One transaction for 100 keys also means that the answer is one consistent view of the box.
    expect(transaction).toHaveBeenCalledTimes(1);
    transaction.mockRestore();

    // A fresh spy, so its last result is the transaction of the put that follows and not that of
    // the read above.
    const writing = vi.spyOn(IDBDatabase.prototype, 'transaction');
    await box.put('lost', 1);
    const tx = writing.mock.results.at(-1)?.value as IDBTransaction;
    writing.mockRestore();
    tx.abort();
    await new Promise<void>((resolve) => tx.addEventListener('abort', () => resolve()));
    // The read fails although k1 was stored long before: a lost batch is reported by the next call
    // whatever keys it asks for. The repeated read then succeeds.
    await expect(box.getMany(['k1', 'lost'])).rejects.toBeDefined();
    expect(await box.getMany(['k1', 'lost'])).toEqual([1, undefined]);
  });

  it('a value the database cannot store fails the put, reports no change and keeps the old value', async () => {
    const store = idbStore();
    await store.initialize();
    const box = await store.openLazyBox('box');
    await box.put('k', 'old');
    const events: BoxEvent[] = [];
    // Subscribed after the first put, so an event seen here could come only from the failing one.
    const subscription = box.watch('k').subscribe((event) => events.push(event));
    await expect(box.put('k', { run: () => 1 })).rejects.toThrow();
    subscription.unsubscribe();
    // Watchers must not hear of a value that was refused, or they would show something the box
    // does not hold.
    expect(events).toEqual([]);
    expect(await box.get('k')).toBe('old');
  });
});

describe('IndexedDB boxes in chunks', () => {
  // Three digits keep text order equal to number order for the up to 100 entries used here, so
  // expected lists can be built by counting.
  const key = (i: number) => `k${String(i).padStart(3, '0')}`;

  /** A store over the namespace, opened, with the box; closed at the end of the test. */
  async function boxOf(namespace: string) {
    const store = idbStore(namespace);
    await store.initialize();
    return { store, box: await store.openLazyBox('box') };
  }

  /** The record keys of the box's database as stored. */
  async function storedChunks(namespace: string): Promise<string[][]> {
    // Reads the database behind the store's back. Without a version number the open takes the
    // version that exists and triggers no upgrade.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(`${namespace}_box:box`);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('open failed'));
    });
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      // The key of a chunk record is itself the list of entry keys in it, so the layout can be
      // checked without loading values.
      const request = db.transaction('chunks').objectStore('chunks').getAllKeys();
      request.onsuccess = () => resolve(request.result);
    });
    // A connection left open could block a later upgrade or deletion of this database.
    db.close();
    return keys as string[][];
  }

  // Closing at the end puts the entries into storage, so the next store over the namespace starts
  // as after a restart.
  async function filled(namespace: string, count: number): Promise<void> {
    const { store, box } = await boxOf(namespace);
    for (let i = 0; i < count; i++) await box.put(key(i), { i });
    await store.close();
  }

  it('keeps the neighbours of entries rewritten or deleted after a restart, each key in one record', async () => {
    const namespace = `boxes_test_${++counter}`;
    await filled(namespace, 100);

    const { store, box } = await boxOf(namespace);
    await box.put(key(10), { i: 'again' });
    // Its chunk is being rewritten: a neighbour still reads.
    expect(await box.get(key(11))).toEqual({ i: 11 });
    await box.delete(key(40));
    // A whole chunk of the first run's, and more.
    for (let i = 60; i < 100; i++) await box.delete(key(i));
    // Sorts between k040, just deleted, and k041, so a new entry lands in the middle of an
    // existing range and not at its end.
    await box.put('k0405', { i: 'between' });
    // k099 was deleted a moment ago; the later put must win over that deletion.
    await box.put(key(99), { i: 'back' });
    expect(await box.get(key(40))).toBeUndefined();
    expect(await box.containsKey(key(41))).toBe(true);
    await store.close();

    const expected = new Map<string, unknown>();
    // 60 keys less k040 are 59; with k0405 and k099 the box must end with 61.
    for (let i = 0; i < 60; i++) if (i !== 40) expected.set(key(i), { i });
    expected.set(key(10), { i: 'again' });
    expected.set('k0405', { i: 'between' });
    expected.set(key(99), { i: 'back' });
    const sorted = [...expected.keys()].sort();

    const again = await boxOf(namespace);
    expect(await again.box.keys()).toEqual(sorted);
    expect(await again.box.values()).toEqual(sorted.map((k) => expected.get(k)));
    // The rewritten and deleted entries' direct neighbours: rewriting a chunk could lose or
    // misplace these first.
    for (const k of [key(9), key(10), key(11), key(39), key(41), key(99)]) {
      expect(await again.box.get(k)).toEqual(expected.get(k));
    }
    expect(await again.box.get(key(60))).toBeUndefined();
    await again.store.close();
    const stored = (await storedChunks(namespace)).flat();
    // Compared as a list and not as a set, so an entry left behind in an old chunk would appear
    // twice and fail.
    expect(stored.sort()).toEqual(sorted);
  });

  it('two pages writing one box keep every entry, each reads the other, and hears of it', async () => {
    const namespace = `boxes_test_${++counter}`;
    const one = await boxOf(namespace);
    // Two stores over one namespace hold separate connections and separate memory, as two pages
    // would.
    const two = await boxOf(namespace);
    const heard: string[] = [];
    two.box.watchOtherPages().subscribe((event) => heard.push(`${event.key}:${JSON.stringify(event.value)}`));
    const expected = new Map<string, unknown>();
    // The map takes the value after each put, so it holds the last writer's: key 1 ends as 'one
    // again', key 3 as 'two' and key 5 as 'one'.
    const put = async (box: LazyBox, i: number, by: string) => {
      await box.put(key(i), { by });
      expected.set(key(i), { by });
    };
    // Each page rewrites entries in the other's chunks, and adds its own, one batch after another.
    for (let i = 0; i < 40; i++) await put(one.box, i, 'one');
    // Asking for the keys closes this page's turn before the other page starts to write.
    await one.box.keys();
    for (let i = 0; i < 40; i += 3) await put(two.box, i, 'two');
    for (let i = 40; i < 60; i++) await put(two.box, i, 'two');
    await two.box.keys();
    // Rewrites 1, 4, 7 up to 58. From 40 on these are entries the other page added, so this page
    // must work on chunks it did not write.
    for (let i = 1; i < 60; i += 3) await put(one.box, i, 'one again');
    await one.box.delete(key(2));
    expected.delete(key(2));
    await one.box.keys();

    const all = Array.from({ length: 60 }, (_, i) => key(i));
    const wanted = all.map((k) => expected.get(k));
    // Both pages must give the same answers, including undefined for the deleted key 2; neither
    // may answer from what it remembers of its own writes.
    expect(await one.box.getMany(all)).toEqual(wanted);
    expect(await two.box.getMany(all)).toEqual(wanted);
    expect(await two.box.containsKey(key(2))).toBe(false);
    // Every entry in exactly one chunk.
    const stored = (await storedChunks(namespace)).flat();
    expect(stored.length).toBe(new Set(stored).size);
    expect(stored.sort()).toEqual([...expected.keys()].sort());
    // News from the other page arrives in its own time, so the test polls for it instead of
    // reading the list at once.
    await vi.waitFor(() => expect(heard).toContain(`${key(1)}:{"by":"one again"}`));
    // A deletion carries no value, which JSON.stringify and the template turn into the text
    // "undefined".
    expect(heard).toContain(`${key(2)}:undefined`);
  });

  it('a read of many reads each chunk once, and waits for a batch that rewrites one of them', async () => {
    const namespace = `boxes_test_${++counter}`;
    await filled(namespace, 40);

    const { box } = await boxOf(namespace);
    // Spied on after the box is open, so reads made while opening are not counted.
    const get = vi.spyOn(IDBObjectStore.prototype, 'get');
    const all = Array.from({ length: 40 }, (_, i) => key(i));
    expect(await box.getMany(all)).toEqual(all.map((_, i) => ({ i })));
    // And the box's generation, in the same transaction.
    expect(get.mock.calls.length).toBeLessThanOrEqual(Math.ceil(40 / ENTRIES_PER_CHUNK) + 1);
    get.mockRestore();

    // Neither batch is stored yet: their chunks are read once they are.
    await box.put(key(5), { i: 'again' });
    await box.delete(key(21));
    // Mixes changed entries with their neighbours: 5 and 21 show the new state, while 4, 6 and 22
    // must come through the rewriting unchanged.
    expect(await box.getMany([key(4), key(6), key(22), key(5), key(21), key(39)])).toEqual([
      { i: 4 },
      { i: 6 },
      { i: 22 },
      { i: 'again' },
      undefined,
      { i: 39 },
    ]);
  });

  it('a batch that fails in storage leaves every entry as it was, also after a restart', async () => {
    const namespace = `boxes_test_${++counter}`;
    await filled(namespace, 40);

    const { store, box } = await boxOf(namespace);
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    // The batch holds one of each kind: a rewrite, a deletion and a new key. Undoing it must
    // restore the first two and drop the third.
    await box.put(key(5), { i: 'lost' });
    await box.delete(key(6));
    await box.put('k100', { i: 'lost' });
    const tx = transaction.mock.results.at(-1)?.value as IDBTransaction;
    transaction.mockRestore();
    tx.abort();
    await new Promise<void>((resolve) => tx.addEventListener('abort', () => resolve()));

    await expect(box.get(key(5))).rejects.toBeDefined();
    // What the box keeps in memory about its chunks must go back too, else it would look for entry
    // 5 in a record that was not stored.
    expect(await box.get(key(5))).toEqual({ i: 5 });
    expect(await box.get(key(6))).toEqual({ i: 6 });
    expect(await box.containsKey('k100')).toBe(false);
    await store.close();

    const again = await boxOf(namespace);
    // A fresh store sees exactly the 40 original keys, so nothing of the batch reached storage.
    expect(await again.box.keys()).toEqual(Array.from({ length: 40 }, (_, i) => key(i)));
    expect(await again.box.get(key(5))).toEqual({ i: 5 });
  });

  it('moves a box of the earlier layout, one record per entry, into chunks at open', async () => {
    const namespace = `boxes_test_${++counter}`;
    const shared = { tags: ['a'] };
    await new Promise<void>((resolve, reject) => {
      // Builds the earlier layout by hand: version 1, with a store named 'entries' that has one
      // record per entry.
      const request = indexedDB.open(`${namespace}_box:box`, 1);
      request.onupgradeneeded = () => {
        const entries = request.result.createObjectStore('entries');
        for (let i = 0; i < 70; i++) entries.put({ i }, key(i));
        // Both fields point at one object. Structured clone keeps such sharing within a value, and
        // the move must keep it as well.
        entries.put({ original: shared, mapped: shared }, 'details');
      };
      request.onsuccess = () => {
        // Creating the chunk store needs a version upgrade, which would wait for as long as this
        // connection stayed open.
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error ?? new Error('open failed'));
    });

    const { store, box } = await boxOf(namespace);
    // 'details' sorts before the keys that begin with k, so it leads the list: 71 entries in
    // total.
    const keys = ['details', ...Array.from({ length: 70 }, (_, i) => key(i))];
    expect(await box.keys()).toEqual(keys);
    expect(await box.get(key(33))).toEqual({ i: 33 });
    const details = (await box.get('details')) as { original: unknown; mapped: unknown };
    expect(details).toEqual({ original: shared, mapped: shared });
    // Identity, not mere equality: a move that went through JSON would give two separate copies
    // and fail here.
    expect(details.original).toBe(details.mapped);
    // An entry that came from the old layout has to be writable like any other and keep its new
    // value after a restart.
    await box.put(key(33), { i: 'new' });
    await store.close();

    const again = await boxOf(namespace);
    expect(await again.box.keys()).toEqual(keys);
    expect(await again.box.get(key(33))).toEqual({ i: 'new' });
    await again.store.close();
    expect((await storedChunks(namespace)).flat().sort()).toEqual(keys);
  });

  it('a move into chunks that fails keeps the earlier layout whole, and the next open moves it', async () => {
    const namespace = `boxes_test_${++counter}`;
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open(`${namespace}_box:box`, 1);
      request.onupgradeneeded = () => {
        const entries = request.result.createObjectStore('entries');
        for (let i = 0; i < 40; i++) entries.put({ i }, key(i));
      };
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error ?? new Error('open failed'));
    });

    // Held so that the replacement can pass the other puts on; calling the spied method from
    // within it would recurse.
    const realPut = IDBObjectStore.prototype.put;
    let chunks = 0;
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      // The second chunk fails: the first one must not stay.
      if (this.name === 'chunks' && ++chunks === 2) throw new DOMException('full', 'QuotaExceededError');
      return realPut.apply(this, args);
    });
    const first = idbStore(namespace);
    await first.initialize();
    await expect(first.openLazyBox('box')).rejects.toBeDefined();
    // The move stopped at the failing put and did not go on to further chunks. It also shows that
    // 40 entries need more than one chunk, without which the failure would not occur.
    expect(chunks).toBe(2);
    put.mockRestore();
    await first.close();

    const { store, box } = await boxOf(namespace);
    // The first, a middle and the last entry: the retry must start again from the whole old
    // layout, not from where the first attempt broke off.
    expect(await box.getMany([key(0), key(20), key(39)])).toEqual([{ i: 0 }, { i: 20 }, { i: 39 }]);
    expect(await box.keys()).toHaveLength(40);
    await store.close();
  });
});

describe('the registry opened by the page before the code loaded', () => {
  type Page = { __karveloBoxRegistry?: Promise<IDBDatabase | null> };
  // The page leaves its early open as a promise on the global object; null stands for an open that
  // failed.
  const page = globalThis as Page;
  // Makes a database with or without one object store, which is enough to imitate both a usable
  // registry and a wrong one.
  const opened = (name: string, store?: string) =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => {
        if (store) request.result.createObjectStore(store);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('open failed'));
    });

  const deleted = (name: string) =>
    new Promise((resolve) => (indexedDB.deleteDatabase(name).onsuccess = resolve));

  afterEach(() => {
    // A promise left here would be picked up by the next store that uses the default namespace.
    page.__karveloBoxRegistry = undefined;
    vi.restoreAllMocks();
  });

  it.each([
    ['a registry as the store makes it', 'boxes', 0],
    ['nothing (its open failed)', null, 1],
    ['a database without the registry', 'other', 1],
  ] as const)('is taken over when it is %s, else opened again', async (_name, made, ownOpens) => {
    // The early database has a name of its own, so opens of 'karvelo_boxes' counted below can come
    // only from the store: none if it takes the early one over, one if it has to open its registry
    // itself.
    page.__karveloBoxRegistry =
      made === null ? Promise.resolve(null) : opened('karvelo_early_probe', made === 'boxes' ? 'boxes' : 'x');
    const open = vi.spyOn(indexedDB, 'open');
    // No namespace: the early registry is meant for the default one, and a store of another name
    // ignores it.
    const store = new IdbBoxStore();
    await store.initialize();
    expect(open.mock.calls.filter(([name]) => name === 'karvelo_boxes')).toHaveLength(ownOpens);
    // Taken off the global in all three cases, so that a later store cannot take over a connection
    // that this one may have closed.
    expect(page.__karveloBoxRegistry).toBeUndefined();
    // Either way the store works on its registry.
    await (await store.openLazyBox('box')).put('k', 1);
    await store.close();
    // These names are fixed, unlike the counted namespaces, so they are deleted or the next row
    // would find this one's data. The store is closed first because an open connection would hold
    // the deletion back.
    await Promise.all(['karvelo_boxes', 'karvelo_box:box', 'karvelo_early_probe'].map(deleted));
  });

  it('is left alone by a store of another namespace', async () => {
    const early = Promise.resolve(null);
    page.__karveloBoxRegistry = early;
    await idbStore().initialize();
    // The very same promise must still be there for the store it belongs to.
    expect(page.__karveloBoxRegistry).toBe(early);
  });
});

describe('memory box store', () => {
  it('fails opening the chosen names and shares its backing with a restarted store', async () => {
    const store = new MemoryBoxStore();
    await store.initialize();
    // Decides by name which opens fail, so one broken box can be tested beside working ones.
    store.failOpen = (name) => name === 'bad';
    await expect(store.openLazyBox('bad')).rejects.toThrow('bad');
    await (await store.openLazyBox('good')).put('k', 1);
    // Failed opens are recorded too, in the order they were tried.
    expect(store.openAttempts).toEqual(['bad', 'good']);

    // Handing over the backing plays the part of the disk: a new store with none of the old one's
    // open boxes still finds the entries.
    const restarted = new MemoryBoxStore(store.backing);
    await restarted.initialize();
    expect(await (await restarted.openLazyBox('good')).get('k')).toBe(1);
  });
});
