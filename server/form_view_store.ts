/**
 * What host pages without a worker keep on the form host for their views: files on disk, one
 * folder per view (its name under the form host, then its prefix), with only their sizes and
 * types in memory. Each view belongs to the user whose capability first wrote it; a view, a user
 * and the whole store each have a byte quota, and a write over one is refused: no view is ever
 * evicted to make room, so one user's writes never cost another user's views. Views end when
 * dropped or after their lifetime. What a restart finds is read back from each view's index; a
 * view whose index is missing or torn is removed.
 */
import { createWriteStream } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import {
  PREFIX_PATTERN,
  VIEW_LABEL_PATTERN,
} from '../src/platform/local_assets_server/form_host/form_host_protocol';
import type { StoredEntry } from '../src/platform/local_assets_server/form_host/form_view_answer';

export interface FormViewLimits {
  entryBytes: number;
  viewBytes: number;
  userBytes: number;
  totalBytes: number;
  lifetimeMs: number;
}

/** Why a write was not kept; "notYours": the view belongs to another user. */
export type FormViewRefusal = 'tooLarge' | 'viewFull' | 'userFull' | 'storeFull' | 'notYours';

interface EntryIndex {
  file: string;
  size: number;
  contentType: string;
}

interface ViewIndex {
  owner: number;
  created: number;
  next: number;
  entries: Array<[string, EntryIndex]>;
}

interface View {
  owner: number;
  created: number;
  next: number;
  bytes: number;
  entries: Map<string, EntryIndex>;
  folder: string;
  /** Writes of one view go one after another, so its index is always the latest. */
  queue: Promise<unknown>;
}

const INDEX = 'index.json';
/** Files one view may hold, whatever their sizes. */
export const MAX_VIEW_ENTRIES = 4096;

class TooLarge extends Error {}

function isIndex(value: unknown): value is ViewIndex {
  const index = value as ViewIndex | null;
  return (
    typeof index === 'object' &&
    index !== null &&
    Number.isSafeInteger(index.owner) &&
    Number.isFinite(index.created) &&
    Number.isSafeInteger(index.next) &&
    Array.isArray(index.entries) &&
    index.entries.every(
      (entry) =>
        Array.isArray(entry) &&
        typeof entry[0] === 'string' &&
        typeof entry[1]?.file === 'string' &&
        /^e\d+$/.test(entry[1].file) &&
        Number.isSafeInteger(entry[1].size) &&
        typeof entry[1].contentType === 'string',
    )
  );
}

export class FormViewStore {
  private readonly views = new Map<string, View>();
  private total = 0;
  private readonly used = new Map<number, number>();

  private constructor(
    private readonly folder: string,
    private readonly limits: FormViewLimits,
    private readonly now: () => number,
  ) {}

  /** Opens the store in `folder`, reading back the views a previous run left there. */
  static async open(folder: string, limits: FormViewLimits, now: () => number): Promise<FormViewStore> {
    const store = new FormViewStore(folder, limits, now);
    await mkdir(folder, { recursive: true });
    for (const label of await readdir(folder)) {
      const labelFolder = join(folder, label);
      if (!VIEW_LABEL_PATTERN.test(label)) {
        await rm(labelFolder, { recursive: true, force: true });
        continue;
      }
      for (const prefix of await readdir(labelFolder)) {
        const viewFolder = join(labelFolder, prefix);
        const index = PREFIX_PATTERN.test(prefix) ? await readIndex(viewFolder) : null;
        if (!index || now() - index.created > limits.lifetimeMs) {
          await rm(viewFolder, { recursive: true, force: true });
          continue;
        }
        store.add(`${label}/${prefix}`, {
          owner: index.owner,
          created: index.created,
          next: index.next,
          bytes: index.entries.reduce((sum, [, entry]) => sum + entry.size, 0),
          entries: new Map(index.entries),
          folder: viewFolder,
          queue: Promise.resolve(),
        });
      }
    }
    return store;
  }

  /** Bytes the user's views hold. */
  usedBy(owner: number): number {
    return this.used.get(owner) ?? 0;
  }

  /**
   * Keeps `body` under `key` of the view for `owner`; null once kept, otherwise why not. The
   * body streams to disk; it is counted against the quotas as it arrives.
   */
  put(
    label: string,
    prefix: string,
    owner: number,
    key: string,
    body: Readable,
    contentType: string,
    declaredBytes: number | null,
  ): Promise<FormViewRefusal | null> {
    this.dropExpired();
    const id = `${label}/${prefix}`;
    let view = this.views.get(id);
    if (view && view.owner !== owner) return Promise.resolve('notYours');
    if (declaredBytes !== null) {
      const refusal = this.refusalFor(view, owner, key, declaredBytes);
      if (refusal) return Promise.resolve(refusal);
    }
    if (!view) {
      view = {
        owner,
        created: this.now(),
        next: 0,
        bytes: 0,
        entries: new Map(),
        folder: join(this.folder, label, prefix),
        queue: Promise.resolve(),
      };
      this.add(id, view);
    }
    const target = view;
    const step = target.queue.then(() => this.write(id, target, key, body, contentType));
    target.queue = step.catch(() => undefined);
    return step;
  }

