import { availableParallelism } from 'node:os';

import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    env: { TZ: 'Europe/Berlin' },
    environment: 'node',
    testTimeout: 60000,
    // Browser walks on a loaded machine can lose a race now and then; a walk that fails twice in a row fails.
    retry: 1,
    hookTimeout: 60000,
    // Each file starts its own backend and browser (three processes or so), and many walks spend
    // much of their time waiting (outages, sync rounds): half the cores as files at a time, at most
    // eight, still leaves drags and keyboard walks processor time.
    fileParallelism: true,
    maxWorkers: Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2))),
  },
});
