/**
 * Server-driven dashboard: the time to build a dashboard of 20 fragments of 200 nodes each (every
 * build scopes and decodes each template again), with and without drawing it into a page, and the
 * time from one stream emission to the bound text's new text in the page. Median and 95th
 * percentile; figures, not a test.
 *
 *   npx tsx bench/template_build.ts [fragments] [nodes] [rounds]
 */
import { createRequire, register } from 'node:module';

import { createElement, Fragment } from 'react';
import { Subject } from 'rxjs';

import { percentile } from './support/harness';

/**
 * The defaults stand in only for arguments left out. They give 20 fragments, a target of 200 nodes
 * per template and 30 counted rounds.
 */
const FRAGMENTS = Number(process.argv[2] ?? 20);
const NODES = Number(process.argv[3] ?? 200);
const ROUNDS = Number(process.argv[4] ?? 30);
const ms = (value: number) => `${value.toFixed(3)} ms`;

function report(name: string, times: number[]): void {
  console.log(`${name.padEnd(40)} median ${ms(percentile(times, 50))}  p95 ${ms(percentile(times, 95))}`);
}

/** A tile of about `nodes` nodes: rows of a label and a bound figure in padded, decorated boxes. */
function tileTemplate(nodes: number): Record<string, unknown> {
  // The 3 in the loop's condition counts the container, the column and the title around the rows.
  // For 200 nodes, 39 rows make 198, which is still short, so a 40th is added and the template
  // ends at 203.
  const rows: Record<string, unknown>[] = [];
  // Each row is five nodes: padding, row, expanded, label and value.
  for (let i = 0; rows.length * 5 + 3 < nodes; i++) {
    // Labels differ from row to row, while the figures' keys wrap after ten: row 12 binds v2. The
    // fragments' values must therefore hold v0 to v9.
    rows.push({
      type: 'PADDING',
      ui: { padding: '0,4' },
      child: {
        type: 'ROW',
        ui: { mainAxisAlignment: 'SPACEBETWEEN' },
        children: [
          {
            type: 'EXPANDED',
            child: { type: 'TEXT', ui: { style: { color: '#5E5E5E' } }, data: { bindingKey: `Label ${i}` } },
          },
          {
            type: 'TEXT',
            ui: { style: { fontWeight: 'bold' } },
            data: { bindingKey: `FRAGMENT_VALUE.v${i % 10}` },
          },
        ],
      },
    });
  }
  return {
    type: 'CONTAINER',
    ui: {
      padding: '16',
      decoration: { color: '#FFFFFF', radius: '12', border: { color: '#E3E6EA', width: '1' } },
    },
    child: {
      type: 'COLUMN',
      ui: { crossAxisAlignment: 'START' },
      children: [{ type: 'TEXT', data: { bindingKey: 'Title' } }, ...rows],
    },
  };
}

