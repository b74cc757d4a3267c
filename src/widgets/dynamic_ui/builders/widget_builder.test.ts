/*
 * Checks templateOf, the step from a fragment's template id to a parsed tree, without rendering
 * anything. Before each test a fresh builder receives the fixture templates through a Subject and
 * a log sink starts collecting lines; afterwards both are released. The cases cover key scoping,
 * visibility and text that yields no usable tree.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DashboardFragment } from '../../../modals/dashboard/user_dashboard';
import type { CloudQuerySnapshot } from '../../../platform/cloud_store/cloud_store';
import { Logger } from '../../../core/logger';
import { querySnapshot } from '../../../../tests/support/dynamic_ui';
import { DynamicUiWidgetBuilder } from './widget_builder';

/**
 * Each meta key is the lower-case form of a document key, and its 'v1' names the entry that holds
 * the JSON text.
 */
const TEMPLATES = {
  meta: {
    orders: { '1': { default: 'v1' } },
    broken: { '1': { default: 'v1' } },
    listed: { '1': { default: 'v1' } },
    nothing: { '1': { default: 'v1' } },
  },
  ORDERS: {
    v1: JSON.stringify({
      type: 'COLUMN',
      children: [{ type: 'TEXT', data: { bindingKey: 'FRAGMENT_VALUE.orders' } }, { type: 'TABLE' }],
      data: { note: 'FRAGMENT_VALUE.total' },
    }),
  },
  BROKEN: { v1: '{"type": "TEXT",' },
  LISTED: { v1: '[{"type": "TEXT"}]' },
  NOTHING: { v1: 'null' },
};

function fragment(id: number, templateId: string, visibility = 'ALWAYS'): DashboardFragment {
  return DashboardFragment.from({ id, templateId, visibility, category: 'DASHBOARD' });
}

let builder: DynamicUiWidgetBuilder;
let logged: string[];

beforeEach(async () => {
  const collection = new Subject<CloudQuerySnapshot>();
  builder = new DynamicUiWidgetBuilder({
    templates: { snapshots: () => collection, appBuild: () => '10', packageName: () => 'com.test.app' },
  });
  // A Subject does not replay, so the manager has to be listening before the snapshot is emitted
  // on the next line.
  await builder.templateManager.loadFireStoreTemplates();
  collection.next(querySnapshot(TEMPLATES));
  logged = [];
  Logger.setSink((_, line) => logged.push(line));
});

afterEach(() => {
  builder.dispose();
  Logger.setSink(null);
});

describe('the template a dashboard fragment draws', () => {
  it('scopes every fragment value key to the fragment, so one template serves many tiles', () => {
    const seven = builder.templateOf(fragment(7, 'ORDERS_01'), false);
    // The id goes into the JSON text before parsing, so keys at any depth change: for id 7,
    // FRAGMENT_VALUE.orders becomes FRAGMENT_VALUE.7_orders, and the key under data.note changes
    // too.
    expect(JSON.stringify(seven)).toContain('"FRAGMENT_VALUE.7_orders"');
    expect(JSON.stringify(seven)).toContain('"FRAGMENT_VALUE.7_total"');
    expect(JSON.stringify(builder.templateOf(fragment(8, 'ORDERS'), false))).toContain(
      '"FRAGMENT_VALUE.8_orders"',
    );
  });

  it.each([
    ['ALWAYS', false, true],
    ['ALWAYS', true, true],
    ['ACCOUNT_BASED', false, false],
    ['ACCOUNT_BASED', true, true],
    ['NON_ACCOUNT_BASED', false, true],
    ['NON_ACCOUNT_BASED', true, false],
  ])('a %s fragment with an account selected %s draws: %s', (visibility, selected, draws) => {
    expect(builder.templateOf(fragment(1, 'ORDERS', visibility), selected) !== null).toBe(draws);
  });

  it.each([
    ['a missing template', 'MISSING', null, []],
    ['a template that is not JSON', 'BROKEN', null, ['JSON Parsing Error for template - BROKEN']],
    ['a JSON list', 'LISTED', null, []],
    ['a JSON null, as an empty map', 'NOTHING', {}, []],
  ])('%s draws nothing', (_, templateId, tree, logs) => {
    // Text that JSON.parse rejects is logged; a list parses but is no plain map, so it gives null
    // silently, while a JSON null gives an empty map.
    expect(builder.templateOf(fragment(1, templateId), false)).toEqual(tree);
    expect(logged).toEqual(logs);
  });
});
