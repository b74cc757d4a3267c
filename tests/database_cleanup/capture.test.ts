/**
 * The database diagnostics capture against the local backend: what each uploaded file holds, the
 * three tries of every upload on a fake clock, the files left behind, and the console staying free
 * of document bodies and the session.
 */
import type { FastifyInstance } from 'fastify';
import { unzipSync, strFromU8 } from 'fflate';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildBackend } from '../../server/app';
import { mediaKeys, readMedia } from '../../server/routes/media';
import { remoteConfigValues } from '../../server/routes/remote_config';
import type { IssuedSession } from '../../server/sessions';
import { createBackendState, type BackendState } from '../../server/state';
import { serverDatabaseFor, serverSaveDocument } from '../../server/sync/sync_database';
import { CBDebugConfig } from '../../src/modals/cb_debug_config';
import { DocumentMutableEntity } from '../../src/modals/document/document_mutable';
import { FileSystemDiagnosisFolder } from '../../src/platform/database/diagnosis_folder_files';
import { FileSystemPlatform } from '../../src/platform/file_system/file_system';
import { InMemoryFileSystem } from '../../src/platform/file_system/file_system_memory';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../src/platform/http/http_transport';
import { NodeHttpTransport } from '../../src/platform/http/http_transport_node';
import { QuilnCouchbaseLite } from '../../src/plugins/database/quiln_couchbase_lite';
import { DatabaseDebugSettings } from '../../src/services/database/service/live_query_delay';
import { S3Manager } from '../../src/app_managers/s3_manager';
import { DebugUtils, UPLOAD_ATTEMPTS, UPLOAD_RETRY_WAIT_MS } from '../../src/app_managers/debug_utils';
import { AppClock, FakeClock } from '../../src/core/clock';
import { UserDataManager } from '../../src/app_managers/user_data/user_data_manager';
import { signInDemoUser } from '../support/backend_sessions';
import {
  setUpUserDataDevice,
  startSharedUserData,
  tearDownUserDataDevice,
  type UserDataDevice,
} from '../support/user_data_device';
import { setUpAppEnvironment, tearDownAppEnvironment, type AppEnvironment } from '../support/app_environment';
import { eventually } from '../support/query_emit_recorder';

/**
 * Placed in document bodies and in an error message. Finding it in the log would mean that content
 * was printed.
 */
const SECRET_MARKER = 'kept-out-of-the-console-7731';

/** Media PUTs per storage key; the first `failures` PUTs of every key answer 503. */
class FlakyMediaTransport implements HttpTransport {
  /**
   * Counts refused PUTs as well as forwarded ones, so the value is the number of tries for that
   * key.
   */
  readonly puts = new Map<string, number>();
  private readonly inner = new NodeHttpTransport();

  /**
   * With 2, the third PUT of a key is the first to go through; with infinity none does.
   */
  constructor(private readonly failures: number) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (request.method === 'PUT' && new URL(request.url).pathname.startsWith('/media/')) {
      const key = decodeURIComponent(new URL(request.url).pathname);
      const count = (this.puts.get(key) ?? 0) + 1;
      this.puts.set(key, count);
      // Answered here without reaching the backend, so a refused upload leaves nothing in its
      // media store.
      if (count <= this.failures) return { status: 503, headers: {}, body: new Uint8Array() };
    }
    return this.inner.send(request);
  }
}

let state: BackendState;
let app: FastifyInstance;
let device: UserDataDevice | null = null;
let store: UserDataManager | null = null;
let files: InMemoryFileSystem;
let environment: AppEnvironment;
let session: IssuedSession;
/**
 * Read by the device's fetch on each call, so a test can cut off pushes in the middle of its run.
 */
let pushRefused = false;
/** Media keys of earlier tests on the shared backend. */
let earlierKeys = new Set<string>();

