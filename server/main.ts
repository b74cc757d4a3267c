/**
 * Starts the local backend. Its data lives under DATA_DIR (default ".data/" in the checkout) and
 * survives restarts; `--reset` (or RESET_DATA=1) starts again from the seed. COUCHDB_URL puts the
 * sync databases on a CouchDB server instead of the data folder.
 */
import { buildBackend } from './app';
import { connectionLimitsFromEnvironment } from './connection_limits';
import { resetDataFolder, storageSettingsFromEnvironment } from './data_folder';
import { demoSignInHelp } from './seed/demo_users';
import { keepHeartbeat } from './seed/decks';
import { runSeeds } from './seed/run_seeds';
import { seedFormResourceDocuments } from './routes/form_resources';
import { DEFAULT_APP_HOST_NAME, DEFAULT_FORM_HOST_NAME, formHostOrigin } from './form_host';
import { closeBackendState, createBackendState } from './state';
import { serverDatabaseFor } from './sync/sync_database';

const port = Number.parseInt(process.env.PORT ?? '8080', 10);
const formHostPort = Number.parseInt(process.env.FORM_HOST_PORT ?? '8081', 10);
const host = process.env.HOST ?? '127.0.0.1';
// The app is opened at a name of its own, web forms at a sibling name of one site (docs/architecture.md, "Web forms").
const appHostName = process.env.APP_HOST_NAME ?? DEFAULT_APP_HOST_NAME;
const formHostName = process.env.FORM_HOST_NAME ?? DEFAULT_FORM_HOST_NAME;

const storage = storageSettingsFromEnvironment(process.env);
if (process.argv.includes('--reset') || process.env.RESET_DATA === '1') resetDataFolder(storage);

const state = createBackendState(storage);
// ACTION_PROCESSOR=off leaves pushed actions unanswered (tests of the sync layer alone).
const app = await buildBackend({
  distDir: process.env.DIST_DIR ?? 'dist',
  state,
  processActions: process.env.ACTION_PROCESSOR !== 'off',
  formHostPort,
  appHostName,
  formHostName,
  // MAX_CONNECTIONS_PER_ADDRESS raises the cap for a bench of many devices on one machine.
  connectionLimits: connectionLimitsFromEnvironment(process.env),
});
const stopHeartbeat = keepHeartbeat(app.backendState);
try {
  // The demo organisation's databases are open before anyone is told the backend is up.
  await serverDatabaseFor(state, state.organisationId).info();
  // DEMO_JOURNEY_PLAN=0 starts the demo users without a day of visits (tests that own their plans).
  await runSeeds(app.backendState, { journeyPlan: process.env.DEMO_JOURNEY_PLAN !== '0' });
  await app.listen({ port, host });
  // The bundle's document names its archive by the address the backend listens on.
  seedFormResourceDocuments(state);
} catch (e) {
  console.error(`Could not start the local backend on ${host}:${port}: ${(e as Error).message}`);
  process.exit(1);
}
const bound = app.server.address();
const shownPort = bound && typeof bound === 'object' ? bound.port : port;
const where = storage.couchDbUrl ? `${storage.dataDir}, sync databases on CouchDB` : storage.dataDir;
console.log(`App and local backend: http://${appHostName}:${shownPort}/ (data in ${where})`);
// The form host starts once the backend listens; its address is printed when it is up.
for (let waited = 0; waited < 50 && formHostOrigin(state) === ''; waited++) {
  await new Promise((resolve) => setTimeout(resolve, 100));
}
const formHost = formHostOrigin(state);
if (formHost !== '') {
  const views = formHost.replace('://', '://*.');
  console.log(`Web form host: ${views}/ (one name per form view; forms open inside the app)`);
}
console.log(demoSignInHelp(`http://${appHostName}:${shownPort}/`));
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopHeartbeat();
    void app
      .close()
      .then(() => closeBackendState(state))
      .then(() => process.exit(0));
  });
}
