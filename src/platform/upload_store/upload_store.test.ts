/*
 * Runs one contract test against both the memory and the IndexedDB store, so the two must behave
 * alike. Each case supplies a fresh store and, for IndexedDB, a way to open a second one over the
 * same database.
 */
import { describe, expect, it } from 'vitest';

import type { PendingUploadStore } from './upload_store';
import { IdbPendingUploadStore } from './upload_store_browser';
import { MemoryPendingUploadStore } from './upload_store_memory';

let counter = 0;

describe.each([
  ['memory', () => ({ store: new MemoryPendingUploadStore(), reopen: null })],
  [
    'IndexedDB',
    () => {
      // The counter gives each run its own database, so entries from an earlier one cannot show
      // up.
      const name = `pending_uploads_test_${++counter}`;
      return { store: new IdbPendingUploadStore(name), reopen: () => new IdbPendingUploadStore(name) };
    },
  ],
] as const)('the %s pending-upload store', (_name, make) => {
  it('keeps a recorded file until it is removed, tells an unknown reference apart, and hands out copies', async () => {
    const { store, reopen } = make() as {
      store: PendingUploadStore;
      reopen: (() => PendingUploadStore) | null;
    };
    const bytes = new Uint8Array([1, 2, 3]);
    await store.keep('ref-1', { name: 'a.jpg', bytes });
    // Changing the caller's array after `keep` must not alter the stored bytes.
    bytes[0] = 9;
    expect(await store.lookUp('other')).toEqual({ recorded: false });

    // A second instance finds the file only if it reached the database; the memory store has no
    // such second view and is read directly.
    const again = reopen ? reopen() : store;
    const found = await again.lookUp('ref-1');
    expect(found).toEqual({ recorded: true, file: { name: 'a.jpg', bytes: new Uint8Array([1, 2, 3]) } });

    await again.remove('ref-1');
    expect(await again.lookUp('ref-1')).toEqual({ recorded: false });
  });
});
