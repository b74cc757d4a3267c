/**
 * Generated malformed documents through every document reader: how many each reader takes
 * without throwing, and how long they take. Exits non-zero when any reader throws.
 *
 *   npx tsx bench/document_readers.ts [documents per reader]
 */
import 'fake-indexeddb/auto';
import fc from 'fast-check';
import { handSourcesDown } from '../src/lower_floor_sources';
import { JPAccountsBoxRegistry } from '../src/services/database/jp_accounts_box_access';
import { JPAccountsManager } from '../src/app_managers/jp_accounts/jp_accounts_manager';
import { bindMemoryPlatform } from '../src/platform/platform_memory';
import { AppSession } from '../src/managers/app_session_manager';
import { KeyValueStorageManager } from '../src/managers/key_value_storage_manager';
import { Logger } from '../src/core/logger';
import { TEST_USER } from '../tests/support/document';
import { documentReaders, malformedDocuments, readerKeys } from '../tests/support/document_readers';
import { ms } from './support/harness';

const RUNS = Number(process.argv[2] ?? 100_000);

async function main(): Promise<void> {
  bindMemoryPlatform();
  handSourcesDown();
  // The store's sources without the country picker, whose style sheet plain Node cannot load.
  JPAccountsBoxRegistry.register(JPAccountsManager.shared);
  Logger.setSink(() => undefined);
  await KeyValueStorageManager.setStorage();
  const readers = await documentReaders();
  const documents = malformedDocuments(readerKeys());
  const prototypeNames = Object.getOwnPropertyNames(Object.prototype).sort().join();
  let failed = 0;
  const started = performance.now();
  // Documents are read before sign-in and during logout too, then with a signed-in user.
  for (const signedIn of [false, true]) {
    if (signedIn) {
      await AppSession.setUserInfo({
        userHandle: TEST_USER.userHandle,
        document_handle: TEST_USER.documentHandle,
        login_handle: TEST_USER.loginHandle,
      });
    }
    const label = signedIn ? 'signed in' : 'no session';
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
          `FAIL ${reader.name} (${label}): ${String(result.errorInstance)} on ${fc.stringify(result.counterexample)}`,
        );
      } else {
        console.log(`ok   ${reader.name} (${label}): ${RUNS} documents in ${ms(performance.now() - begin)}`);
      }
    }
  }
  const untouched = Object.getOwnPropertyNames(Object.prototype).sort().join() === prototypeNames;
  console.log(
    `${readers.length} readers, ${RUNS} documents each without and with a session, ` +
      `${ms(performance.now() - started)}; ${failed} failed; Object.prototype ${untouched ? 'untouched' : 'CHANGED'}`,
  );
  if (failed > 0 || !untouched) process.exitCode = 1;
}

void main();