beforeAll(async () => {
  state = createBackendState();
  app = await buildBackend({ state });
  // Port 0 lets the system choose a free port.
  await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await app.close();
});

afterEach(async () => {
  // The device stays null if the set-up failed before creating it, and then there is nothing to
  // tear down.
  if (device) await tearDownUserDataDevice(store, device);
  store = null;
  device = null;
  tearDownAppEnvironment();
  vi.restoreAllMocks();
});

/**
 * Builds a fresh environment, file system, session and device for one test on the shared backend.
 * The in-memory files are installed before the device gets its diagnosis folder, so that the
 * folder works on them.
 */
async function setUp(transport: HttpTransport, options: { platform?: 'android' | 'ios' } = {}) {
  environment = await setUpAppEnvironment({
    remoteValues: remoteConfigValues(state, state.baseUrl),
    transport,
    ...options,
  });
  files = new InMemoryFileSystem();
  FileSystemPlatform.install(files);
  session = signInDemoUser(state);
  // A snapshot taken before the test uploads anything; diagnosisKeys subtracts it, since the
  // backend keeps its media from one test to the next.
  earlierKeys = new Set(mediaKeys(state));
  pushRefused = false;
  // A refused push keeps a document pending, as on a device without a connection to the gateway.
  const fetchImpl: typeof fetch = (url, init) =>
    pushRefused && String(url).includes('_bulk_docs')
      ? Promise.resolve(new Response('{}', { status: 503 }))
      : globalThis.fetch(url, init);
  device = await setUpUserDataDevice(state, {
    fetch: fetchImpl,
    diagnosisFolder: new FileSystemDiagnosisFolder(),
  });
  store = await startSharedUserData();
}

/** Runs the capture on a fake clock, moving it on whenever the capture waits between tries. */
async function captureOnFakeClock(config: CBDebugConfig): Promise<{ answer: boolean; elapsed: number }> {
  const clock = new FakeClock(1_800_000_000_000);
  // eslint-disable-next-line react-hooks/rules-of-hooks -- the app clock, not a React hook
  AppClock.use(clock);
  const start = clock.now();
  let answer: boolean | null = null;
  // Started without awaiting, because the loop below has to move the clock while the capture runs.
  // The loop ends only when an answer arrives, so it relies on the capture settling with true or
  // false and not rejecting.
  const running = DebugUtils.captureCouchBaseData({ config }).then((value) => (answer = value));
  while (answer === null) {
    // A real timer of 5 ms, which lets the real HTTP requests and database work proceed between
    // steps of the fake clock.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Moves the clock by one full retry wait on each pass, whether or not the capture is waiting.
    // The elapsed time can therefore be longer than the waits alone, and the tests check it only
    // as a lower bound.
    await clock.advanceAsync(UPLOAD_RETRY_WAIT_MS);
  }
  await running;
  return { answer, elapsed: clock.now() - start };
}

/**
 * Names of the diagnosis files this test has uploaded. Media keys lack the leading static/ of the
 * storage path, so it is stripped before comparing.
 */
