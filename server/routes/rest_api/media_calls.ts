/**
 * Session calls of the media store: signed upload URLs for the app's own paths, and the upload
 * of a file with the session. Only the upload takes a multipart body, and only from a session.
 */
import { randomUUID } from 'node:crypto';
import { Readable } from 'node:stream';

import Busboy from '@fastify/busboy';
import type { FastifyInstance } from 'fastify';

import type { BackendState } from '../../state';
import {
  beginUpload,
  claimMediaKey,
  declaredLength,
  MEDIA_BODY_LIMIT,
  presignUpload,
  storeMediaStream,
  UploadRefused,
  uploadKeyOf,
} from '../media';
import { requestOrigin } from '../origin';
import { appendLog, restApiData } from './data';
import { endpointsOn } from './endpoint';
import { list, parseJson, str } from './readers';
import { sessionUserOf } from './user_calls';

export async function mediaCallRoutes(app: FastifyInstance): Promise<void> {
  const state: BackendState = app.backendState;
  const endpoint = endpointsOn(app, state);

  endpoint('S3_PRESIGNED', 'POST', { session: true }, ({ body, request, session }) => {
    const user = sessionUserOf(state, session);
    const names = list(body.file_names).map(str);
    const origin = requestOrigin(request, state);
    // A key another user owns gets no URL ("").
    const signed = names.map((name) => {
      if (name === '' || !user) return '';
      const key = uploadKeyOf(state, name);
      return claimMediaKey(state, key, user.userHandle) ? presignUpload(state, key, origin) : '';
    });
    return { body: { signed_urls: signed } };
  });

  await app.register(async (upload) => {
    // The body stays a stream: the file goes to disk as it arrives.
    upload.addContentTypeParser('multipart/form-data', (_request, payload, done) => done(null, payload));
    endpointsOn(upload, state)(
      'MEDIA_UPLOAD_WITH_SESSION',
      'POST',
      { session: true, bodyLimit: MEDIA_BODY_LIMIT },
      async ({ rawBody, request, session }) => {
        const user = sessionUserOf(state, session);
        const failure = { body: { resultCode: 'FAILURE', processed_files_url: [] } };
        if (!user || !session || !(rawBody instanceof Readable)) return failure;
        const declared = declaredLength(request.headers['content-length']);
        if (declared > MEDIA_BODY_LIMIT) {
          return { status: 413, body: { error: 'payload_too_large', reason: 'The file is too large' } };
        }
        let slot: ReturnType<typeof beginUpload>;
        try {
          slot = beginUpload(state, user.userHandle, declared);
        } catch (e) {
          if (e instanceof UploadRefused)
            return { status: e.status, body: { error: e.code, reason: e.message } };
          throw e;
        }
        let upload: StreamedUpload | null = null;
        try {
          upload = await receiveUpload(
            state,
            rawBody,
            String(request.headers['content-type'] ?? ''),
            user.userHandle,
            slot,
          );
        } catch (e) {
          slot.end(false);
          rawBody.resume();
          if (e instanceof UploadRefused)
            return { status: e.status, body: { error: e.code, reason: e.message } };
          return failure;
        }
        slot.end(upload !== null);
        if (!upload) return failure;
        const path = `static/${upload.key}`;
        appendLog(restApiData(state), 'uploads', {
          userHandle: user.userHandle,
          mediaType: upload.fields['media_type'] ?? '',
          mediaParams: parseJson(upload.fields['media_params'] ?? '{}'),
          path,
          fileName: upload.fileName,
          size: upload.size,
        });
        return { body: { resultCode: 'SUCCESS', processed_files_url: [path] } };
      },
    );
  });
}

interface StreamedUpload {
  key: string;
  fileName: string;
  size: number;
  fields: Record<string, string>;
}

const MAX_FIELDS = 20;
const MAX_FIELD_BYTES = 64 * 1024;

/**
 * Reads a multipart body as it arrives: its text fields, and its "media_data" file written to
 * disk under a new key of the user's; other files are read past. Null when it holds no file.
 */
function receiveUpload(
  state: BackendState,
  body: Readable,
  contentType: string,
  userHandle: number,
  slot: { take(bytes: number): void },
): Promise<StreamedUpload | null> {
  return new Promise((resolve, reject) => {
    let parser: ReturnType<typeof Busboy>;
    try {
      parser = Busboy({
        headers: { 'content-type': contentType },
        limits: { files: 1, fields: MAX_FIELDS, fieldSize: MAX_FIELD_BYTES, fileSize: MEDIA_BODY_LIMIT },
      });
    } catch {
      resolve(null);
      return;
    }
    // Field names are the sender's text: a map without a prototype takes any of them as a plain key.
    const fields = Object.create(null) as Record<string, string>;
    let stored: Promise<Omit<StreamedUpload, 'fields'>> | null = null;
    let failed: unknown = null;
    parser.on('field', (name: string, value: string) => {
      fields[name] = value;
    });
    parser.on('file', (field: string, file: Readable, fileName: string, _encoding: string, mime: string) => {
      if (field !== 'media_data' || stored) {
        file.resume();
        return;
      }
      const safeName =
        (fileName ?? '')
          .split('/')
          .pop()
          ?.replace(/[^\w.-]/g, '_') || 'file';
      const key = `media/uploads/${userHandle}/${randomUUID()}/${safeName}`;
      claimMediaKey(state, key, userHandle);
      file.on('limit', () => {
        failed = new UploadRefused(413, 'payload_too_large', 'The file is too large');
        file.destroy(failed as Error);
      });
      const type = !mime || mime === 'multipart/form-data' ? 'application/octet-stream' : mime;
      stored = storeMediaStream(state, key, file, type, {
        maxBytes: MEDIA_BODY_LIMIT,
        take: (bytes) => slot.take(bytes),
      }).then((size) => ({ key, fileName: safeName, size }));
      // Its failure is read once the body ends.
      stored.catch((e: unknown) => {
        failed ??= e;
        body.unpipe(parser);
        reject(failed);
      });
    });
    parser.on('error', (e: unknown) => reject(e));
    parser.on('finish', () => {
      if (!stored) {
        resolve(null);
        return;
      }
      stored.then(
        (file) => resolve({ ...file, fields }),
        (e: unknown) => reject(failed ?? e),
      );
    });
    body.pipe(parser);
  });
}
