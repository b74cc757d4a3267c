/*
 * Exercises read-modify-save of a transit document against an in-memory store, using a small
 * subclass that counts per key. A test reads an entity at the stored revision, often puts another
 * version into the store behind its back, and then checks both the answer of the save and what
 * ended up stored. Such a put makes the entity's revision stale, which is how the conflicts are
 * produced. Later cases replace store methods to control exactly when a read or a save happens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../../core/clock';
import { ParsingUtils } from '../../../core/parsing';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { DocumentStoreRegistry } from '../document_store';
import { InMemoryDocumentStore } from '../../../../tests/support/in_memory_document_store';
import { TransitBaseEntity, TRANSIT_SAVE_RETRIES } from './base';

let env: DocumentTestEnvironment;
const ID = 'transit-form-data';

/** A kind that counts per key in "counts". */
class CountingTransit extends TransitBaseEntity {
  /**
   * The revision given here is the one a save is checked against, so it has to come from the same
   * read as the map.
   */
  static fromJSON(map: Record<string, unknown>, docId: string, rev: string): CountingTransit {
    const entity = new CountingTransit(docId, rev);
    entity.setFieldValues(map);
    return entity;
  }

  bump(key: string): Promise<boolean> {
    // The count is taken from the request handed in, not from a field of the entity, so the edit
    // can run again on a reloaded document and still add exactly one to what is stored there.
    return this.editAndSave((request) => {
      const counts = ParsingUtils.mapFrom(request['counts']);
      counts[key] = ParsingUtils.intFrom(counts[key]) + 1;
      // The entry was changed in a copy; without putting it back the new count would be lost.
      request['counts'] = counts;
    });
  }
}

/**
 * _serverVersion and channels have no field in the entity. They show whether keys it does not know
 * survive a save.
 */
const serverDocument = {
  documentType: 'USER_TRANSIT',
  lastModifiedUtcTimestampMillis: 1_710_000_000_000,
  request: { counts: { a: 1 } },
  subType: 'FORM_DATA',
  userActionUtcTimestampMillis: 1_709_000_000_000,
  userDocumentHandle: 'doc-handle-1',
  userId: 4711,
  _serverVersion: 'v9',
  channels: ['user-4711'],
};

async function readEntity(): Promise<CountingTransit> {
  const stored = await env.stored(ID);
  return CountingTransit.fromJSON(stored.properties, ID, stored.rev);
}

async function storedRequest(): Promise<Record<string, unknown>> {
  return ParsingUtils.mapFrom((await env.stored(ID)).properties['request']);
}

beforeEach(() => {
  env = setUpDocumentTest();
  env.store.put(ID, serverDocument);
});

afterEach(() => env.restore());

