/**
 * Our own declarations of the parts of PouchDB this code base calls: the constructor and its
 * plugins, the document calls, the changes feed and one-directional replication. They stand in
 * for the community typings, which declare a global `Buffer` that clashes with Node's.
 *
 * `Content` is the body of a document without its `_id`/`_rev` meta fields.
 */

declare namespace PouchDB {
  /** A plugin as the adapter and replication packages export it: it registers itself. */
  type Plugin = (pouchdb: Static) => void;

  interface Static {
    new <Content extends object = Record<string, unknown>>(
      name: string,
      options?: Core.Options | HttpAdapter.HttpAdapterConfiguration,
    ): Database<Content>;
    /** Registers a plugin; chainable. */
    plugin(plugin: Plugin): Static;
  }

  /** How PouchDB's HTTP adapter calls fetch: always with the URL as text. */
  type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

  namespace Core {
    interface Options {
      /** "memory", "http", "idb", …; without it PouchDB picks by the name (a URL means HTTP). */
      adapter?: string;
      auto_compaction?: boolean;
      revs_limit?: number;
      /** Replaces the global fetch for remote databases. */
      fetch?: Fetch;
    }

    /** An error PouchDB rejects with, or reports in place of a result in bulk answers. */
    interface Error {
      status?: number;
      name?: string;
      message?: string;
      reason?: string;
      /** Set on the per-document failures of bulk calls (CouchDB sends the error name here). */
      error?: boolean | string;
      id?: string;
      rev?: string;
    }

    interface Response {
      ok: true;
      id: string;
      rev: string;
    }

    interface IdMeta {
      _id: string;
    }

    interface RevisionIdMeta {
      _rev: string;
    }

    /** A document to write: a new one without `_rev`, an update or deletion with it. */
    type PutDocument<Content extends object> = Content &
      IdMeta & {
        _rev?: string;
        _deleted?: boolean;
      };

    /** A stored document as it is read back. */
    type ExistingDocument<Content extends object> = Content & IdMeta & RevisionIdMeta;

    /** The meta fields a read adds on request (or, for `_deleted`, on reading a tombstone). */
    interface GetMeta {
      _conflicts?: string[];
      _deleted?: boolean;
      _revisions?: { start: number; ids: string[] };
      _revs_info?: Array<{ rev: string; status: 'available' | 'compacted' | 'missing' | 'deleted' }>;
    }

    interface GetOptions {
      rev?: string;
      revs?: boolean;
      revs_info?: boolean;
      conflicts?: boolean;
      latest?: boolean;
      attachments?: boolean;
      binary?: boolean;
    }

    /** A read of several leaves at once: the answer is a list, one entry per leaf asked for. */
    interface GetOpenRevisions extends Omit<GetOptions, 'rev' | 'conflicts' | 'revs_info'> {
      open_revs: 'all' | string[];
    }

    type OpenRevisionResult<Content extends object> =
      { ok: ExistingDocument<Content> & GetMeta } | { missing: string };

    interface PutOptions {
      force?: boolean;
    }

    interface BulkDocsOptions {
      /** False stores the given revisions as they are (what a replicator does). */
      new_edits?: boolean;
    }

    interface AllDocsOptions {
      include_docs?: boolean;
      conflicts?: boolean;
      attachments?: boolean;
      binary?: boolean;
      descending?: boolean;
      inclusive_end?: boolean;
      limit?: number;
      skip?: number;
      update_seq?: boolean;
      key?: string;
      startkey?: string;
      endkey?: string;
    }

    /** Asking for given ids: missing ones come back as error rows. */
    interface AllDocsKeysOptions extends Omit<AllDocsOptions, 'key' | 'startkey' | 'endkey'> {
      keys: string[];
    }

    interface AllDocsRow<Content extends object> {
      id: string;
      key: string;
      value: { rev: string; deleted?: true };
      /** Only with `include_docs`; null for a deleted document asked for by key. */
      doc?: (ExistingDocument<Content> & GetMeta) | null;
    }

    interface AllDocsMissingRow {
      key: string;
      error: 'not_found';
    }

    interface AllDocsResponse<Row> {
      offset: number;
      total_rows: number;
      rows: Row[];
      /** Only with `update_seq`. */
      update_seq?: number | string;
    }

    interface BulkGetOptions {
      docs: Array<{ id: string; rev?: string; atts_since?: string[] }>;
      revs?: boolean;
      latest?: boolean;
      attachments?: boolean;
      binary?: boolean;
    }

    interface BulkGetResponse<Content extends object> {
      results: Array<{
        id: string;
        docs: Array<{ ok: ExistingDocument<Content> & GetMeta } | { error: Error }>;
      }>;
    }

    /** Document id to the revisions the asker has. */
    type RevisionDiffOptions = Record<string, string[]>;

    /** Document id to the revisions of the ask that this database lacks. */
    type RevisionDiffResponse = Record<string, { missing: string[]; possible_ancestors?: string[] }>;

    interface DatabaseInfo {
      db_name: string;
      doc_count: number;
      /** A number locally; remote servers may answer an opaque text. */
      update_seq: number | string;
    }

    interface ChangesOptions {
      live?: boolean;
      /** A sequence of this database, or "now". Remote sequences may be opaque texts. */
      since?: number | string;
      limit?: number;
      include_docs?: boolean;
      conflicts?: boolean;
      descending?: boolean;
      style?: 'all_docs' | 'main_only';
      doc_ids?: string[];
      /** False keeps the results out of memory (long feeds that only listen to "change"). */
      return_docs?: boolean;
    }

    interface ChangesResponseChange<Content extends object> {
      id: string;
      seq: number | string;
      changes: Array<{ rev: string }>;
      deleted?: boolean;
      /** Only with `include_docs`. */
      doc?: ExistingDocument<Content> & GetMeta;
    }