const diagnosisKeys = () =>
  mediaKeys(state)
    .filter((key) => !earlierKeys.has(key) && key.startsWith(diagnosisPath('').replace(/^static\//, '')))
    .map((key) => key.split('/').pop() ?? '');

/**
 * Looks a file up by the start of its name, as the rest of an uploaded name is not fixed. The
 * lookup passes the full storage path, including the part that diagnosisKeys strips.
 */
function uploaded(prefix: string): Uint8Array {
  const name = diagnosisKeys().find((key) => key.startsWith(prefix));
  expect(name, prefix).toBeDefined();
  const media = readMedia(state, diagnosisPath(name ?? ''));
  return new Uint8Array(media?.bytes ?? []);
}

/** The storage path of a diagnosis file of the signed-in user. */
const diagnosisPath = (name: string) => S3Manager.getPathForDiagnosis(name);

/**
 * A function because state is assigned only in beforeAll, after this line has run.
 */
const mine = () => ({ userId: state.demoUser.userHandle, userDocumentHandle: state.demoUser.documentHandle });

describe('database diagnostics capture', () => {
  it('uploads every file on the third try, with the requested contents, and prints no document or session', async () => {
    const transport = new FlakyMediaTransport(2);
    await setUp(transport);
    const serverDb = serverDatabaseFor(state, state.organisationId);
    // Saved on the server and not on the device, so the note has to arrive by a pull before the
    // capture can read it.
    await serverSaveDocument(serverDb, 'note_1', { ...mine(), documentType: 'NOTE', text: SECRET_MARKER });
    await eventually(async () => (await QuilnCouchbaseLite.getDocumentWith('note_1')) !== null, 'the pull');
    // Switched on after the pull and before the local save, so that the action document cannot be
    // pushed and stays pending.
    pushRefused = true;
    const pendingId = `action_ACTIVITY_SUBMISSION_${state.demoUser.documentHandle}_pending`;
    await new DocumentMutableEntity(pendingId, '', {
      ...mine(),
      documentType: 'ACTION',
      status: 'LOCAL',
      comment: SECRET_MARKER,
    }).save();
    // The capture writes the pending ids, so the store must have noticed the document before it
    // starts.
    await eventually(() => store?.unSyncedLikelyDocumentIds.includes(pendingId), 'the pending list');

    // Asks for every optional part at once, including a document id that does not exist.
    const config = CBDebugConfig.fromJson({
      uid: 'ticket-1',
      dumpDb: true,
      docsToBeUploaded: ['note_1', 'missing_doc'],
      pendingDocs: true,
      uploadAllPendingDocs: true,
    });
    const { answer, elapsed } = await captureOnFakeClock(config);

    expect(answer).toBe(true);
    const names = diagnosisKeys();
    for (const prefix of [
      'cb_info_',
      'cb_conflicted_docs_',
      'cb_local_docs_',
      'cb_pending_docs_',
      'cb_db_dump_',
    ])
      expect(
        names.filter((name) => name.startsWith(prefix)),
        prefix,
      ).toHaveLength(1);
    // Two refused tries and one that succeeded for every key: no file was given up early or sent
    // again after success.
    for (const [key, count] of transport.puts) expect(count, key).toBe(UPLOAD_ATTEMPTS);
    // Two waits of 2 s per file, for five files.
    expect(elapsed).toBeGreaterThanOrEqual(5 * 2 * UPLOAD_RETRY_WAIT_MS);

    expect(strFromU8(uploaded('cb_info_'))).toMatch(/^DB Size - \d+\nDoc Count - \d+$/);
    // Each requested document is followed by three line breaks. The note gives the first part, the
    // unknown id an empty second one, and the text after the last separator an empty third.
    const local = strFromU8(uploaded('cb_local_docs_')).split('\n\n\n');
    expect(JSON.parse(local[0] ?? '')).toMatchObject({ _id: 'note_1', text: SECRET_MARKER });
    expect(local.slice(1)).toEqual(['', '']);
    // With both switches set the pending file holds ids only.
    const pending = unzipSync(uploaded('cb_pending_docs_'));
    expect(Object.keys(pending)).toEqual(['cb_pending_docs.txt']);
    // The exact match also shows that the pulled note does not count as pending and that each id
    // ends with a line break.
    expect(strFromU8(pending['cb_pending_docs.txt'] ?? new Uint8Array())).toBe(`${pendingId}\n`);
    const dump = unzipSync(uploaded('cb_db_dump_'));
    expect(Object.keys(dump)).toEqual(['documents.jsonl']);
    expect(strFromU8(dump['documents.jsonl'] ?? new Uint8Array())).toContain('"_id":"note_1"');

    // Sent files are deleted; the pending text and the database copy are gone too.
    await eventually(
      () => files.filePaths().filter((p) => p.startsWith('/documents/diagnosis/')).length === 0,
      'the clean folder',
    );
    const printed = environment.logLines.join('\n');
    // The marker was in the uploaded note and in the pending document, so its absence shows that
    // neither body was logged.
    expect(printed).not.toContain(SECRET_MARKER);
    expect(printed).not.toContain(session.sessionId);
    // Signed upload addresses must not be logged either.
    expect(printed).not.toMatch(/signature=/);
  });

  it('answers true when every try fails and keeps the file for the next capture, which empties the folder', async () => {
    const transport = new FlakyMediaTransport(Number.POSITIVE_INFINITY);
    await setUp(transport);
    // With only a uid set, the capture produces just the general information and the conflicts
    // file.
    const { answer, elapsed } = await captureOnFakeClock(CBDebugConfig.fromJson({ uid: 'u' }));

    expect(answer).toBe(true);
    expect(diagnosisKeys()).toEqual([]);
    // Two files with three tries each. The first file's failure does not keep the second from
    // being tried.
    expect([...transport.puts.values()]).toEqual([UPLOAD_ATTEMPTS, UPLOAD_ATTEMPTS]);
    // The third failure is followed by its wait too.
    expect(elapsed).toBeGreaterThanOrEqual(2 * UPLOAD_ATTEMPTS * UPLOAD_RETRY_WAIT_MS);
    expect(files.filePaths()).toEqual([
      '/documents/diagnosis/cb_conflicted_docs.txt',
      '/documents/diagnosis/cb_info.txt',
    ]);

    // A file the capture did not create itself, to show that the next run empties the whole folder
    // and not just its own leftovers.
    await files.writeBytes('/documents/diagnosis/stale.txt', new Uint8Array([1]));
    await captureOnFakeClock(CBDebugConfig.fromJson({ uid: 'u' }));
    expect(files.filePaths()).not.toContain('/documents/diagnosis/stale.txt');
  });

  // The first case has a configuration but the wrong platform, the second the right platform but
  // no configuration; either one is enough to stop the capture.
  it.each([
    ['on iOS', 'ios' as const, CBDebugConfig.fromJson({ uid: 'u' })],
    ['without a configuration for the user', 'android' as const, null],
  ])('does nothing %s', async (_name, device, config) => {
    const transport = new FlakyMediaTransport(0);
    await setUp(transport, { platform: device });
    // Closes the other source of a configuration, so that null really means there is none.
    vi.spyOn(DatabaseDebugSettings, 'config').mockReturnValue(null);
    expect(await DebugUtils.captureCouchBaseData({ config })).toBe(false);
    expect(transport.puts.size).toBe(0);
    expect(files.filePaths()).toEqual([]);
  });

  it('refuses a second capture while one runs, and a failing step ends the capture with false', async () => {
    const transport = new FlakyMediaTransport(0);
    await setUp(transport);
    const config = CBDebugConfig.fromJson({ uid: 'u' });
    // Not awaited, so the second call arrives while this one is running and must answer false at
    // once without disturbing it. Uploads succeed on the first try here, so no retry wait needs a
    // fake clock.
    const first = DebugUtils.captureCouchBaseData({ config });
    expect(await DebugUtils.captureCouchBaseData({ config })).toBe(false);
    expect(await first).toBe(true);

    // The marker is the error's message, so the log check below shows that a failing step is not
    // reported with its raw text.
    vi.spyOn(QuilnCouchbaseLite, 'getConflictedDocumentsCount').mockRejectedValue(new Error(SECRET_MARKER));
    expect(await DebugUtils.captureCouchBaseData({ config })).toBe(false);
    expect(environment.logLines.join('\n')).not.toContain(SECRET_MARKER);
    // The step before the failure was uploaded and stays uploaded.
    expect(diagnosisKeys().filter((name) => name.startsWith('cb_info_'))).toHaveLength(2);
  });
});