  /** The view's entry under `key`; null when it is not there (or its view ran out). */
  async get(label: string, prefix: string, key: string): Promise<StoredEntry | null> {
    const view = this.views.get(`${label}/${prefix}`);
    if (!view || this.now() - view.created > this.limits.lifetimeMs) return null;
    const entry = view.entries.get(key);
    if (!entry) return null;
    try {
      return {
        body: new Uint8Array(await readFile(join(view.folder, entry.file))),
        contentType: entry.contentType,
      };
    } catch {
      return null;
    }
  }

  /** Drops the owner's view; false when the view is another user's. */
  async drop(label: string, prefix: string, owner: number): Promise<boolean> {
    const id = `${label}/${prefix}`;
    const view = this.views.get(id);
    if (!view) return true;
    if (view.owner !== owner) return false;
    await this.remove(id, view);
    return true;
  }

  private refusalFor(
    view: View | undefined,
    owner: number,
    key: string,
    size: number,
  ): FormViewRefusal | null {
    if (size > this.limits.entryBytes) return 'tooLarge';
    // Empty files cost no bytes, but each costs a line of the view's index.
    if (view && !view.entries.has(key) && view.entries.size >= MAX_VIEW_ENTRIES) return 'viewFull';
    const before = view?.entries.get(key)?.size ?? 0;
    const grows = size - before;
    if ((view?.bytes ?? 0) + grows > this.limits.viewBytes) return 'viewFull';
    if (this.usedBy(owner) + grows > this.limits.userBytes) return 'userFull';
    if (this.total + grows > this.limits.totalBytes) return 'storeFull';
    return null;
  }

  private async write(
    id: string,
    view: View,
    key: string,
    body: Readable,
    contentType: string,
  ): Promise<FormViewRefusal | null> {
    await mkdir(view.folder, { recursive: true });
    const file = `e${view.next++}`;
    const path = join(view.folder, file);
    const part = `${path}.part`;
    const limit = this.limits.entryBytes;
    let size = 0;
    const refuse = async (refusal: FormViewRefusal): Promise<FormViewRefusal> => {
      await rm(part, { force: true });
      if (view.entries.size === 0) await this.remove(id, view);
      return refusal;
    };
    try {
      await pipeline(
        body,
        async function* (chunks: AsyncIterable<Buffer>) {
          for await (const chunk of chunks) {
            size += chunk.length;
            if (size > limit) throw new TooLarge();
            yield chunk;
          }
        },
        createWriteStream(part),
      );
    } catch (error) {
      if (error instanceof TooLarge) return refuse('tooLarge');
      await refuse('tooLarge');
      throw error;
    }
    const refusal = this.refusalFor(view, view.owner, key, size);
    if (refusal) return refuse(refusal);
    const old = view.entries.get(key);
    // Counted before the first wait, so writes of the user's other views see it.
    const grows = size - (old?.size ?? 0);
    this.count(id, view, grows);
    try {
      await rename(part, path);
    } catch (error) {
      this.count(id, view, -grows);
      await rm(part, { force: true });
      throw error;
    }
    view.entries.set(key, { file, size, contentType });
    await this.saveIndex(view);
    if (old) await rm(join(view.folder, old.file), { force: true });
    return null;
  }

  private async saveIndex(view: View): Promise<void> {
    const index: ViewIndex = {
      owner: view.owner,
      created: view.created,
      next: view.next,
      entries: [...view.entries],
    };
    const temporary = join(view.folder, `${INDEX}.part`);
    await writeFile(temporary, JSON.stringify(index));
    await rename(temporary, join(view.folder, INDEX));
  }

  private add(id: string, view: View): void {
    this.views.set(id, view);
    this.total += view.bytes;
    this.used.set(view.owner, this.usedBy(view.owner) + view.bytes);
  }

  /** Moves a view's, its owner's and the store's byte counts together, while the view is kept. */
  private count(id: string, view: View, delta: number): void {
    if (delta === 0 || this.views.get(id) !== view) return;
    view.bytes += delta;
    this.total += delta;
    this.used.set(view.owner, this.usedBy(view.owner) + delta);
  }

  private async remove(id: string, view: View): Promise<void> {
    if (this.views.get(id) !== view) return;
    this.views.delete(id);
    this.total -= view.bytes;
    const left = this.usedBy(view.owner) - view.bytes;
    if (left > 0) this.used.set(view.owner, left);
    else this.used.delete(view.owner);
    await rm(view.folder, { recursive: true, force: true });
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [id, view] of this.views) {
      if (now - view.created > this.limits.lifetimeMs) void this.remove(id, view);
    }
  }
}

async function readIndex(folder: string): Promise<ViewIndex | null> {
  try {
    const value: unknown = JSON.parse(await readFile(join(folder, INDEX), 'utf8'));
    return isIndex(value) ? value : null;
  } catch {
    return null;
  }
}
