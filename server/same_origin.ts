/**
 * State-changing requests come from the app's own origin only. A browser names the page that
 * sent a request in `Origin` and `Sec-Fetch-Site`; a form or script of another site (another
 * loopback name or port included) is refused before its body is read, whatever cookie it carries.
 * Clients that are no browser (the replicator in Node, another backend) send neither and pass.
 */
import type { FastifyInstance } from 'fastify';

import { requestOrigin } from './routes/origin';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

export function refuseForeignWrites(app: FastifyInstance): void {
  const state = app.backendState;
  app.addHook('onRequest', async (request, reply) => {
    if (READS.has(request.method)) return;
    const site = request.headers['sec-fetch-site'];
    const origin = request.headers.origin;
    // "same-site" is another origin of the site (another port), which is not the app either.
    const foreign =
      site === 'cross-site' ||
      site === 'same-site' ||
      (origin !== undefined && origin !== requestOrigin(request, state));
    if (foreign) {
      await reply
        .code(403)
        .send({ error: 'forbidden', reason: 'Requests from another site may not change data' });
    }
  });
}
