/** The record store on disk: what was written comes back after a restart, whatever a kill left behind. */
import { appendFileSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { JOURNAL_FILE_NAME, RecordStore, StoredMap } from './record_store';

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'record-store-'));
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

describe('record store', () => {
  it('gives back writes, changes and deletes after a restart without a close', () => {
    const store = RecordStore.inFolder(folder);
    const users = new StoredMap<number, { name: string }>(store, 'user', true);
    users.set(1, { name: 'a' });
    users.set(2, { name: 'b' });
    const changed = users.get(2) as { name: string };
    changed.name = 'b2';
    users.save(2);
    users.delete(1);
    // No close: the process is gone.
    const again = new StoredMap<number, { name: string }>(RecordStore.inFolder(folder), 'user', true);
    expect([...again]).toEqual([[2, { name: 'b2' }]]);
  });

  it('drops a line a kill cut short and keeps writing after it', () => {
    const store = RecordStore.inFolder(folder);
    store.write('t', 'kept', 1);
    store.close();
    appendFileSync(join(folder, JOURNAL_FILE_NAME), '{"t":"t","k":"torn","v":{"a":');
    const reopened = RecordStore.inFolder(folder);
    expect(reopened.entries('t')).toEqual([['kept', 1]]);
    reopened.write('t', 'after', 2);
    expect(RecordStore.inFolder(folder).entries('t')).toEqual([
      ['kept', 1],
      ['after', 2],
    ]);
  });

  it('stores a copy, not the caller’s object, and compacts the journal on open', () => {
    const store = RecordStore.inFolder(folder);
    const value = { n: 1 };
    for (let i = 0; i < 200; i++) store.write('t', 'same', { ...value, i });
    value.n = 99;
    expect(store.get('t', 'same')).toEqual({ n: 1, i: 199 });
    RecordStore.inFolder(folder);
    const lines = readFileSync(join(folder, JOURNAL_FILE_NAME), 'utf8').trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(statSync(join(folder, JOURNAL_FILE_NAME)).size).toBeLessThan(100);
  });
});
