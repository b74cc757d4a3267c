/**
 * Every picture the app can be asked to show is there and is a picture: each path of the asset
 * table, and each picture that the demo data names, fetched from the local backend as the app
 * would. public/ stands in for the build, which copies it unchanged.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildBackend } from '../../server/app';
import { cloudCollection } from '../../server/routes/cloud';
import { runSeeds } from '../../server/seed/run_seeds';
import { WIDGET_LAYOUT_COLLECTIONS } from '../../server/seed/widget_layouts';
import { createBackendState, type BackendState } from '../../server/state';
import { serverDatabaseFor } from '../../server/sync/sync_database';
import { AppAssets, listAssetPaths } from '../../src/core/constants/assets';

const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/i;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let state: BackendState;
let app: FastifyInstance;

beforeAll(async () => {
  state = createBackendState();
  await runSeeds(state);
  app = await buildBackend({ state, distDir: join(__dirname, '..', '..', 'public') });
});

afterAll(async () => {
  await app.close();
});

/** The address the app reads a stored picture path at: asset names under the images, the rest from the media store. */
function addressOf(path: string, asAssetName: boolean): string {
  if (asAssetName) return AppAssets.images.folderPath + path;
  if (path.startsWith('/assets/')) return path;
  for (const prefix of ['static/', '/static/', '/']) {
    if (path.startsWith(prefix)) return '/media/' + path.slice(prefix.length);
  }
  return '/media/' + path;
}

/** Picture paths anywhere in a document; a server-driven asset image names a file of the app's own. */
function picturesIn(value: unknown, found: Map<string, string>, where: string): void {
  if (typeof value === 'string') {
    if (PICTURE.test(value) && !value.includes('to_be_uploaded')) found.set(addressOf(value, false), where);
    return;
  }
  if (Array.isArray(value)) {
    for (const item of value) picturesIn(item, found, where);
    return;
  }
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const data = record['data'] as Record<string, unknown> | undefined;
    if (record['type'] === 'ASSETIMAGE' && typeof data?.['name'] === 'string') {
      found.set(addressOf(data['name'], true), where);
    }
    for (const [key, inner] of Object.entries(record)) {
      if (record['type'] === 'ASSETIMAGE' && key === 'data') continue;
      // A file's shown name, not where it is.
      if (key === 'fileName') continue;
      // A string may hold JSON of its own (a form's field values, a template).
      if (typeof inner === 'string' && /^[[{]/.test(inner)) {
        try {
          picturesIn(JSON.parse(inner), found, where);
          continue;
        } catch {
          // plain text after all
        }
      }
      picturesIn(inner, found, where);
    }
  }
}

async function expectPicture(address: string, label: string): Promise<void> {
  const reply = await app.inject({ method: 'GET', url: address });
  expect({ label, address, status: reply.statusCode }).toEqual({ label, address, status: 200 });
  // A missing file would fall back to the app shell, so the type and the bytes are checked too.
  expect(reply.headers['content-type'], address).toMatch(/^image\//);
  if (address.endsWith('.png'))
    expect(reply.rawPayload.subarray(0, 8).equals(PNG_SIGNATURE), address).toBe(true);
}

describe('pictures the app shows', () => {
  it('serves every picture of the asset table', async () => {
    for (const path of listAssetPaths().filter((p) => PICTURE.test(p))) await expectPicture(path, 'asset');
  });

  it('serves every picture the demo data names', async () => {
    const found = new Map<string, string>();
    const { rows } = await serverDatabaseFor(state, state.organisationId).allDocs({ include_docs: true });
    for (const row of rows) picturesIn(row.doc, found, row.id);
    for (const name of WIDGET_LAYOUT_COLLECTIONS) {
      for (const [id, layout] of cloudCollection(state, name)) picturesIn(layout, found, `${name}/${id}`);
    }
    // The walk must reach the pictures the seeds are known to name, or it proves nothing.
    expect([...found.keys()]).toEqual(
      expect.arrayContaining([
        '/media/media/demo/accounts/lakeside_storefront.png',
        '/media/media/demo/avatars/6000.png',
        AppAssets.images.folderPath + 'skills.png',
      ]),
    );
    for (const [address, where] of found) await expectPicture(address, where);
  });
});
