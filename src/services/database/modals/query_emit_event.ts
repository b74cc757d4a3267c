import { ParsingUtils, isPlainMap } from '../../../core/parsing';
import { QueryEmitDocItem } from './query_emit_doc_item';

/** Keys of an event on the "queryEmit" channel. */
export const QueryEmitEventKeys = {
  replicationStatus: 'REPLICATION-STATUS',
  unAuthorized: 'UN-AUTHORIZED',
  query: 'QUERY',
  emit: 'EMIT',
} as const;

/** Replication states that have an effect; the plugin may send others. */
export const ReplicationStatus = {
  idle: 'IDLE',
  stopped: 'STOPPED',
  connecting: 'CONNECTING',
  busy: 'BUSY',
  offline: 'OFFLINE',
} as const;

/**
 * One event of the database plugin: a replication state, a refused session and the rows of one
 * live query, any of them possibly together. Missing or mistyped values read as empty.
 */
export class QueryEmitEvent {
  constructor(
    /** Empty when the event carries no state. */
    readonly replicationStatus: string,
    readonly unAuthorized: boolean,
    /** Empty when the event carries no rows. */
    readonly queryName: string,
    readonly rows: readonly QueryEmitDocItem[],
  ) {}

  /** None for anything but a non-empty map. */
  static from(value: unknown): QueryEmitEvent | null {
    if (!isPlainMap(value) || Object.keys(value).length === 0) return null;
    const K = QueryEmitEventKeys;
    // Each emit lists every row of its query: read in place, not copied first.
    const rows = ParsingUtils.arrayFrom(value[K.emit]).map((row) => QueryEmitDocItem.from(row));
    return new QueryEmitEvent(
      ParsingUtils.stringFrom(value[K.replicationStatus]),
      ParsingUtils.boolFrom(value[K.unAuthorized], false),
      ParsingUtils.stringFrom(value[K.query]),
      rows,
    );
  }
}
