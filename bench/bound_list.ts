/**
 * Server-driven dashboard: the time to rebuild a bound LISTVIEW of many activities on one emission,
 * rows from a three-template "templateMap" (every emission copies and binds each row's template
 * again), drawn into a page. Median and 95th percentile; figures, not a test.
 *
 *   npx tsx bench/bound_list.ts [activities] [rounds]
 */
import { createRequire, register } from 'node:module';

import { percentile } from './support/harness';

const ITEMS = Number(process.argv[2] ?? 500);
const ROUNDS = Number(process.argv[3] ?? 20);
const ms = (value: number) => `${value.toFixed(3)} ms`;

/**
 * The three templates differ only in this marker text; the name, count and route parameter are
 * bound from each activity.
 */
function row(marker: string): Record<string, unknown> {
  return {
    type: 'PADDING',
    ui: { padding: '0,6' },
    child: {
      type: 'ROW',
      children: [
        { type: 'TEXT', data: { value: marker } },
        { type: 'EXPANDED', child: { type: 'TEXT', data: { bindingKey: 'PROPERTY.name' } } },
        {
          type: 'BUTTON',
          child: { type: 'TEXT', data: { bindingKey: 'PROPERTY.totalSubmissionsCount' } },
          data: { bindingKey: 'ROUTE.activity/details', params: { id: 'PROPERTY.formId' } },
        },
      ],
    },
  };
}

async function main(): Promise<void> {
  // The hook affects only modules loaded after it, which is why the app's modules are imported
  // dynamically further down and not at the top.
  register('./support/css_modules.mjs', import.meta.url);
  const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
    JSDOM: new (html: string, options: { pretendToBeVisual: boolean }) => { window: Window };
  };
  const dom = new JSDOM('<!doctype html><div id="root"></div>', { pretendToBeVisual: true });
  const globals = globalThis as Record<string, unknown>;
  // Set before React DOM and the app's modules load, since they may look for a DOM on import.
  // `??=` keeps what Node already defines, such as its own `navigator` in newer versions.
  for (const name of ['window', 'document', 'navigator', 'HTMLElement', 'Node', 'getComputedStyle']) {
    globals[name] ??= (dom.window as unknown as Record<string, unknown>)[name];
  }
  globals['IS_REACT_ACT_ENVIRONMENT'] = false;
  const [
    { bindMemoryPlatform },
    { Logger },
    { Activity },
    { DynamicUiWidgetBuilder },
    { sharedDynamicUiBuilder },
  ] = await Promise.all([
    import('../src/platform/platform_memory'),
    import('../src/core/logger'),
    import('../src/modals/activities/user_activities'),
    import('../src/widgets/dynamic_ui/builders/widget_dispatch'),
    import('../tests/support/dynamic_ui'),
  ]);
  const [{ createRoot }, { flushSync }] = await Promise.all([
    import('react-dom/client'),
    import('react-dom'),
  ]);
  bindMemoryPlatform();
  Logger.setSink(() => undefined);
  const builder = sharedDynamicUiBuilder();
  const context = { direction: 'ltr' as const, navigator: null };
  // The template follows from formId: 4 is listed under b, so that row is drawn from row('B').
  // With formId running 0 to 9, every ten activities give four A rows, three B and three C; 500
  // give 200, 150 and 150.
  const list = DynamicUiWidgetBuilder.buildFromMap(
    {
      type: 'LISTVIEW',
      data: {
        bindingKey: 'APP.userActivities',
        dataType: 'ACTIVITY',
        templateKey: 'formId',
        templateMap: { a: [0, 3, 6, 9], b: [1, 4, 7], c: [2, 5, 8] },
        template: { a: row('A'), b: row('B'), c: row('C') },
      },
    },
    context,
  );
  const container = document.getElementById('root') as HTMLElement;
  const root = createRoot(container);
  // Mounted before the loop, so the rounds time updates of a list already in place, not its first
  // mount.
  flushSync(() => root.render(list));
  const times: number[] = [];
  // Three extra rounds warm up the code and are not recorded: with 20 rounds the loop runs 23
  // times and keeps 20 times.
  for (let round = 0; round < ROUNDS + 3; round++) {
    // Built before the clock starts. The round number in the name gives every row new text on each
    // emission, so no round repeats the data of the last.
    const activities = Array.from({ length: ITEMS }, (_, i) =>
      Activity.from({ formId: i % 10, name: `Activity ${round}-${i}` }),
    );
    const start = performance.now();
    // flushSync makes React finish the updates set off by the emission before it returns, so the
    // time covers the redraw. jsdom does no layout or painting, so neither is in the figure.
    flushSync(() => builder.streamManager.setUserActivities(activities));
    if (round >= 3) times.push(performance.now() - start);
  }
  console.log(`${ITEMS} activities, three templates, ${ROUNDS} emissions`);
  console.log(`  rows in the page: ${container.querySelectorAll('li').length}`);
  console.log(
    `emission to redrawn list   median ${ms(percentile(times, 50))}  p95 ${ms(percentile(times, 95))}`,
  );
  // The list is unmounted first, so no mounted component is left using a disposed builder.
  root.unmount();
  builder.dispose();
}

await main();
