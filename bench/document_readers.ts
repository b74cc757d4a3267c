/**
 * Generated malformed documents through every document reader: how many each reader takes
 * without throwing, and how long they take. Exits non-zero when any reader throws.
 *
 *   npx tsx bench/document_readers.ts [documents per reader]
 */
import 'fake-indexeddb/auto';
import fc from 'fast-check';
import { handSourcesDown } from '../src/lower_floor_sources';
import { handStoreSourcesDown } from '../src/store_sources';
import { bindMemoryPlatform } from '../src/platform/platform_memory';
import { AppSession } from '../src/utilities/managers/app_session_manager';
import { KeyValueStorageManager } from '../src/utilities/managers/key_value_storage_manager';
import { Logger } from '../src/utilities/core/logger';
import { TEST_USER } from '../tests/support/document';
import { documentReaders, malformedDocuments, readerKeys } from '../tests/support/document_readers';
import { ms } from './support/harness';

const RUNS = Number(process.argv[2] ?? 100_000);

async function main(): Promise<void> {
  // As start-up does, with a signed-in user: the events document's id needs the user.
  bindMemoryPlatform();
  handSourcesDown();
  handStoreSourcesDown();
  Logger.setSink(() => undefined);
  await KeyValueStorageManager.setStorage();
  await AppSession.setUserInfo({
    userHandle: TEST_USER.userHandle,
    document_handle: TEST_USER.documentHandle,
    login_handle: TEST_USER.loginHandle,
  });
  const readers = await documentReaders();
  const documents = malformedDocuments(readerKeys());
  const prototypeNames = Object.getOwnPropertyNames(Object.prototype).sort().join();
  let failed = 0;
  const started = performance.now();
  for (const reader of readers) {
    const begin = performance.now();
    const result = fc.check(
      fc.property(documents, (document) => {
        reader.read(document);
      }),
      { numRuns: RUNS },
    );
    if (result.failed) {
      failed += 1;
      console.log(
        `FAIL ${reader.name}: ${String(result.errorInstance)} on ${fc.stringify(result.counterexample)}`,
      );
    } else {
      console.log(`ok   ${reader.name}: ${RUNS} documents in ${ms(performance.now() - begin)}`);
    }
  }
  const untouched = Object.getOwnPropertyNames(Object.prototype).sort().join() === prototypeNames;
  console.log(
    `${readers.length} readers, ${RUNS} documents each, ${ms(performance.now() - started)}; ` +
      `${failed} failed; Object.prototype ${untouched ? 'untouched' : 'CHANGED'}`,
  );
  if (failed > 0 || !untouched) process.exitCode = 1;
}

void main();
