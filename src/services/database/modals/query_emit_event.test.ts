import { describe, expect, it } from 'vitest';
import { QueryEmitDocItem } from './query_emit_doc_item';
import { QueryEmitEvent } from './query_emit_event';

describe('QueryEmitDocItem', () => {
  it('reads the six keys as texts and keys the row by id and revision', () => {
    const item = QueryEmitDocItem.from({
      id: 'action_X_h_1',
      rev: '3-abc',
      actionType: 'KYC',
      actionSubType: 7,
      actionStatus: ['LOCAL'],
      emitKey: 'ACTION',
      extra: 'ignored',
    });
    expect(item.toMap()).toEqual({
      id: 'action_X_h_1',
      rev: '3-abc',
      actionType: 'KYC',
      actionSubType: '7',
      actionStatus: '["LOCAL"]',
      emitKey: 'ACTION',
    });
    expect(item.mapKey()).toBe('action_X_h_1-3-abc');
  });

  it('gives empty fields for missing keys', () => {
    const item = QueryEmitDocItem.from({ id: 5 });
    expect(item.toMap()).toEqual({
      id: '5',
      rev: '',
      actionType: '',
      actionSubType: '',
      actionStatus: '',
      emitKey: '',
    });
    expect(item.mapKey()).toBe('5-');
  });
});

describe('QueryEmitEvent.from', () => {
  it.each([
    ['an empty map', {}],
    ['a list', [{ QUERY: 'QUERY_USER_FEED' }]],
    ['a JSON text of a map', '{"QUERY":"QUERY_USER_FEED"}'],
    ['null', null],
    ['a number', 3],
  ])('ignores %s', (_label, value) => {
    expect(QueryEmitEvent.from(value)).toBeNull();
  });

  it('reads a status, the flag and rows together', () => {
    const event = QueryEmitEvent.from({
      'REPLICATION-STATUS': 'IDLE',
      'UN-AUTHORIZED': true,
      QUERY: 'QUERY_USER_FEED',
      EMIT: [{ id: 'feed_1', rev: '1-a', emitKey: 'FEED' }, '{"id":"feed_2","rev":"2-b"}', 42],
    });
    expect(event?.replicationStatus).toBe('IDLE');
    expect(event?.unAuthorized).toBe(true);
    expect(event?.queryName).toBe('QUERY_USER_FEED');
    // A JSON text of a map is a row; anything else a row with empty fields, in list order.
    expect(event?.rows.map((r) => r.mapKey())).toEqual(['feed_1-1-a', 'feed_2-2-b', '-']);
  });

  it('reads missing and mistyped values as empty', () => {
    const event = QueryEmitEvent.from({ QUERY: 'QUERY_USER_FEED', EMIT: { id: 'x' } });
    expect(event).not.toBeNull();
    expect(event?.replicationStatus).toBe('');
    expect(event?.unAuthorized).toBe(false);
    expect(event?.rows).toEqual([]);
  });

  it.each([
    [true, true],
    [1, true],
    ['yes', true],
    ['TRUE', true],
    ['1', true],
    ['no', false],
    [false, false],
    [0, false],
    ['later', false],
  ])('reads the refused-session flag %j as %s', (flag, expected) => {
    expect(QueryEmitEvent.from({ 'UN-AUTHORIZED': flag })?.unAuthorized).toBe(expected);
  });

  it('has no query name without "QUERY"', () => {
    expect(QueryEmitEvent.from({ EMIT: [{ id: 'a' }] })?.queryName).toBe('');
  });
});