describe('read-modify-save of a transit document', () => {
  it("keeps the server's other keys and the timestamps", async () => {
    const entity = await readEntity();
    expect(await entity.bump('a')).toBe(true);
    const stored = (await env.stored(ID)).properties;
    // Compares the whole document, so a lost key or a changed timestamp fails as surely as a wrong
    // count.
    expect(stored).toEqual({ ...serverDocument, request: { counts: { a: 2 } } });
  });

  it('reads a request stored as JSON text and saves it back as a map', async () => {
    env.store.put(ID, { ...serverDocument, request: '{"counts":{"a":5}}' });
    const entity = await readEntity();
    expect(entity.request).toEqual({ counts: { a: 5 } });
    await entity.bump('b');
    expect(await storedRequest()).toEqual({ counts: { a: 5, b: 1 } });
  });

  it('starts a new request when the stored one is not a map', async () => {
    env.store.put(ID, { ...serverDocument, request: [1, 2] });
    const entity = await readEntity();
    await entity.bump('a');
    // An array is no map, so the request starts empty and the missing count is read as 0, giving 0
    // + 1 = 1.
    expect(await storedRequest()).toEqual({ counts: { a: 1 } });
  });

  it('does not overwrite a revision that arrived after the read: it applies the change again', async () => {
    const entity = await readEntity();
    // The server changes the document between our read and our save.
    env.store.put(ID, {
      ...serverDocument,
      request: { counts: { a: 1, server: 7 } },
      lastModifiedUtcTimestampMillis: 5,
    });
    expect(await entity.bump('a')).toBe(true);
    // The first attempt made 2 from the old document and met a conflict. The edit then ran on the
    // reloaded a of 1, so a is 2, not 3, and the server's entry is still there.
    expect(await storedRequest()).toEqual({ counts: { a: 2, server: 7 } });
    // The entity has to hold the new revision, or its next save would conflict with its own write.
    expect(entity.rev).toBe((await env.stored(ID)).rev);
    expect(entity.lastModifiedUtcTimestampMillis).toBe(5);
  });

  it('keeps both changes when two edits of one entity overlap', async () => {
    const entity = await readEntity();
    // Both edits change the entity's request before either promise is awaited. Each must count
    // once: a goes from 1 to 2, b from 0 to 1.
    const first = entity.bump('a');
    const second = entity.bump('b');
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(await storedRequest()).toEqual({ counts: { a: 2, b: 1 } });
  });

  it('applies each of two overlapping edits once when the store reads the document late', async () => {
    // A database call that takes the document only after a wait, as the database service does.
    const lateStore = new InMemoryDocumentStore();
    // Keeps the original method under its own name and bound to its store; calling
    // lateStore.saveDocument inside the replacement would call the replacement again without end.
    const save = lateStore.saveDocument.bind(lateStore);
    lateStore.saveDocument = async (...args) => {
      // By the time this wait ends the second bump has already applied its edit, so the two
      // overlap before the store takes a document.
      await flushMicrotasks();
      return save(...args);
    };
    lateStore.put(ID, serverDocument);
    DocumentStoreRegistry.register(lateStore);
    const stored = await lateStore.getDocument(ID);
    const entity = CountingTransit.fromJSON(stored?.properties ?? {}, ID, stored?.rev ?? '');

    expect(await Promise.all([entity.bump('a'), entity.bump('b')])).toEqual([true, true]);
    // Reads from lateStore directly, because env still refers to the store it was set up with.
    expect(ParsingUtils.mapFrom((await lateStore.getDocument(ID))?.properties['request'])).toEqual({
      counts: { a: 2, b: 1 },
    });
  });

  it('gives up after a bounded number of conflicts without overwriting', async () => {
    const entity = await readEntity();
    const realGet = env.store.getDocument.bind(env.store);
    let interleaved = 0;
    // Each reload is followed at once by another write. The entity receives the document as it was
    // before that write, so its next save is already out of date and conflicts again.
    env.store.getDocument = async (id) => {
      const doc = await realGet(id);
      interleaved++;
      env.store.put(ID, { ...serverDocument, request: { counts: { a: 100 + interleaved } } });
      return doc;
    };
    env.store.put(ID, { ...serverDocument, request: { counts: { a: 100 } } });
    expect(await entity.bump('a')).toBe(false);
    // The first save and three retries make four saves. A reload follows each of the first three
    // conflicts, and the fourth ends the loop before reloading, hence three reads.
    expect(interleaved).toBe(TRANSIT_SAVE_RETRIES);
    // What remains is the last interleaved write, 100 + 3 = 103, without the entity's increment.
    expect(await storedRequest()).toEqual({ counts: { a: 100 + TRANSIT_SAVE_RETRIES } });
  });

  it('answers false when the document was deleted meanwhile, or after logout', async () => {
    const entity = await readEntity();
    await env.store.deleteDocument(ID);
    expect(await entity.bump('a')).toBe(false);
    // A failed edit must not bring the deleted document back.
    expect(env.store.ids).toEqual([]);

    env.store.put(ID, serverDocument);
    const again = await readEntity();
    env.logout();
    expect(await again.bump('a')).toBe(false);
  });

  it('refuses a plain save over a newer revision', async () => {
    const entity = await readEntity();
    env.store.put(ID, { ...serverDocument, request: { counts: { a: 9 } } });
    // A plain save has no edit to apply again, so it cannot merge and has to leave the newer count
    // of 9 alone.
    expect(await entity.save()).toBe(false);
    expect(await storedRequest()).toEqual({ counts: { a: 9 } });
  });
});

describe('reading the common fields', () => {
  it.each<[string, Record<string, unknown>, Partial<TransitBaseEntity>]>([
    [
      'an empty map',
      {},
      { documentType: '', subType: '', userId: 0, request: {}, lastModifiedUtcTimestampMillis: 0 },
    ],
    [
      'mistyped values',
      {
        documentType: 1,
        userId: 'x',
        userActionUtcTimestampMillis: '12',
        request: 'nope',
        userDocumentHandle: [],
      },
      {
        documentType: '1',
        userId: 0,
        userActionUtcTimestampMillis: 12,
        request: {},
        userDocumentHandle: '[]',
      },
    ],
  ])('reads %s', (_label, map, expected) => {
    // Loose values are converted where possible: the number 1 becomes '1' and the text '12'
    // becomes 12, while a userId of 'x' falls back to 0. Fields a row does not list are not
    // compared.
    expect(CountingTransit.fromJSON(map, 'id', '')).toMatchObject(expected);
  });
});
