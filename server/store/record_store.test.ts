/** The record store on disk: what was written comes back after a restart, whatever a kill left behind. */
import { appendFileSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { JOURNAL_FILE_NAME, RecordStore, StoredMap } from './record_store';

let folder: string;

// A new folder for each test, so no journal is replayed into another test.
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
    // `get` hands out the object held in the map. Changing it reaches neither the store nor the
    // journal until `save` writes it.
    const changed = users.get(2) as { name: string };
    changed.name = 'b2';
    users.save(2);
    users.delete(1);
    // No close: the process is gone.
    const again = new StoredMap<number, { name: string }>(RecordStore.inFolder(folder), 'user', true);
    // The journal holds keys as strings; the `true` passed above turns "2" back into the number 2.
    expect([...again]).toEqual([[2, { name: 'b2' }]]);
  });

  it('drops a line a kill cut short and keeps writing after it', () => {
    const store = RecordStore.inFolder(folder);
    store.write('t', 'kept', 1);
    store.close();
    // Unfinished JSON without a newline, as a write stopped midway leaves it.
    appendFileSync(join(folder, JOURNAL_FILE_NAME), '{"t":"t","k":"torn","v":{"a":');
    const reopened = RecordStore.inFolder(folder);
    expect(reopened.entries('t')).toEqual([['kept', 1]]);
    reopened.write('t', 'after', 2);
    // Opening rewrote the journal without the torn text. Had it stayed, the next line would have
    // been joined to it and lost as well on this third load.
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
    // Opened just for the compaction that ends every load: 200 lines for one key become a single
    // line of 41 bytes.
    RecordStore.inFolder(folder);
    const lines = readFileSync(join(folder, JOURNAL_FILE_NAME), 'utf8').trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(statSync(join(folder, JOURNAL_FILE_NAME)).size).toBeLessThan(100);
  });

  it('keeps large values in the journal only, and gives them back through compactions and restarts', () => {
    const gc = collectGarbage();
    const store = RecordStore.inFolder(folder);
    // One MiB of text, far above the 16 KiB limit, so memory keeps just the offset and length of
    // its line. Eight such lines pass the 8 MiB threshold and bring the first compaction.
    const body = (i: number) => ({ i, text: String(i).padEnd(1024 * 1024, '.') });
    gc();
    const before = process.memoryUsage().heapUsed;
    // 40 MB of bodies: the journal compacts several times on the way.
    for (let i = 0; i < 40; i++) store.write('feedback', `f${i}`, { kind: 'FEEDBACK', body: body(i) });
    store.write('small', 'k', { n: 1 });
    gc();
    // Holding the bodies would take about 40 MiB, so staying under 10 shows they were let go.
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(10 * 1024 * 1024);
    expect(store.get('feedback', 'f7')).toEqual({ kind: 'FEEDBACK', body: body(7) });
    // Appends a line without a value; on replay it removes the earlier f7, leaving 39 of 40.
    store.write('feedback', 'f7', undefined);
    const reopened = RecordStore.inFolder(folder);
    const entries = reopened.entries('feedback');
    expect(entries.map(([key]) => key)).toHaveLength(39);
    expect(entries.find(([key]) => key === 'f39')?.[1]).toEqual({ kind: 'FEEDBACK', body: body(39) });
    expect(reopened.get('feedback', 'f7')).toBeUndefined();
    expect(reopened.get('small', 'k')).toEqual({ n: 1 });
  });
});

/** The engine's own collector, so a memory reading is not blurred by garbage. */
function collectGarbage(): () => void {
  // The flag must be set before the new context is made, since `gc` is put into contexts created
  // afterwards.
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}
