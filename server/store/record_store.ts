/**
 * The backend's own records (users, sessions, codes, media metadata...) as named tables of JSON
 * values. In memory for tests; on disk an append-only journal: every write is one JSON line,
 * flushed with fsync before the call returns, so an acknowledged write survives a kill. A start
 * replays the journal (a line cut short by a kill is dropped) and rewrites it compacted.
 */
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
  writeSync,
} from 'node:fs';
import { dirname, join } from 'node:path';

/** A value kept only in the journal: where its line starts and how many bytes it has. */
class OnDisk {
  constructor(
    readonly offset: number,
    readonly length: number,
  ) {}
}

type Tables = Map<string, Map<string, unknown>>;

interface JournalLine {
  t: string;
  k: string;
  v?: unknown;
}

/** Compact once the journal has grown this much beyond what it last held. */
const COMPACT_AFTER_BYTES = 8 * 1024 * 1024;
/**
 * A value whose journal line is longer than this is not kept in memory once it is on disk (a
 * pushed body recorded for the record, say); it is read back from the journal when asked for.
 */
export const LARGE_RECORD_BYTES = 16 * 1024;

export const JOURNAL_FILE_NAME = 'records.jsonl';

export class RecordStore {
  private readonly tables: Tables = new Map();
  private fd: number | null = null;
  /** The journal's length, where the next line starts. */
  private size = 0;
  private written = 0;
  private compactAt = COMPACT_AFTER_BYTES;

  private constructor(private readonly file: string | null) {}

  /** A store that lives as long as the process. */
  static inMemory(): RecordStore {
    return new RecordStore(null);
  }

  /** The store kept in `folder` (made when missing), loaded before this returns. */
  static inFolder(folder: string): RecordStore {
    mkdirSync(folder, { recursive: true });
    const store = new RecordStore(join(folder, JOURNAL_FILE_NAME));
    store.load();
    return store;
  }

  get persistent(): boolean {
    return this.file !== null;
  }

  get(table: string, key: string): unknown {
    return this.resolve(this.tables.get(table)?.get(key));
  }

  entries(table: string): [string, unknown][] {
    return [...(this.tables.get(table) ?? new Map<string, unknown>())].map(([key, value]) => [
      key,
      this.resolve(value),
    ]);
  }

  /** A value as stored: read back from the journal when only its place is kept. */
  private resolve(value: unknown): unknown {
    if (!(value instanceof OnDisk)) return value;
    const bytes = Buffer.alloc(value.length);
    readSync(this.fd as number, bytes, 0, value.length, value.offset);
    return (JSON.parse(bytes.toString('utf8')) as JournalLine).v;
  }

  /** Stores a JSON value (`undefined` deletes); durable when this returns. */
  write(table: string, key: string, value: unknown): void {
    let rows = this.tables.get(table);
    if (!rows) {
      rows = new Map();
      this.tables.set(table, rows);
    }
    const line: JournalLine = value === undefined ? { t: table, k: key } : { t: table, k: key, v: value };
    const bytes = this.fd === null ? null : Buffer.from(`${JSON.stringify(line)}\n`, 'utf8');
    if (value === undefined) rows.delete(key);
    else if (bytes !== null && bytes.length > LARGE_RECORD_BYTES) {
      rows.set(key, new OnDisk(this.size, bytes.length - 1));
    }
    // A copy, so a later change to the caller's object is not stored without a write.
    else rows.set(key, JSON.parse(JSON.stringify(value)) as unknown);
    if (this.fd === null || bytes === null) return;
    writeSync(this.fd, bytes);
    fsyncSync(this.fd);
    this.size += bytes.length;
    this.written += bytes.length;
    if (this.written > this.compactAt) this.compact();
  }

  close(): void {
    if (this.fd !== null) closeSync(this.fd);
    this.fd = null;
  }

  private load(): void {
    const file = this.file as string;
    if (existsSync(file)) {
      const lines = readFileSync(file, 'utf8').split('\n');
      for (const text of lines) {
        if (text.trim() === '') continue;
        let line: JournalLine;
        try {
          line = JSON.parse(text) as JournalLine;
        } catch {
          // The tail of a write a kill cut short; it was never acknowledged.
          continue;
        }
        if (typeof line?.t !== 'string' || typeof line.k !== 'string') continue;
        let rows = this.tables.get(line.t);
        if (!rows) {
          rows = new Map();
          this.tables.set(line.t, rows);
        }
        if (line.v === undefined) rows.delete(line.k);
        else rows.set(line.k, line.v);
      }
    }
    this.compact();
  }

  /** Rewrites the journal with only the live records: written aside, flushed, then renamed over. */
  private compact(): void {
    const file = this.file as string;
    const aside = `${file}.compacting`;
    const fd = openSync(aside, 'w');
    let size = 0;
    for (const [table, rows] of this.tables) {
      for (const [key, stored] of rows) {
        // A value kept on disk is read from the old journal, which stays open until the rename.
        const value = this.resolve(stored);
        const bytes = Buffer.from(`${JSON.stringify({ t: table, k: key, v: value })}\n`, 'utf8');
        writeSync(fd, bytes);
        if (bytes.length > LARGE_RECORD_BYTES) rows.set(key, new OnDisk(size, bytes.length - 1));
        size += bytes.length;
      }
    }
    fsyncSync(fd);
    closeSync(fd);
    if (this.fd !== null) closeSync(this.fd);
    renameSync(aside, file);
    syncFolder(dirname(file));
    // Appended to, and read back where a large value sits.
    this.fd = openSync(file, 'a+');
    this.size = size;
    this.written = 0;
    this.compactAt = Math.max(COMPACT_AFTER_BYTES, size * 2);
  }
}

/** Makes a rename in `folder` durable. */
export function syncFolder(folder: string): void {
  try {
    const fd = openSync(folder, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch {
    // Some file systems cannot sync a folder; the rename itself is still atomic.
  }
}

/**
 * One table as a Map, loaded from the store and written through on `set`, `delete` and `clear`.
 * A value changed in place is stored by `save(key)`.
 */
export class StoredMap<K extends string | number, V> extends Map<K, V> {
  private ready = false;

  constructor(
    private readonly store: RecordStore,
    private readonly table: string,
    private readonly numericKeys: boolean,
  ) {
    super();
    for (const [key, value] of store.entries(table)) {
      super.set((numericKeys ? Number(key) : key) as K, value as V);
    }
    this.ready = true;
  }

  override set(key: K, value: V): this {
    super.set(key, value);
    // Map's constructor calls set before the fields exist.
    if (this.ready) this.store.write(this.table, String(key), value);
    return this;
  }

  override delete(key: K): boolean {
    const had = super.delete(key);
    if (had) this.store.write(this.table, String(key), undefined);
    return had;
  }

  override clear(): void {
    for (const key of [...this.keys()]) this.delete(key);
  }

  /** Stores the current value of a key again, after it was changed in place. */
  save(key: K): void {
    const value = super.get(key);
    if (value !== undefined) this.store.write(this.table, String(key), value);
  }
}
