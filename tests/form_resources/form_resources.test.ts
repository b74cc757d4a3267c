// The web-form bundle downloaded from the local backend on a loopback port into an in-memory file system.
import type { FastifyInstance } from 'fastify';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { buildBackend } from '../../server/app';
import { cloudCollection, cloudDeviceUser } from '../../server/routes/cloud';
import {
  FORM_RESOURCE_COLLECTIONS,
  formResourceETag,
  formResourceRequests,
  seedFormResourceDocuments,
  setFormResourceArchive,
} from '../../server/routes/form_resources';
import { createBackendState, type BackendState } from '../../server/state';
import { Flavor } from '../../src/core/flavor';
import { BrowserCloudAuth } from '../../src/platform/cloud_auth/cloud_auth_browser';
import { CloudStorePlatform } from '../../src/platform/cloud_store/cloud_store';
import { BrowserCloudStore } from '../../src/platform/cloud_store/cloud_store_browser';
import { FileSystemPlatform } from '../../src/platform/file_system/file_system';
import { InMemoryFileSystem } from '../../src/platform/file_system/file_system_memory';
import { MemoryPreferencesPlatform } from '../../src/platform/preferences/preferences_memory';
import {
  FormResourceKeys,
  FormResourceManager,
  safeEntryPath,
} from '../../src/app_managers/form_resource_manager';
import { Logger } from '../../src/core/logger';
import { KeyValueStorageManager } from '../../src/managers/key_value_storage_manager';

/**
 * Repeats the check until it stops throwing, and fails with its last error after 5 seconds.
 */
const untilTrue = (check: () => void) => vi.waitFor(check, { timeout: 5000 });
const COLLECTION = FORM_RESOURCE_COLLECTIONS[0];
const FOLDER = '/documents/formResources';

let app: FastifyInstance | null;
let state: BackendState;
let files: InMemoryFileSystem;
let logLines: string[];

function text(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}

/** Touches the bundle's document so the app gets a new snapshot and checks again. */
function touchDocument(changes: Record<string, unknown> = {}): void {
  const documents = cloudCollection(state, COLLECTION);
  const current = documents.get('bundle') ?? {};
  // Stores a new object with the changes laid over the current fields, so { version: 2 } keeps the
  // URL as it was. The timestamp is spread last, so the changes cannot override it.
  documents.set('bundle', { ...current, ...changes, kv_last_modified_timestamp: Date.now() + 1 });
}

/**
 * Waits for at least this many requests, then for the manager to finish, so files and stored keys
 * can be read straight afterwards. The result is the whole list since the state was created, not
 * just the new entries; comparing it exactly therefore also catches a request too many.
 */
async function requestsReach(count: number): Promise<string[]> {
  await untilTrue(() => expect(formResourceRequests(state).length).toBeGreaterThanOrEqual(count));
  await FormResourceManager.shared.whenIdle();
  return formResourceRequests(state);
}

/**
 * The GET of this first check stays at the head of the request list, which is why a test that
 * expects one more request waits for 2.
 */
async function startWatching(): Promise<void> {
  await FormResourceManager.shared.downloadFormResources();
  await requestsReach(1);
}

beforeEach(async () => {
  Flavor.active = Flavor.PRODUCTION;
  logLines = [];
  Logger.setSink((_level, line) => logLines.push(line));
  KeyValueStorageManager.setPlatform(new MemoryPreferencesPlatform());
  await KeyValueStorageManager.setStorage();
  files = new InMemoryFileSystem();
  FileSystemPlatform.install(files);
  state = createBackendState();
  app = await buildBackend({ state });
  // Port 0 asks the system for a free port, which is known only once the server listens. The
  // sign-in and the cloud store, both built from state.baseUrl, have to come after this.
  await app.listen({ port: 0, host: '127.0.0.1' });
  seedFormResourceDocuments(state);
  const auth = new BrowserCloudAuth({ baseUrl: state.baseUrl });
  const user = cloudDeviceUser(state);
  await auth.signInWithEmailAndPassword(user.email, user.password);
  // Polling every 25 ms lets a touched document be noticed long before the 5 second limit of
  // untilTrue.
  CloudStorePlatform.install(
    new BrowserCloudStore({
      baseUrl: state.baseUrl,
      // Passed as a function, so the store can read the token auth holds at that moment instead of
      // a copy made here.
      idToken: () => auth.idToken,
      pollIntervalMs: 25,
      storage: null,
    }),
  );
  // The manager is shared by the whole module, so without a reset a test would go on with the
  // watch and mapping of the one before it.
  FormResourceManager.resetShared();
});

