/**
 * Client of the document-database plugin. Every operation is one call on a method channel; the
 * client keeps no state, retries nothing and caches nothing.
 *
 * Channels ("database", "document", "query", "replicator"; events on "queryEmit"):
 *
 * | operation                                                        | channel    | method                             | arguments                                     | result                                   |
 * |------------------------------------------------------------------|------------|------------------------------------|-----------------------------------------------|------------------------------------------|
 * | initializeDatabase()                                             | database   | initializeDatabase                 | dbName: "core_db"                             | true                                     |
 * | deleteDatabase()                                                 | database   | deleteDatabase                     | (none at all)                                 | true                                     |
 * | getDocumentWith(docId)                                           | document   | getDocumentWithId                  | docId                                         | properties (text keys) or null           |
 * | getExistingDocumentWith(docId)                                   | document   | getExistingDocumentWithId          | docId                                         | properties (text keys) or null           |
 * | saveDocumentWith(docId, properties)                              | document   | saveDocumentWithId                 | docId, properties                             | the boolean reply, else false            |
 * | deleteDocumentWith(docId)                                        | document   | deleteDocumentWithId               | docId                                         | the boolean reply, else false            |
 * | removeDocumentLocallyWith(docId)                                 | document   | removeDocumentLocallyWithId        | docId                                         | the boolean reply, else false            |
 * | isDocumentPendingWithId(docId)                                   | document   | isDocumentPendingWithId            | docId                                         | the boolean reply, else false            |
 * | resolveConflict(docId)                                           | document   | resolveConflict                    | docId                                         | boolean, or null for a null reply        |
 * | purgeRevisions(id)                                               | document   | purgeRevisions                     | id                                            | true                                     |
 * | getMatchingDocIds()                                              | document   | getMatchingDocIds                  | prefix: [], isAll: true                       | every id; [] for a null reply            |
 * | getConflictedDocumentsCount()                                    | document   | getConflictedDocumentsCount        | {}                                            | map keyed by conflicted ids, or null     |
 * | getDocumentCount() / getTotalDataSize()                          | document   | getDocumentCount / getTotalDataSize| {}                                            | integer, or null                         |
 * | compactDb() / dumpDb()                                           | document   | compactDb / dumpDb                 | {}                                            | boolean, or null                         |
 * | createQueryWith({conditions, name, version})                     | query      | createQuery                        | name, version, conditions                     | true                                     |
 * | startContinuousPullReplicator({cookieName, sessionId, url})      | replicator | createContinuousPullReplication    | url, cookieName, sessionId, documentIds: []   | true                                     |
 * | startContinuousPushReplicator({cookieName, sessionId, url})      | replicator | createContinuousPushReplication    | url, cookieName, sessionId, documentIds: []   | true                                     |
 * | startOneShotPullReplicator({cookieName, documentIds, sessionId, url}) | replicator | createOneShotPullReplication  | url, cookieName, sessionId, documentIds       | true                                     |
 * | startOneShotPushReplicator({cookieName, documentIds, sessionId, url}) | replicator | createOneShotPushReplication  | url, cookieName, sessionId, documentIds       | true                                     |
 * | restartReplications({cookieName, sessionId, url})                | replicator | restartReplications                | url, cookieName, sessionId (no documentIds)   | true                                     |
 * | queryEmitEvents()                                                | queryEmit  | (event stream)                     | none                                          | Observable of the raw events             |
 *
 * "Boolean, integer, map, list" results are typed: a reply of another type fails the call with a
 * PlatformException("invalid_reply"). Failures (error replies, a missing platform side, a wrong
 * reply type) are written to the log (except by initializeDatabase) and rethrown unchanged; none
 * becomes false or null.
 */
import type { Observable } from 'rxjs';

import { MethodChannel } from '../../platform/channels/channels';
import { EventChannel } from '../../platform/channels/event_channel';
import { Logger } from '../../core/logger';
import {
  booleanOrFalse,
  booleanReply,
  documentFrom,
  integerReply,
  mapReply,
  textListReply,
  type DocumentProperties,
} from './reply_conversion';

export type { DocumentProperties } from './reply_conversion';

export const DATABASE_NAME = 'core_db';

const databaseChannel = new MethodChannel('database');
const documentChannel = new MethodChannel('document');
const queryChannel = new MethodChannel('query');
const replicatorChannel = new MethodChannel('replicator');
const queryEmitChannel = new EventChannel('queryEmit');

export interface SessionTarget {
  cookieName: string;
  sessionId: string;
  url: string;
}

export interface SessionTargetWithIds extends SessionTarget {
  documentIds: string[];
}

export interface QueryRegistration {
  conditions: Record<string, unknown>;
  name: string;
  version: string;
}

async function call<T>(
  channel: MethodChannel,
  method: string,
  args: unknown,
  convert: (reply: unknown) => T,
  logFailure = true,
): Promise<T> {
  try {
    const reply =
      args === undefined ? await channel.invokeMethod(method) : await channel.invokeMethod(method, args);
    return convert(reply);
  } catch (e) {
    if (logFailure)
      Logger.log(`QuilnCouchbaseLite.${method} failed: ${e instanceof Error ? e.message : String(e)}`);
    throw e;
  }
}

