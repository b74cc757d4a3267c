/**
 * Session calls of the media store: signed upload URLs for the app's own paths, and the upload
 * of a file with the session. Only the upload takes a multipart body, and only from a session.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import type { BackendState } from '../../state';
import { claimMediaKey, MEDIA_BODY_LIMIT, presignUpload, storeMedia, uploadKeyOf } from '../media';
import { requestOrigin } from '../origin';
import { appendLog, restApiData } from './data';
import { endpointsOn } from './endpoint';
import type { parseMultipart } from './multipart';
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
    upload.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, body, done) =>
      done(null, body),
    );
    endpointsOn(upload, state)(
      'MEDIA_UPLOAD_WITH_SESSION',
      'POST',
      { session: true, bodyLimit: MEDIA_BODY_LIMIT },
      ({ rawBody, session }) => {
        const user = sessionUserOf(state, session);
        const parsed = rawBody as ReturnType<typeof parseMultipart>;
        const file = parsed?.files.find((f) => f.field === 'media_data');
        if (!user || !parsed || !file) return { body: { resultCode: 'FAILURE', processed_files_url: [] } };
        const fileName =
          file.fileName
            .split('/')
            .pop()
            ?.replace(/[^\w.-]/g, '_') || 'file';
        const key = `media/uploads/${user.userHandle}/${randomUUID()}/${fileName}`;
        claimMediaKey(state, key, user.userHandle);
        storeMedia(
          state,
          key,
          file.bytes,
          file.contentType === 'multipart/form-data' ? 'application/octet-stream' : file.contentType,
        );
        const path = `static/${key}`;
        appendLog(restApiData(state), 'uploads', {
          userHandle: user.userHandle,
          mediaType: parsed.fields.media_type ?? '',
          mediaParams: parseJson(parsed.fields.media_params ?? '{}'),
          path,
          fileName,
          size: file.bytes.length,
        });
        return { body: { resultCode: 'SUCCESS', processed_files_url: [path] } };
      },
    );
  });
}