afterEach(async () => {
  // The manager goes first, while the store and the server it works with are still in place.
  FormResourceManager.resetShared();
  CloudStorePlatform.install(null);
  Logger.setSink(null);
  await app?.close();
  app = null;
});

describe('form resource bundle from the local backend', () => {
  it('downloads and unpacks the archive with its sub-folders on the first check, and maps the files', async () => {
    await startWatching();

    expect(formResourceRequests(state)).toEqual(['GET']);
    // The archive itself stays in the folder beside its unpacked files; a later test shows that
    // deleting it forces a new download.
    expect(files.filePaths()).toEqual([
      `${FOLDER}/css/form.css`,
      `${FOLDER}/index.html`,
      `${FOLDER}/js/form.js`,
      `${FOLDER}/resources.zip`,
    ]);
    expect(text(await files.readBytes(`${FOLDER}/css/form.css`))).toContain('display: grid');
    expect(await FormResourceManager.shared.getResourceDirectoryPath()).toBe(`${FOLDER}/`);
    // Keys are the addresses a form refers to, values are paths relative to the resource folder.
    // The address of form.css has no css part, yet it maps to css/form.css, so an address need not
    // mirror the folders in the archive.
    expect([...FormResourceManager.shared.fileMapping]).toEqual([
      ['https://forms.example.com/kit/index.html', 'index.html'],
      ['https://forms.example.com/kit/form.css', 'css/form.css'],
      ['https://forms.example.com/kit/form.js', 'js/form.js'],
    ]);
    expect(KeyValueStorageManager.getString(FormResourceKeys.version)).toBe('1');
    expect(KeyValueStorageManager.getString(FormResourceKeys.etag)).toMatch(/^".+"$/);
  });

  it('asks only for the ETag while it is unchanged, and downloads again once it changes', async () => {
    await startWatching();

    touchDocument();
    // The touched document brings a new snapshot but the same archive, so the check ends after the
    // HEAD.
    expect(await requestsReach(2)).toEqual(['GET', 'HEAD']);
    expect(logLines.join('\n')).not.toContain('error while downloading');

    // Nested objects become folders in the archive, so this one unpacks to index.html and
    // forms/deep/a.json.
    const next = zipSync({
      'index.html': strToU8('<p>second</p>'),
      forms: { deep: { 'a.json': strToU8('{}') } },
    });
    setFormResourceArchive(state, next);
    touchDocument();
    // The new ETag makes one touch cost two requests, a HEAD that sees the difference and the GET
    // that follows, so the count goes from 2 to 4.
    expect(await requestsReach(4)).toEqual(['GET', 'HEAD', 'HEAD', 'GET']);
    // The css and js files of the first bundle are gone: a new archive replaces the content of the
    // folder and is not merged into it.
    expect(files.filePaths()).toEqual([
      `${FOLDER}/forms/deep/a.json`,
      `${FOLDER}/index.html`,
      `${FOLDER}/resources.zip`,
    ]);
    expect(text(await files.readBytes(`${FOLDER}/index.html`))).toBe('<p>second</p>');
    expect(KeyValueStorageManager.getString(FormResourceKeys.etag)).toBe(formResourceETag(next));
    // The mapping follows the folder: the old style and script are gone.
    expect([...FormResourceManager.shared.fileMapping.keys()]).toEqual([
      'https://forms.example.com/kit/index.html',
    ]);
  });

  it('downloads without asking for the ETag when the version changes or the archive is missing', async () => {
    await startWatching();
    touchDocument({ version: 2 });
    // There is no HEAD between the two GETs, because a different version is reason enough to
    // download.
    expect(await requestsReach(2)).toEqual(['GET', 'GET']);
    expect(KeyValueStorageManager.getString(FormResourceKeys.version)).toBe('2');

    // Version and ETag still match what is stored, so only the missing archive can cause the third
    // GET.
    await files.delete(`${FOLDER}/resources.zip`);
    touchDocument();
    expect(await requestsReach(3)).toEqual(['GET', 'GET', 'GET']);
  });

  it('refuses a whole archive with an entry leaving the folder and keeps the bundle before it', async () => {
    await startWatching();
    const before = files.filePaths();
    const storedETag = KeyValueStorageManager.getString(FormResourceKeys.etag);

    const hostile = zipSync({
      'ok.txt': strToU8('fine'),
      '../escape.txt': strToU8('x'),
      '/abs.txt': strToU8('y'),
    });
    // Checks the test data itself: unzipSync hands the names over unchanged, so the refusal below
    // has to come from the manager and not from the zip library.
    expect(Object.keys(unzipSync(hostile))).toEqual(['ok.txt', '../escape.txt', '/abs.txt']);
    setFormResourceArchive(state, hostile);
    touchDocument();
    // The archive is downloaded before it is refused, since its entry names are known only from
    // its content.
    expect(await requestsReach(3)).toEqual(['GET', 'HEAD', 'GET']);

    // Not even ok.txt was written, so one bad entry rejects the whole archive before the folder is
    // touched.
    expect(files.filePaths()).toEqual(before);
    expect(logLines.some((l) => l.includes('error while downloading form resources'))).toBe(true);
    // The stored ETag must go on describing the bundle that is on disk. If it took the value of
    // the refused archive, a later check would find that archive unchanged and treat it as
    // installed.
    expect(KeyValueStorageManager.getString(FormResourceKeys.etag)).toBe(storedETag);
    expect(FormResourceManager.shared.fileMapping.size).toBe(3);
  });

  it('keeps the bundle when the archive URL answers with an error', async () => {
    await startWatching();
    const before = files.filePaths();
    touchDocument({ resource_url: `${state.baseUrl}/form-resources/missing.zip` });
    // Waits for the logged failure instead of a request count, because the outcome of the download
    // is what the next lines depend on.
    await untilTrue(() => expect(logLines.some((l) => l.includes('answered 404'))).toBe(true));
    await FormResourceManager.shared.whenIdle();
    expect(files.filePaths()).toEqual(before);
    // The stored URL is still that of the bundle in the folder, not the one that failed.
    expect(KeyValueStorageManager.getString(FormResourceKeys.url)).toContain('/form-resources/resources.zip');
  });

  it('never downloads while the document lacks its file mapping, and compares a numeric version as text', async () => {
    // Replaces the seeded document with one that has a version and a URL but no file mapping.
    cloudCollection(state, COLLECTION).set('bundle', {
      version: 3,
      resource_url: `${state.baseUrl}/form-resources/resources.zip`,
    });
    await FormResourceManager.shared.downloadFormResources();
    await FormResourceManager.shared.downloadFormResources();
    // Proving that nothing happens needs a fixed wait: 150 ms is time for about six polls of 25
    // ms, so the snapshot had its chance to start a download.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await FormResourceManager.shared.whenIdle();
    expect(formResourceRequests(state)).toEqual([]);

    cloudCollection(state, COLLECTION).set('mapping', { file_mapping: { form: 'index.html' } });
    // Both documents merge; the second call added no second watch, so one download.
    expect(await requestsReach(1)).toEqual(['GET']);
    // The document holds the number 3, the preferences the text '3'.
    expect(KeyValueStorageManager.getString(FormResourceKeys.version)).toBe('3');
  });
});

describe('archive entry paths', () => {
  // Dot segments are resolved first and only the result is judged. In a/b/../c.txt the .. takes
  // back b, which leaves a/c.txt; in a/../../escape.txt the first .. takes back a and the second
  // leaves the folder, so the answer is null. A backslash counts as a separator, a drive letter as
  // an absolute path, and a name such as ./ that resolves to nothing is refused too.
  it.each([
    ['index.html', 'index.html'],
    ['css/./form.css', 'css/form.css'],
    ['a/b/../c.txt', 'a/c.txt'],
    ['../escape.txt', null],
    ['a/../../escape.txt', null],
    ['/abs.txt', null],
    ['\\abs.txt', null],
    ['..\\escape.txt', null],
    ['C:/windows.txt', null],
    ['./', null],
  ])('%s → %s', (name, expected) => {
    expect(safeEntryPath(name)).toBe(expected);
  });
});
