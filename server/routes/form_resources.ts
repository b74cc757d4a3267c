/**
 * The web-form resource bundle: one ZIP archive at "/form-resources/resources.zip" (GET and
 * HEAD, with an ETag of its content) and the cloud documents that name its version and URL.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { strToU8, zipSync } from 'fflate';

import type { CloudDocumentData } from '../../src/platform/cloud_store/cloud_store';
import { areaOf, type BackendState } from '../state';
import { DEMO_FORM_PAGE_URL, DEMO_FORM_SCRIPT_URL, DEMO_FORM_STYLE_URL } from '../seed/web_form_page';
import { cloudCollection } from './cloud';

export const FORM_RESOURCE_ARCHIVE_PATH = '/form-resources/resources.zip';
export const FORM_RESOURCE_COLLECTIONS = [
  'production_mobile_form_resources_v1',
  'debug_mobile_form_resources',
];
const DOCUMENT_ID = 'bundle';

interface FormResourceArea {
  archive: Uint8Array;
  /** The methods of the archive requests, in order; tests read how the app asked. */
  requests: string[];
}

/** A small demo bundle: a form page with its style and script in sub-folders. */
export function demoFormBundle(): Uint8Array {
  return zipSync({
    'index.html': strToU8(
      '<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="css/form.css">' +
        '<script src="js/form.js" defer></script></head><body><form id="form"></form></body></html>',
    ),
    css: { 'form.css': strToU8('form { display: grid; gap: 12px; }') },
    js: { 'form.js': strToU8('document.getElementById("form").dataset.ready = "true";') },
  });
}

function area(state: BackendState): FormResourceArea {
  return areaOf<FormResourceArea>(state, 'form_resources', () => ({
    archive: demoFormBundle(),
    requests: [],
  }));
}

export function formResourceETag(archive: Uint8Array): string {
  return `"${createHash('sha256').update(archive).digest('hex').slice(0, 32)}"`;
}

/** Replaces the served archive (a new ETag follows from the content). */
export function setFormResourceArchive(state: BackendState, archive: Uint8Array): void {
  area(state).archive = archive;
}

export function formResourceRequests(state: BackendState): string[] {
  return area(state).requests;
}

/** The bundle's cloud document in both flavours' collections; call once the base URL is known. */
export function seedFormResourceDocuments(state: BackendState, version = '1'): void {
  const data: CloudDocumentData = {
    version,
    resource_url: `${state.baseUrl}${FORM_RESOURCE_ARCHIVE_PATH}`,
    // Remote references as form pages write them, by the bundle's files.
    file_mapping: {
      [DEMO_FORM_PAGE_URL]: 'index.html',
      [DEMO_FORM_STYLE_URL]: 'css/form.css',
      [DEMO_FORM_SCRIPT_URL]: 'js/form.js',
    },
    kv_last_modified_timestamp: Date.now(),
  };
  for (const name of FORM_RESOURCE_COLLECTIONS)
    cloudCollection(state, name).set(DOCUMENT_ID, structuredClone(data));
}

export async function formResourceRoutes(app: FastifyInstance): Promise<void> {
  const state = app.backendState;
  // Fastify answers HEAD through this handler too, without the body.
  app.get(FORM_RESOURCE_ARCHIVE_PATH, async (request, reply) => {
    const { archive, requests } = area(state);
    requests.push(request.method);
    return reply
      .header('content-type', 'application/zip')
      .header('etag', formResourceETag(archive))
      .header('cache-control', 'no-cache')
      .send(Buffer.from(archive));
  });
}
