/**
 * Remote configuration, the cloud services (sign-in, document store, dynamic links), the web-form
 * resource bundle, the analytics sink and the maps services.
 */
import type { FastifyInstance } from 'fastify';

import { analyticsRoutes } from './analytics';
import { cloudRoutes } from './cloud';
import { formResourceRoutes } from './form_resources';
import { mapsRoutes } from './maps';
import { remoteConfigRoutes } from './remote_config';

export async function cloudServicesRoutes(app: FastifyInstance): Promise<void> {
  await app.register(remoteConfigRoutes);
  await app.register(cloudRoutes);
  await app.register(formResourceRoutes);
  await app.register(analyticsRoutes);
  await app.register(mapsRoutes);
}