async function main(): Promise<void> {
  // The module hook applies only to imports that start after it is registered, so the app's
  // modules are loaded below with import() and not by static imports, which would run first.
  register('./support/css_modules.mjs', import.meta.url);
  // The page the views draw into; jsdom ships no type declarations.
  const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
    JSDOM: new (html: string, options: { pretendToBeVisual: boolean }) => { window: Window };
  };
  const dom = new JSDOM('<!doctype html><div id="root"></div>', { pretendToBeVisual: true });
  const globals = globalThis as Record<string, unknown>;
  for (const name of [
    'window',
    'document',
    'navigator',
    'HTMLElement',
    'Node',
    'MutationObserver',
    'getComputedStyle',
  ]) {
    // A global that Node already defines, such as navigator in newer releases, is kept. The rest
    // come from jsdom and must be in place before react-dom loads, because it looks for a window
    // while loading.
    globals[name] ??= (dom.window as unknown as Record<string, unknown>)[name];
  }
  // Updates here run outside React's act(), as in a real page, so React is told not to expect it.
  globals['IS_REACT_ACT_ENVIRONMENT'] = false;

  const [
    { bindMemoryPlatform },
    { Logger },
    { UserDataManager },
    { UserDashboardEntity, DashboardFragment },
  ] = await Promise.all([
    import('../src/platform/platform_memory'),
    import('../src/core/logger'),
    import('../src/app_managers/user_data/user_data_manager'),
    import('../src/modals/dashboard/user_dashboard'),
  ]);
  const [{ DynamicUiWidgetBuilder }, { dynamicStream }, { querySnapshot }, { createRoot }, { flushSync }] =
    await Promise.all([
      import('../src/widgets/dynamic_ui/builders/widget_dispatch'),
      import('../src/widgets/dynamic_ui/data_binding/streams_manager'),
      import('../tests/support/dynamic_ui'),
      import('react-dom/client'),
      import('react-dom'),
    ]);
  bindMemoryPlatform();
  // Log lines are dropped, so printing them neither adds to the times nor mixes with the figures.
  Logger.setSink(() => undefined);

  // Gives v0 = 0, v1 = 111 and so on to v9 = 999, one object shared by the fragments.
  const values = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`v${i}`, i * 111]));
  const fragments = Array.from({ length: FRAGMENTS }, (_, i) => ({
    id: i + 1,
    category: 'DASHBOARD',
    visibility: 'ALWAYS',
    templateId: `TILE_${i}_01`,
    value: values,
  }));
  const store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  store.setUserDashboardEntity(
    UserDashboardEntity.from({ lastModifiedUtcTimestampMillis: 1, dashboardFragments: fragments }),
  );
  // A plain Subject does not replay to late subscribers, so the snapshot is emitted only after
  // loadFireStoreTemplates has been awaited. That call must therefore settle without waiting for a
  // first snapshot.
  const collection = new Subject<ReturnType<typeof querySnapshot>>();
  const builder = new DynamicUiWidgetBuilder({
    templates: { snapshots: () => collection, appBuild: () => '1', packageName: () => 'bench' },
  });
  DynamicUiWidgetBuilder.shared = builder;
  await builder.templateManager.loadFireStoreTemplates();
  const meta: Record<string, unknown> = {};
  const documents: Record<string, Record<string, string>> = {};
  const template = JSON.stringify(tileTemplate(NODES));
  for (let i = 0; i < FRAGMENTS; i++) {
    // The names have to stay in step with the fragments: index 3 is tile_3 in the meta, TILE_3 as
    // a document and TILE_3_01 as the fragment's templateId.
    meta[`tile_${i}`] = { '1': { default: 'v1' } };
    documents[`TILE_${i}`] = { v1: template };
  }
  collection.next(querySnapshot({ meta, ...documents }));
  const tiles = fragments.map((f) => DashboardFragment.from(f));
  const context = { direction: 'ltr' as const, navigator: null };
  // Counts the nodes really made by their "type" keys, since whole rows can overshoot the number
  // asked for: 203 for 200.
  const nodeCount = (JSON.stringify(tileTemplate(NODES)).match(/"type"/g) ?? []).length;
  console.log(`${FRAGMENTS} fragments of ${nodeCount} nodes, ${ROUNDS} rounds`);

  const buildTimes: number[] = [];
  // Three extra rounds run first and are not counted, so module warm-up and first compilation stay
  // out of the median.
  for (let round = 0; round < ROUNDS + 3; round++) {
    const start = performance.now();
    tiles.map((tile) => builder.build(context, tile, false));
    if (round >= 3) buildTimes.push(performance.now() - start);
  }
  report('build (decode and element tree)', buildTimes);

  const container = document.getElementById('root') as HTMLElement;
  const root = createRoot(container);
  const drawTimes: number[] = [];
  for (let round = 0; round < ROUNDS + 3; round++) {
    const start = performance.now();
    // Without flushSync, render would only schedule the work and the clock would stop before the
    // page changed. The root is kept between rounds, so counted rounds update a page that is
    // already drawn.
    flushSync(() =>
      root.render(createElement(Fragment, null, ...tiles.map((tile) => builder.build(context, tile, false)))),
    );
    if (round >= 3) drawTimes.push(performance.now() - start);
  }
  report('build and draw into the page', drawTimes);
  console.log(`  (${container.querySelectorAll('span').length} texts in the page)`);

  // One text bound to a stream, among the drawn dashboard.
  const total = dynamicStream(0);
  // The variable is registered under the name that the DYNAMIC.benchTotal key below refers to,
  // before the text bound to it is built.
  builder.streamManager.setDynamicVariable(total, 'benchTotal');
  const bound = DynamicUiWidgetBuilder.buildFromMap(
    { type: 'TEXT', data: { bindingKey: 'DYNAMIC.benchTotal', prepend: 'Total' } },
    context,
  );
  flushSync(() =>
    root.render(
      createElement(
        Fragment,
        null,
        createElement('div', { id: 'bound' }, bound),
        ...tiles.map((tile) => builder.build(context, tile, false)),
      ),
    ),
  );
  // The span is looked up once, so the loop relies on React changing its text in place. Were the
  // span replaced, the observer would see nothing and the wait would not end.
  const text = document.querySelector('#bound span') as HTMLElement;
  const emitTimes: number[] = [];
  // The stream starts at 0, so counting from 1 makes each emission a real change. The default 30
  // rounds give 300 samples.
  for (let round = 1; round <= ROUNDS * 10; round++) {
    const expected = `Total ${round}`;
    const start = performance.now();
    await new Promise<void>((resolve) => {
      // The text may change in more than one step, so the wait ends only at the full expected
      // text, such as "Total 7". Observing starts before the emission so that an immediate change
      // is not missed.
      const observer = new MutationObserver(() => {
        if (text.textContent !== expected) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(text, { characterData: true, childList: true, subtree: true });
      total.next(round);
    });
    emitTimes.push(performance.now() - start);
  }
  report('stream emission to the new text', emitTimes);
  // The views are unmounted first, so none is still drawn when the builder they came from is
  // disposed.
  root.unmount();
  builder.dispose();
}

await main();
