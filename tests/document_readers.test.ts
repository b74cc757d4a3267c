/**
 * Whatever a replicated document holds, every reader answers its defaults: generated malformed
 * documents never make a reader throw, and nothing they hold reaches `Object.prototype`.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JPAccount } from '../src/modals/jp_account';
import { UserNotificationEntity } from '../src/modals/document/user_notification';
import {
  documentReaders,
  malformedDocuments,
  readerKeys,
  type DocumentReader,
} from './support/document_readers';
import { sessionInfoForTests, setUpDocumentTest, type DocumentTestEnvironment } from './support/document';

/**
 * Each reader gets this many generated documents while signed in, and a tenth of it, 200, in the
 * signed-out pass further down.
 */
const RUNS_PER_READER = 2000;

let env: DocumentTestEnvironment;
let readers: DocumentReader[];
let keys: string[];
/**
 * Taken while the module loads, before a reader has run, so the comparison at the end of the
 * generated run shows a name added to or removed from the prototype.
 */
const prototypeNames = Object.getOwnPropertyNames(Object.prototype).sort();

beforeAll(async () => {
  env = setUpDocumentTest();
  readers = await documentReaders();
  keys = readerKeys();
});

afterAll(() => env.restore());

describe('document readers', () => {
  it('are found in the record modules', () => {
    // Only the part before the first space counts, so a reader whose name carries a suffix after a
    // space is still found by its class and method.
    const names = readers.map((r) => r.name.split(' ')[0]);
    for (const name of [
      'Activity.from',
      'DeckDefinitionEntity.from',
      'ActivitySubmissionActionEntity.fromJSON',
      'FormDataTransitEntity.fromJSON',
      'QueryEmitDocItem.from',
      'JPAccount.fromJSON',
      'DynamicFieldComponentType.from',
      'EventsTrackingEntity.fromJSON',
    ]) {
      expect(names).toContain(name);
    }
  });

  const plainValues = [null, undefined, [], 'text', 42, '[1]', { type: 5 }, { componentType: ['DATE'] }];

  // Collects names instead of stopping at the first throw, so a failed expectation lists all the
  // readers that broke on this document. What a reader returns is dropped; only throwing counts
  // here.
  function throwingReaders(document: unknown): string[] {
    return readers
      .filter((reader) => {
        try {
          reader.read(document);
          return false;
        } catch {
          return true;
        }
      })
      .map((r) => r.name);
  }

  it.each(plainValues)('answer defaults for %j', (document) => {
    expect(throwingReaders(document)).toEqual([]);
  });

  // A document may be read during logout or before sign-in; only writing needs the session.
  it.each(plainValues)('answer defaults for %j while nobody is signed in', (document) => {
    env.logout();
    try {
      expect(throwingReaders(document)).toEqual([]);
    } finally {
      // Runs even when the expectation fails, so the tests after this one still find a signed-in
      // user.
      env.useSession(sessionInfoForTests());
    }
  });

  it('never throw on generated malformed documents and leave Object.prototype alone', () => {
    const documents = malformedDocuments(keys);
    for (const reader of readers) {
      // The fixed seed makes a failure repeatable, and endOnFailure reports the failing document
      // as generated instead of spending time shrinking it. The property returns nothing, so only
      // a throw fails it.
      fc.assert(
        fc.property(documents, (document) => {
          reader.read(document);
        }),
        { numRuns: RUNS_PER_READER, seed: 15, endOnFailure: true },
      );
    }
    expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(prototypeNames);
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
    // A fresh object has no such property of its own, so a value here could only be inherited from
    // the shared prototype.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  }, 120_000);

  it('never throw on generated malformed documents while nobody is signed in', () => {
    env.logout();
    try {
      const documents = malformedDocuments(keys);
      for (const reader of readers) {
        fc.assert(
          fc.property(documents, (document) => {
            reader.read(document);
          }),
          { numRuns: RUNS_PER_READER / 10, seed: 16, endOnFailure: true },
        );
      }
    } finally {
      env.useSession(sessionInfoForTests());
    }
  }, 60_000);
});

describe('a "__proto__" key', () => {
  it.each<[string, () => Record<string, unknown>]>([
    [
      'account blocks',
      () =>
        JPAccount.fromJSON(JSON.parse('{"id":"A1","blocks":{"__proto__":{"isSynced":false},"b2":{}}}'))
          .blocks,
    ],
    [
      'notification details',
      () =>
        UserNotificationEntity.fromJSON(
          JSON.parse('{"notificationDetails":{"__proto__":{"title":"T"},"n2":{}}}'),
        ).notificationDetails,
    ],
  ])('is a plain entry of the %s', (_label, read) => {
    const entries = read();
    // JSON.parse makes "__proto__" an own property, but a plain assignment under that key would
    // call the prototype setter: the entry would vanish from the keys and the object's prototype
    // would change. The two expectations cover both effects.
    expect(Object.keys(entries)).toEqual(['__proto__', expect.any(String)]);
    expect(Object.getPrototypeOf(entries)).toBe(Object.prototype);
  });
});