const acknowledged = (): true => true;

export class QuilnCouchbaseLite {
  private constructor() {}

  static initializeDatabase(): Promise<boolean> {
    return call(databaseChannel, 'initializeDatabase', { dbName: DATABASE_NAME }, acknowledged, false);
  }

  static deleteDatabase(): Promise<boolean> {
    return call(databaseChannel, 'deleteDatabase', undefined, acknowledged);
  }

  static getDocumentWith(docId: string): Promise<DocumentProperties | null> {
    return call(documentChannel, 'getDocumentWithId', { docId }, documentFrom);
  }

  static getExistingDocumentWith(docId: string): Promise<DocumentProperties | null> {
    return call(documentChannel, 'getExistingDocumentWithId', { docId }, documentFrom);
  }

  static saveDocumentWith(docId: string, properties: DocumentProperties): Promise<boolean> {
    return call(documentChannel, 'saveDocumentWithId', { docId, properties }, booleanOrFalse);
  }

  static deleteDocumentWith(docId: string): Promise<boolean> {
    return call(documentChannel, 'deleteDocumentWithId', { docId }, booleanOrFalse);
  }

  /** Deletes the document on the device only: the push never sends this deletion. */
  static removeDocumentLocallyWith(docId: string): Promise<boolean> {
    return call(documentChannel, 'removeDocumentLocallyWithId', { docId }, booleanOrFalse);
  }

  static isDocumentPendingWithId(docId: string): Promise<boolean> {
    return call(documentChannel, 'isDocumentPendingWithId', { docId }, booleanOrFalse);
  }

  static resolveConflict(docId: string): Promise<boolean | null> {
    return call(documentChannel, 'resolveConflict', { docId }, (r) => booleanReply('resolveConflict', r));
  }

  static purgeRevisions(id: string): Promise<boolean> {
    return call(documentChannel, 'purgeRevisions', { id }, acknowledged);
  }

  static getMatchingDocIds(): Promise<string[]> {
    return call(documentChannel, 'getMatchingDocIds', { prefix: [], isAll: true }, (r) =>
      textListReply('getMatchingDocIds', r),
    );
  }

  static getConflictedDocumentsCount(): Promise<DocumentProperties | null> {
    return call(documentChannel, 'getConflictedDocumentsCount', {}, (r) =>
      mapReply('getConflictedDocumentsCount', r),
    );
  }

  static getDocumentCount(): Promise<number | null> {
    return call(documentChannel, 'getDocumentCount', {}, (r) => integerReply('getDocumentCount', r));
  }

  static getTotalDataSize(): Promise<number | null> {
    return call(documentChannel, 'getTotalDataSize', {}, (r) => integerReply('getTotalDataSize', r));
  }

  static compactDb(): Promise<boolean | null> {
    return call(documentChannel, 'compactDb', {}, (r) => booleanReply('compactDb', r));
  }

  static dumpDb(): Promise<boolean | null> {
    return call(documentChannel, 'dumpDb', {}, (r) => booleanReply('dumpDb', r));
  }

  static createQueryWith({ conditions, name, version }: QueryRegistration): Promise<boolean> {
    return call(queryChannel, 'createQuery', { name, version, conditions }, acknowledged);
  }

  static startContinuousPullReplicator({ cookieName, sessionId, url }: SessionTarget): Promise<boolean> {
    return call(
      replicatorChannel,
      'createContinuousPullReplication',
      { url, cookieName, sessionId, documentIds: [] },
      acknowledged,
    );
  }

  static startContinuousPushReplicator({ cookieName, sessionId, url }: SessionTarget): Promise<boolean> {
    return call(
      replicatorChannel,
      'createContinuousPushReplication',
      { url, cookieName, sessionId, documentIds: [] },
      acknowledged,
    );
  }

  static startOneShotPullReplicator({
    cookieName,
    documentIds,
    sessionId,
    url,
  }: SessionTargetWithIds): Promise<boolean> {
    return call(
      replicatorChannel,
      'createOneShotPullReplication',
      { url, cookieName, sessionId, documentIds },
      acknowledged,
    );
  }

  static startOneShotPushReplicator({
    cookieName,
    documentIds,
    sessionId,
    url,
  }: SessionTargetWithIds): Promise<boolean> {
    return call(
      replicatorChannel,
      'createOneShotPushReplication',
      { url, cookieName, sessionId, documentIds },
      acknowledged,
    );
  }

  static restartReplications({ cookieName, sessionId, url }: SessionTarget): Promise<boolean> {
    return call(replicatorChannel, 'restartReplications', { url, cookieName, sessionId }, acknowledged);
  }

  /** The raw "queryEmit" events (live-query rows and replication states). */
  static queryEmitEvents(): Observable<unknown> {
    return queryEmitChannel.receiveBroadcastStream();
  }
}
