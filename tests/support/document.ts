/**
 * Test set-up for documents: a signed-in session, the user's in-memory store, a recording user
 * data link and a fake clock. Used by tests only.
 */
/* eslint-disable react-hooks/rules-of-hooks -- the registries' `use` installs a test double; no React here */
import { vi } from 'vitest';
import { AppClock, FakeClock } from '../../src/core/clock';
import { AppSession } from '../../src/managers/app_session_manager';
import { Logger } from '../../src/core/logger';
import { UserSessionInfo } from '../../src/modals/user_session_info';
import { DocumentStampSources } from '../../src/modals/document/document_mutable';
import { DocumentStoreRegistry, type StoredDocument } from '../../src/modals/document/document_store';
import { InMemoryDocumentStore } from './in_memory_document_store';
import { RecordingUserDataLink } from './recording_user_data_link';
import { UserDataLink } from '../../src/modals/document/user_data_link';

export const TEST_USER = {
  userHandle: 4711,
  documentHandle: 'doc-handle-1',
  loginHandle: 'field.user@example.com',
  /** Seconds, as the session keeps it. */
  heartbeatSeconds: 1_700_000_000,
};

export interface DocumentTestEnvironment {
  store: InMemoryDocumentStore;
  link: RecordingUserDataLink;
  clock: FakeClock;
  /** Console lines, instead of printing them. */
  logLines: string[];
  /** The stored document; fails the test when there is none. */
  stored(id: string): Promise<StoredDocument>;
  useSession(info: UserSessionInfo): void;
  /** Drops the session, the store and the link, as logout does. */
  logout(): void;
  restore(): void;
}

export function sessionInfoForTests(): UserSessionInfo {
  return UserSessionInfo.from({
    userHandle: TEST_USER.userHandle,
    document_handle: TEST_USER.documentHandle,
    login_handle: TEST_USER.loginHandle,
    heartbeatUtcTimestampMillis: TEST_USER.heartbeatSeconds,
  });
}

export function setUpDocumentTest(startMillis = Date.UTC(2024, 2, 15, 9, 30)): DocumentTestEnvironment {
  const store = new InMemoryDocumentStore();
  const link = new RecordingUserDataLink();
  const clock = new FakeClock(startMillis);
  const logLines: string[] = [];
  Logger.setSink((_level, line) => logLines.push(line));
  const session = vi.spyOn(AppSession, 'userInfo', 'get').mockReturnValue(sessionInfoForTests());
  AppClock.use(clock);
  DocumentStoreRegistry.register(store);
  UserDataLink.register(link);
  DocumentStampSources.useBuildNumber(() => '1520');
  DocumentStampSources.useOsName(() => 'Android');
  return {
    store,
    link,
    clock,
    logLines,
    async stored(id) {
      const doc = await store.getDocument(id);
      if (!doc) throw new Error(`no stored document ${id}`);
      return doc;
    },
    useSession(info) {
      session.mockReturnValue(info);
    },
    logout() {
      session.mockReturnValue(UserSessionInfo.empty());
      DocumentStoreRegistry.register(null);
      UserDataLink.register(null);
    },
    restore() {
      session.mockRestore();
      Logger.setSink(null);
      AppClock.reset();
      DocumentStoreRegistry.register(null);
      UserDataLink.register(null);
      DocumentStampSources.reset();
    },
  };
}
