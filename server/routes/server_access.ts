/** The REST API, the media store and the crash-report sink, registered together. */
import type { FastifyInstance } from 'fastify';

import { crashReportsRoutes } from './crash_reports';
import { mediaRoutes } from './media';
import { restApiRoutes } from './rest_api';

export async function serverAccessRoutes(app: FastifyInstance): Promise<void> {
  await app.register(restApiRoutes);
  await app.register(mediaRoutes);
  await app.register(crashReportsRoutes);
}
