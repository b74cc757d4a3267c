import { availableParallelism } from 'node:os';

import { defineConfig } from 'vitest/config';

import { longestFirst } from './vitest.sequencer';

// The walks that take longest (a minute and more, most of it waiting): started first, they end
// beside the others instead of after them.
const LONGEST_FIRST = [
  'e2e/offline_outages.e2e.test.ts',
  'e2e/first_use.e2e.test.ts',
  'e2e/logout_cycles.e2e.test.ts',
  'e2e/wide_layouts.e2e.test.ts',
  'e2e/start_up.e2e.test.ts',
  'e2e/account_details.e2e.test.ts',
];

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    env: { TZ: 'Europe/Berlin' },
    environment: 'node',
    testTimeout: 60000,
    // Browser walks on a loaded machine can lose a race now and then; a walk that fails twice in a row fails.
    retry: 1,
    hookTimeout: 60000,
    // Each file starts its own backend and browser (three processes or so), and waits on them much
    // of the time: one file at a time for every two and a half cores, at most six, leaves a quarter
    // of the processor idle on 15 cores, so drags and keyboard walks still get their turn. Seven
    // left a tenth and lost a walk's race.
    fileParallelism: true,
    maxWorkers: Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2.5))),
    sequence: { sequencer: longestFirst(LONGEST_FIRST) },
  },
});
