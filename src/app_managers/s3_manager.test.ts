/*
 * Checks how media paths turn into full URLs and back, how diagnosis storage paths are built, and
 * that an upload stops when it gets no signed URL. The base path comes from remote config and the
 * user ids from the session, so each test runs in a fresh app environment with an in-memory
 * transport in place of the network. Tests that need another base or user set it first, then call
 * the code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  setUpAppEnvironment,
  tearDownAppEnvironment,
  type AppEnvironment,
} from '../../tests/support/app_environment';
import { InMemoryHttpTransport } from '../platform/http/http_transport_memory';
import { MemoryLocalFile } from '../services/rest_api/local_file';
import { AppSession } from '../managers/app_session_manager';
import { RestApiClientService } from '../services/rest_api/rest_api_client_service';
import { S3Manager } from './s3_manager';

const BASE = 'https://media.test/static/';

let env: AppEnvironment;
let transport: InMemoryHttpTransport;

/**
 * Replaces the whole set of server values, not just the base path, so a test calling this can't
 * count on the presigned endpoint from the set-up. The new base applies only once the fetch has
 * been awaited.
 */
async function useBase(base: string | null): Promise<void> {
  env.remoteConfig.serverValues =
    base === null ? {} : { mobileAppS3BasePath: JSON.stringify({ PRODUCTION: base }) };
  await env.remoteConfig.fetchAndActivate();
}

beforeEach(async () => {
  transport = new InMemoryHttpTransport();
  env = await setUpAppEnvironment({
    transport,
    remoteValues: {
      mobileAppS3BasePath: JSON.stringify({ PRODUCTION: BASE }),
      mobileAppRestApiEndPoints: JSON.stringify({ S3_PRESIGNED: 'https://api.test/presigned' }),
    },
  });
});

afterEach(() => {
  tearDownAppEnvironment();
});

describe('fullUrlFrom', () => {
  it.each([
    [null, ''],
    ['', ''],
    ['static/a/b.jpg', `${BASE}a/b.jpg`],
    ['/static/a/b.jpg', `${BASE}a/b.jpg`],
    ['/a/b.jpg', `${BASE}a/b.jpg`],
    ['a/b.jpg', `${BASE}a/b.jpg`],
    ['static/static/x.png', `${BASE}static/x.png`],
    ['https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['http://cdn.example/x.png', 'http://cdn.example/x.png'],
    [`${BASE}a.jpg`, `${BASE}a.jpg`],
    ['HTTPS://cdn.example/x.png', `${BASE}HTTPS://cdn.example/x.png`],
  ])('%s gives %s', (path, url) => {
    expect(S3Manager.fullUrlFrom(path)).toBe(url);
  });

  it('gives the same URL when applied twice', () => {
    for (const path of ['static/a.jpg', '/x.png', 'media/y.mp4']) {
      const once = S3Manager.fullUrlFrom(path);
      expect(S3Manager.fullUrlFrom(once)).toBe(once);
    }
  });

  it('leaves every path unchanged without a base path, and reads a new base at once', async () => {
    await useBase(null);
    expect(S3Manager.fullUrlFrom('static/a.jpg')).toBe('static/a.jpg');
    expect(S3Manager.getPathWithoutBaseFrom('https://x/static/a.jpg')).toBe('https://x/static/a.jpg');
    await useBase('https://other.test/');
    // This base has no "static/" of its own, yet the prefix is still dropped from the path.
    expect(S3Manager.fullUrlFrom('static/a.jpg')).toBe('https://other.test/a.jpg');
  });
});

describe('other paths', () => {
  it('removes every occurrence of the base path', () => {
    expect(S3Manager.getPathWithoutBaseFrom(`${BASE}a/${BASE}b.jpg`)).toBe('a/b.jpg');
    expect(S3Manager.getPathWithoutBaseFrom('')).toBe('');
  });

  // The first organisation id is used, so [12, 7] gives 12, and an empty list gives 0. Slashes in
  // the file name are kept as subfolders.
  it.each([
    [[12, 7], 'db.zip', 'static/media/diagnosis/12/345/db.zip'],
    [[], 'db.zip', 'static/media/diagnosis/0/345/db.zip'],
    [[3], 'logcat_dump/01-02-2024/log.txt', 'static/media/diagnosis/3/345/logcat_dump/01-02-2024/log.txt'],
  ])('diagnosis path for organisations %j', async (orgIds, name, path) => {
    await AppSession.setUserInfo({ userHandle: 345, login_handle: 'x', document_handle: 'u', orgIds });
    expect(S3Manager.getPathForDiagnosis(name)).toBe(path);
  });

  it('sends nothing when no signed URL comes back', async () => {
    await AppSession.setUserInfo({ userHandle: 345, login_handle: 'x', document_handle: 'u' });
    // Every request is answered with status 200, so the false result below comes from the body,
    // not from an HTTP error.
    transport.setHandler(() => InMemoryHttpTransport.json(200, { signed_urls: [''] }));
    const file = new MemoryLocalFile('/d/db.zip', new Uint8Array([1]));
    expect(await RestApiClientService.uploadMediaTo(file, 'static/media/diagnosis/0/345/db.zip')).toBe(false);
    // False alone would also fit an upload that was sent and failed; the single POST shows that no
    // file request followed.
    expect(transport.requests.map((r) => r.method)).toEqual(['POST']);
  });
});