    interface ChangesResponse<Content extends object> {
      results: Array<ChangesResponseChange<Content>>;
      last_seq: number | string;
      status?: string;
    }

    /** A running changes feed; awaiting it gives the collected answer once it completes. */
    interface Changes<Content extends object> extends PromiseLike<ChangesResponse<Content>> {
      on(event: 'change', listener: (change: ChangesResponseChange<Content>) => void): this;
      on(event: 'complete', listener: (response: ChangesResponse<Content>) => void): this;
      /** `unknown`: the feed passes on whatever the adapter failed with. */
      on(event: 'error', listener: (error: unknown) => void): this;
      cancel(): void;
    }
  }

  namespace Replication {
    interface ReplicateOptions {
      live?: boolean;
      /** Keeps a live replication going through network failures. */
      retry?: boolean;
      batch_size?: number;
      /** The wait before the next retry, from the previous one (0 at first). */
      back_off_function?: (delay: number) => number;
      doc_ids?: string[];
      /** Changes of documents it refuses are not replicated (a deletion arrives as a stub with `_deleted`). */
      filter?: (doc: { _id: string; _deleted?: boolean }) => boolean;
    }

    interface ReplicationResult {
      ok: boolean;
      start_time: string;
      docs_read: number;
      docs_written: number;
      doc_write_failures: number;
      errors: Core.Error[];
      last_seq: number | string;
    }

    interface ReplicationChange<Content extends object> extends ReplicationResult {
      docs: Array<Core.ExistingDocument<Content>>;
      /** Changes still to come, when the source tells. */
      pending?: number;
    }

    interface ReplicationComplete extends ReplicationResult {
      end_time: string;
      status: 'complete' | 'cancelled' | 'aborting';
    }

    /** Progress reports of the replicator; `checkpoint` is the source sequence it has stored. */
    type CheckpointEvent =
      | { checkpoint: number | string }
      | { revs_diff: Core.ChangesResponseChange<Record<string, unknown>> }
      | { start_next_batch: number | string }
      | { pending_batch: number | string };

    /** A one-directional replication; awaiting it gives the final result of a run that ends. */
    interface Replication<Content extends object> extends PromiseLike<ReplicationComplete> {
      on(event: 'change', listener: (info: ReplicationChange<Content>) => void): this;
      on(event: 'active', listener: () => void): this;
      /** Without an error when caught up; with the error when a retried replication went offline. */
      on(event: 'paused', listener: (error?: unknown) => void): this;
      on(event: 'denied', listener: (error: unknown) => void): this;
      on(event: 'complete', listener: (info: ReplicationComplete) => void): this;
      /** `unknown`: a fatal failure of either side, passed on as thrown. */
      on(event: 'error', listener: (error: unknown) => void): this;
      on(event: 'checkpoint', listener: (event: CheckpointEvent) => void): this;
      cancel(): void;
    }
  }

  namespace HttpAdapter {
    interface HttpAdapterConfiguration extends Core.Options {
      adapter?: 'http' | 'https';
      /** False (the default) creates the remote database when it is missing. */
      skip_setup?: boolean;
    }
  }

  interface Database<Content extends object = Record<string, unknown>> {
    get(docId: string, options: Core.GetOpenRevisions): Promise<Array<Core.OpenRevisionResult<Content>>>;
    get(docId: string, options?: Core.GetOptions): Promise<Core.ExistingDocument<Content> & Core.GetMeta>;
    put(doc: Core.PutDocument<Content>, options?: Core.PutOptions): Promise<Core.Response>;
    remove(docId: string, revision: string): Promise<Core.Response>;
    bulkDocs(
      docs: Array<Core.PutDocument<Content>>,
      options?: Core.BulkDocsOptions,
    ): Promise<Array<Core.Response | Core.Error>>;
    bulkGet(options: Core.BulkGetOptions): Promise<Core.BulkGetResponse<Content>>;
    allDocs(
      options: Core.AllDocsKeysOptions,
    ): Promise<Core.AllDocsResponse<Core.AllDocsRow<Content> | Core.AllDocsMissingRow>>;
    allDocs(options?: Core.AllDocsOptions): Promise<Core.AllDocsResponse<Core.AllDocsRow<Content>>>;
    changes(options?: Core.ChangesOptions): Core.Changes<Content>;
    revsDiff(diff: Core.RevisionDiffOptions): Promise<Core.RevisionDiffResponse>;
    info(): Promise<Core.DatabaseInfo>;
    compact(): Promise<{ ok: boolean }>;
    /** Deletes the database with its data and checkpoints. */
    destroy(): Promise<{ ok: boolean }>;
    /** Closes the database; its data stays. */
    close(): Promise<void>;
    replicate: {
      to(target: Database<Content>, options?: Replication.ReplicateOptions): Replication.Replication<Content>;
      from(
        source: Database<Content>,
        options?: Replication.ReplicateOptions,
      ): Replication.Replication<Content>;
    };
  }
}

declare module 'pouchdb-core' {
  const PouchDB: PouchDB.Static;
  export = PouchDB;
}

/** PouchDB with the IndexedDB and HTTP adapters and replication already plugged in. */
declare module 'pouchdb-browser' {
  const PouchDB: PouchDB.Static;
  export = PouchDB;
}

declare module 'pouchdb-adapter-memory' {
  const plugin: PouchDB.Plugin;
  export = plugin;
}

declare module 'pouchdb-adapter-leveldb' {
  const plugin: PouchDB.Plugin;
  export = plugin;
}

declare module 'pouchdb-adapter-http' {
  const plugin: PouchDB.Plugin;
  export = plugin;
}

declare module 'pouchdb-replication' {
  const plugin: PouchDB.Plugin;
  export = plugin;
}
