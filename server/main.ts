import { buildBackend } from './app';
import { seedDemoProductDefinition } from './seed/product_definitions';
import { seedLocalizationTexts } from './seed/texts';

const port = Number.parseInt(process.env.PORT ?? '8080', 10);
const host = process.env.HOST ?? '127.0.0.1';

const app = await buildBackend({ distDir: process.env.DIST_DIR ?? 'dist' });
seedLocalizationTexts(app.backendState);
await seedDemoProductDefinition(app.backendState);
try {
  await app.listen({ port, host });
} catch (e) {
  console.error(`Could not start the local backend on ${host}:${port}: ${(e as Error).message}`);
  process.exit(1);
}
const shownHost = host === '0.0.0.0' || host === '127.0.0.1' ? 'localhost' : host;
console.log(`App and local backend: http://${shownHost}:${port}/`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
