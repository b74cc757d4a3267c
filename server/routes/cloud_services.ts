/** Remote configuration, the cloud services (sign-in, document store, dynamic links) and the analytics sink. */
import type { FastifyInstance } from 'fastify';

import { analyticsRoutes } from './analytics';
import { cloudRoutes } from './cloud';
import { remoteConfigRoutes } from './remote_config';

export async function cloudServicesRoutes(app: FastifyInstance): Promise<void> {
  await app.register(remoteConfigRoutes);
  await app.register(cloudRoutes);
  await app.register(analyticsRoutes);
}
