/**
 * Which way imports go. The floors, bottom to top, are explained in docs/architecture.md; a floor
 * may import its own floor and the floors below it, never one above, and nothing may form a cycle.
 */
const FLOORS = [
  ['core', ['^src/core/']],
  ['platform', ['^src/platform/']],
  ['plugins', ['^src/plugins/']],
  ['analytics', ['^src/analytics/']],
  ['modals', ['^src/modals/']],
  ['service-managers', ['^src/managers/']],
  ['services', ['^src/services/']],
  ['app-managers', ['^src/app_managers/']],
  ['widgets', ['^src/widgets/']],
  ['modules', ['^src/modules/']],
  // The files at the top of src/: the root view, its screen table and start-up.
  ['root', ['^src/[^/]+$']],
];

// Tests sit beside what they test and may reach any floor.
const TESTS = '\\.test\\.tsx?$';

const upwardRules = FLOORS.slice(0, -1).map(([name, paths], index) => ({
  name: `floor-${name}-imports-upward`,
  comment: `The ${name} floor may not import a floor above it (${FLOORS.slice(index + 1)
    .map(([above]) => above)
    .join(', ')}); see docs/architecture.md for how upward needs are met.`,
  severity: 'error',
  from: { path: paths, pathNot: TESTS },
  to: { path: FLOORS.slice(index + 1).flatMap(([, above]) => above) },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      comment: 'Imports form no cycle.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...upwardRules,
    {
      name: 'platform-implementation-outside-platform',
      comment:
        'Only src/platform, start-up (main.tsx, start_up.tsx), tests and benchmarks pick a _browser, _memory or _node implementation; the rest imports the contract.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/platform/', '^src/(main|start_up)\\.tsx$', TESTS] },
      to: { path: '^src/platform/.+_(browser|memory|node)\\.tsx?$' },
    },
    {
      name: 'logic-below-widgets-imports-view',
      comment:
        'Below the widgets, logic (.ts) imports no view (.tsx): the views there are the platform stand-ins and the core view helpers, and only views use them.',
      severity: 'error',
      from: {
        path: '^src/(core|platform|plugins|analytics|modals|managers|services|app_managers)/.+\\.ts$',
        pathNot: TESTS,
      },
      to: { path: '\\.tsx$' },
    },
    {
      name: 'scripts-and-walks-apart',
      comment:
        'scripts/ and e2e/ do not import each other; what both need (the Chromium launcher, the QR video writer) lives in tools/.',
      severity: 'error',
      from: { path: '^(scripts|e2e)/' },
      to: { path: '^(scripts|e2e)/', pathNot: '^$1/' },
    },
    {
      name: 'test-support-in-product-code',
      comment: 'Shared test helpers under tests/support are for tests only.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^tests/' },
    },
  ],
  options: {
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^node_modules/', '^dist/'] },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
