import { defineConfig } from 'vitest/config';

import { longestFirst } from './vitest.sequencer';

// Small files that take half a minute and more, mostly waiting on the processes they start and
// stop: started first, they end beside the others instead of after them.
const LONGEST_FIRST = [
  'server/sync/couchdb_url.test.ts',
  'tests/local_backend/kill_during_push.test.ts',
  'tests/local_backend/action_order_under_kills.test.ts',
  'server/seed/seed_runner.test.ts',
  'server/sync/feed_load.test.ts',
  'tests/local_backend/kill_during_actions.test.ts',
];

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tests/**/*.test.{ts,tsx}'],
    // Date rules are tested in a zone with daylight saving.
    env: { TZ: 'Europe/Berlin' },
    environment: 'node',
    setupFiles: ['tests/setup.ts'],
    pool: 'forks',
    testTimeout: 20000,
    sequence: { sequencer: longestFirst(LONGEST_FIRST) },
  },
});
