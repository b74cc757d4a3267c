/**
 * Starts the local backend. Its data lives under DATA_DIR (default ".data/" in the checkout) and
 * survives restarts; `--reset` (or RESET_DATA=1) starts again from the seed. COUCHDB_URL puts the
 * sync databases on a CouchDB server instead of the data folder.
 */
import { buildBackend } from './app';
import { resetDataFolder, storageSettingsFromEnvironment } from './data_folder';
import { demoSignInHelp } from './seed/demo_users';
import { seedDemoDashboard } from './seed/dashboard';
import { seedDemoBadges } from './seed/badges';
import { seedDemoAssessments } from './seed/assessments';
import { keepHeartbeat, seedDemoDecks } from './seed/decks';
import { seedDemoRewards } from './seed/rewards';
import { seedJourneyPlan } from './seed/journey_plan';
import { seedDemoNotifications } from './seed/notifications';
import { seedDemoProductDefinition } from './seed/product_definitions';
import { seedFormResourceDocuments } from './routes/form_resources';
import { seedLocalizationTexts } from './seed/texts';
import { closeBackendState, createBackendState } from './state';
import { serverDatabaseFor } from './sync/sync_database';

const port = Number.parseInt(process.env.PORT ?? '8080', 10);
const host = process.env.HOST ?? '127.0.0.1';

const storage = storageSettingsFromEnvironment(process.env);
if (process.argv.includes('--reset') || process.env.RESET_DATA === '1') resetDataFolder(storage);

const state = createBackendState(storage);
// ACTION_PROCESSOR=off leaves pushed actions unanswered (tests of the sync layer alone).
const app = await buildBackend({
  distDir: process.env.DIST_DIR ?? 'dist',
  state,
  processActions: process.env.ACTION_PROCESSOR !== 'off',
});
seedLocalizationTexts(app.backendState);
await seedDemoProductDefinition(app.backendState);
await seedDemoDashboard(app.backendState);
await seedDemoBadges(app.backendState);
await seedDemoAssessments(app.backendState);
await seedDemoNotifications(app.backendState);
await seedDemoDecks(app.backendState);
const stopHeartbeat = keepHeartbeat(app.backendState);
await seedDemoRewards(app.backendState);
try {
  // The demo organisation's databases are open before anyone is told the backend is up.
  await serverDatabaseFor(state, state.organisationId).info();
  // DEMO_JOURNEY_PLAN=0 starts the demo user without a day of visits (tests that own the user's plan).
  if (process.env.DEMO_JOURNEY_PLAN !== '0')
    await seedJourneyPlan(serverDatabaseFor(state, state.organisationId));
  await app.listen({ port, host });
  // The bundle's document names its archive by the address the backend listens on.
  seedFormResourceDocuments(state);
} catch (e) {
  console.error(`Could not start the local backend on ${host}:${port}: ${(e as Error).message}`);
  process.exit(1);
}
const shownHost = host === '0.0.0.0' || host === '127.0.0.1' ? 'localhost' : host;
const bound = app.server.address();
const shownPort = bound && typeof bound === 'object' ? bound.port : port;
const where = storage.couchDbUrl ? `${storage.dataDir}, sync databases on CouchDB` : storage.dataDir;
console.log(`App and local backend: http://${shownHost}:${shownPort}/ (data in ${where})`);
console.log(demoSignInHelp(`http://${shownHost}:${shownPort}/`));
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopHeartbeat();
    void app
      .close()
      .then(() => closeBackendState(state))
      .then(() => process.exit(0));
  });
}
