/**
 * The channels of the database plugin, and their registration before the platform side's code is
 * loaded: PouchDB is large and the first screen needs none of it, so the first call or
 * subscription on a database channel loads it.
 */
import { Observable } from 'rxjs';

import { ChannelRegistry } from '../channels/channels';
import { loadedOnce } from '../slot';

export const DatabaseChannels = {
  database: 'database',
  document: 'document',
  query: 'query',
  replicator: 'replicator',
  queryEmit: 'queryEmit',
} as const;

/** What answers the five channels (the database platform side). */
export interface DatabaseChannelHandlers {
  handleDatabase(method: string, args: unknown): Promise<unknown>;
  handleDocument(method: string, args: unknown): Promise<unknown>;
  handleQuery(method: string, args: unknown): Promise<unknown>;
  handleReplicator(method: string, args: unknown): Promise<unknown>;
  eventStream(): Observable<Record<string, unknown>>;
}

/** Registers the five channels; `load` runs once, on first use or on `preload`. */
export function registerDatabasePlatformOnDemand(load: () => Promise<DatabaseChannelHandlers>): {
  preload(): Promise<void>;
} {
  // A chunk that failed to load (offline) is tried again on the next call.
  const platform = loadedOnce(load);
  ChannelRegistry.setMethodHandler(DatabaseChannels.database, async (m, a) =>
    (await platform()).handleDatabase(m, a),
  );
  ChannelRegistry.setMethodHandler(DatabaseChannels.document, async (m, a) =>
    (await platform()).handleDocument(m, a),
  );
  ChannelRegistry.setMethodHandler(DatabaseChannels.query, async (m, a) =>
    (await platform()).handleQuery(m, a),
  );
  ChannelRegistry.setMethodHandler(DatabaseChannels.replicator, async (m, a) =>
    (await platform()).handleReplicator(m, a),
  );
  // Built by hand: the operators for chaining a load and a stream would come with the first screen.
  ChannelRegistry.setStreamHandler(
    DatabaseChannels.queryEmit,
    (): Observable<Record<string, unknown>> =>
      new Observable((subscriber) => {
        let closed = false;
        let stop = () => undefined as void;
        platform().then(
          (loaded) => {
            if (closed) return;
            const subscription = loaded.eventStream().subscribe(subscriber);
            stop = () => subscription.unsubscribe();
          },
          (error: unknown) => subscriber.error(error),
        );
        return () => {
          closed = true;
          stop();
        };
      }),
  );
  return {
    async preload() {
      await platform();
    },
  };
}
