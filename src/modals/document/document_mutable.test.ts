/*
 * Checks the shared base of written documents: its server time, its stamps and ids, and its save
 * and delete. Each test gets a new environment with a signed-in user, then changes the one source
 * it is about, such as the heartbeat, the session or the store. Reading a session stamp after
 * logout throws, whereas saving and deleting answer false.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocumentMutableEntity, DocumentStampSources, DocumentStamps } from './document_mutable';
import {
  sessionInfoForTests,
  setUpDocumentTest,
  TEST_USER,
  type DocumentTestEnvironment,
} from '../../../tests/support/document';
import { HeartBeatEntity } from './heartbeat';
import { UserDataLink } from './user_data_link';

let env: DocumentTestEnvironment;

beforeEach(() => {
  env = setUpDocumentTest();
});

afterEach(() => env.restore());

describe('server time', () => {
  it('is the heartbeat document time whenever there is one, 0 included', () => {
    // Without a time in the map the heartbeat reads 0. That must still win over the session value,
    // so the choice rests on the heartbeat being there, not on its time.
    env.link.heartBeat = HeartBeatEntity.from({ documentType: 'HEARTBEAT' });
    expect(env.link.heartBeat.lastModifiedUtcTimestampMillis).toBe(0);
    expect(DocumentStamps.heartBeatUtcTimeStampMillis()).toBe(0);
    // A time held as text is accepted and becomes a number.
    env.link.heartBeat = HeartBeatEntity.from({ lastModifiedUtcTimestampMillis: '1710495000123' });
    expect(DocumentStamps.heartBeatUtcTimeStampMillis()).toBe(1710495000123);
  });

  it('falls back to the session value, held in seconds, with no heartbeat or no store', () => {
    expect(DocumentStamps.heartBeatUtcTimeStampMillis()).toBe(TEST_USER.heartbeatSeconds * 1000);
    // With no user data registered, the session is still enough to give a time.
    UserDataLink.register(null);
    expect(DocumentStamps.heartBeatUtcTimeStampMillis()).toBe(TEST_USER.heartbeatSeconds * 1000);
    const session = sessionInfoForTests();
    session.heartbeatUtcTimestampMillis = 0;
    env.useSession(session);
    expect(DocumentStamps.heartBeatUtcTimeStampMillis()).toBe(0);
  });
});

describe('stamps and ids', () => {
  it('builds the action and events ids from the document handle, unescaped', () => {
    const doc = new DocumentMutableEntity();
    // The empty submission id leaves the underscore at the end.
    expect(doc.getActionDocumentIdFrom('CARD_VIEW', '')).toBe('action_CARD_VIEW_doc-handle-1_');
    expect(doc.getActionDocumentIdFrom('KYC', 'a_b')).toBe('action_KYC_doc-handle-1_a_b');
    expect(doc.getDocumentIDForEventsTracking()).toBe('user_events_tracking_doc-handle-1');
  });

  it.each([
    ['Android', 'android'],
    ['iOS', 'ios'],
    ['linux', ''],
    ['', ''],
  ])('client type of OS %j is %j', (os, expected) => {
    // Names are lowercased before the comparison, so "iOS" passes; a system outside the two known
    // ones gives "".
    DocumentStampSources.useOsName(() => os);
    expect(new DocumentMutableEntity().getAppClientType()).toBe(expected);
  });

  it('reads "0" as the build number when none is known', () => {
    DocumentStampSources.useBuildNumber(() => '');
    expect(DocumentStamps.appBuildVersion()).toBe('0');
    // The package and device information before they are loaded.
    DocumentStampSources.reset();
    expect([DocumentStamps.appBuildVersion(), DocumentStamps.appClientType()]).toEqual(['0', '']);
  });

  it('refuses session stamps when nobody is signed in', () => {
    env.logout();
    expect(() => DocumentStamps.userDocumentHandle()).toThrow(/signed-in/);
    // The heartbeat is looked at before the session, so this throws because there is none here
    // either.
    expect(() => DocumentStamps.heartBeatUtcTimeStampMillis()).toThrow(/signed-in/);
  });
});

describe('save and delete', () => {
  it('stores the property map as it is and leaves the revision alone', async () => {
    // The old revision must not block the write: `save` doesn't send it.
    const doc = new DocumentMutableEntity('doc-1', '3-old', { a: 1, nested: { b: [1, 2] } });
    expect(await doc.save()).toBe(true);
    expect(doc.rev).toBe('3-old');
    expect(env.store.storedJson('doc-1')).toBe('{"a":1,"nested":{"b":[1,2]}}');
    expect(await doc.delete()).toBe(true);
    expect(await env.store.getDocument('doc-1')).toBeNull();
    // A deleted entity can be stored anew.
    expect(await doc.save()).toBe(true);
    expect(env.store.ids).toEqual(['doc-1']);
  });

  it('answers false and writes nothing after logout', async () => {
    env.logout();
    const doc = new DocumentMutableEntity('doc-1', '', { a: 1 });
    // The session check comes before any store call, so both calls end without touching the store.
    expect(await doc.save()).toBe(false);
    expect(await doc.delete()).toBe(false);
    expect(env.store.ids).toEqual([]);
  });

  it('passes a database failure on to the caller', async () => {
    // Replaces the store's write with one that rejects; `save` must not turn that into false,
    // which means there was nowhere to write or the store refused.
    env.store.saveDocument = () => Promise.reject(new Error('disk full'));
    await expect(new DocumentMutableEntity('doc-1').save()).rejects.toThrow('disk full');
  });
});
