import { buildBackend } from './app';
import { demoSignInHelp } from './seed/demo_users';
import { seedDemoDashboard } from './seed/dashboard';
import { seedLocalizationTexts } from './seed/texts';

const port = Number.parseInt(process.env.PORT ?? '8080', 10);
const host = process.env.HOST ?? '127.0.0.1';

const app = await buildBackend({ distDir: process.env.DIST_DIR ?? 'dist' });
seedLocalizationTexts(app.backendState);
await seedDemoDashboard(app.backendState);
try {
  await app.listen({ port, host });
} catch (e) {
  console.error(`Could not start the local backend on ${host}:${port}: ${(e as Error).message}`);
  process.exit(1);
}
const shownHost = host === '0.0.0.0' || host === '127.0.0.1' ? 'localhost' : host;
const address = `http://${shownHost}:${port}/`;
console.log(`App and local backend: ${address}`);
console.log(demoSignInHelp(app.backendState, address));
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
