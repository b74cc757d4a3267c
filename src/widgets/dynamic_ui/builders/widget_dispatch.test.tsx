// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { Subject } from 'rxjs';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DashboardFragment, UserDashboardEntity } from '../../../modals/dashboard/user_dashboard';
import type { CloudQuerySnapshot } from '../../../platform/cloud_store/cloud_store';
import { Logger } from '../../../core/logger';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { querySnapshot } from '../../../../tests/support/dynamic_ui';
import type { DynamicUiBuildContext } from '../parsers/abstract/widget_parser';
import { DynamicUiWidgetBuilder } from './widget_dispatch';

const LTR: DynamicUiBuildContext = { direction: 'ltr', navigator: null };

/**
 * The fragment value stored for fragment 7. The tests look for "North" in the drawn text to tell
 * whether a TABLE received this value or an empty map.
 */
const ORDERS_TABLE = {
  header: ['Outlet', 'Orders'],
  tableData: { all: [['North', 4]] },
};

let builder: DynamicUiWidgetBuilder;
let logged: string[];
let collection: Subject<CloudQuerySnapshot>;

/**
 * Emits one snapshot holding the given templates: { T: node } becomes a meta entry "t" pointing at
 * "v1" and a document "T" whose v1 is the node's JSON. Call it after the manager has subscribed,
 * as the Subject drops what it emits without a listener.
 */
function publish(templates: Record<string, unknown>): void {
  const meta: Record<string, unknown> = {};
  const documents: Record<string, Record<string, string>> = {};
  for (const [id, template] of Object.entries(templates)) {
    meta[id.toLowerCase()] = { '1': { default: 'v1' } };
    // A string goes through unchanged, which lets a test publish text that is not valid JSON.
    documents[id] = { v1: typeof template === 'string' ? template : JSON.stringify(template) };
  }
  collection.next(querySnapshot({ meta, ...documents }));
}

function fragment(id: number, templateId: string, visibility = 'ALWAYS'): DashboardFragment {
  return DashboardFragment.from({ id, templateId, visibility, category: 'DASHBOARD' });
}

/**
 * The wrapper gives a view of null an element to read, with empty text. The query searches the
 * whole document body and throws on two matches, so a second call within one test needs cleanup()
 * first.
 */
function show(view: ReactNode): HTMLElement {
  return render(<div data-testid="root">{view}</div>).getByTestId('root');
}

beforeEach(async () => {
  const store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  // _getFragmentValue reads the shared store while a node is built, so the value for fragment 7
  // has to be in place before a test builds its view.
  store.setUserDashboardEntity(
    UserDashboardEntity.from({
      lastModifiedUtcTimestampMillis: 1,
      dashboardFragments: [{ id: 7, templateId: 'T', category: 'DASHBOARD', value: ORDERS_TABLE }],
    }),
  );
  collection = new Subject();
  builder = new DynamicUiWidgetBuilder({
    templates: { snapshots: () => collection, appBuild: () => '10', packageName: () => 'com.test.app' },
  });
  DynamicUiWidgetBuilder.shared = builder;
  await builder.templateManager.loadFireStoreTemplates();
  logged = [];
  // The template messages only; other parts of the app log too.
  Logger.setSink((_, line) => {
    if (/^(Widget Not Supported|JSON Parsing Error)/.test(line)) logged.push(line);
  });
});

// The views unmount first, so none is still mounted when dispose closes the streams. Dispose also
// clears the shared builder, since this one is the registered one.
afterEach(() => {
  cleanup();
  builder.dispose();
  UserDataManager.shared = null;
  Logger.setSink(null);
});

const text = (value: string): Record<string, unknown> => ({ type: 'TEXT', data: { bindingKey: value } });
/**
 * A fallBack rule over the node's own propertyValues: the cases expect it to hold with hide set to
 * true and not with false.
 */
const holds = { type: 'AND', condition: ['TRUE'], bindingKey: ['PROPERTY.hide'] };

describe('a node and its type word', () => {
  it.each([
    ['a lower-case word builds its element', text('Hello'), 'Hello', []],
    [
      'an unknown word logs it upper-cased and builds nothing',
      { type: 'Foo' },
      '',
      ['Widget Not Supported - FOO'],
    ],
    ['an empty node builds nothing, silently', {}, '', []],
    [
      'a node whose fallBack rule holds builds its fallBack node',
      {
        ...text('shown'),
        data: { bindingKey: 'shown', propertyValues: { hide: true }, rules: { fallBack: holds } },
        fallBack: text('instead'),
      },
      'instead',
      [],
    ],
    [
      'a holding rule without a fallBack node builds nothing',
      {
        ...text('shown'),
        data: { bindingKey: 'shown', propertyValues: { hide: true }, rules: { fallBack: holds } },
      },
      '',
      [],
    ],
    [
      'a rule that does not hold builds the node',
      {
        ...text('shown'),
        data: { bindingKey: 'shown', propertyValues: { hide: false }, rules: { fallBack: holds } },
        fallBack: text('instead'),
      },
      'shown',
      [],
    ],
  ])('%s', (_, node, shown, logs) => {
    // No fragment id is passed, so these nodes build as they would below a fragment's root.
    expect(show(DynamicUiWidgetBuilder.buildFromMap(node, LTR)).textContent).toBe(shown);
    expect(logged).toEqual(logs);
  });

  it('BUTTON and RAISEDBUTTON build the same button', () => {
    const child = { type: 'TEXT', data: { value: 'Go' } };
    const root = show(
      DynamicUiWidgetBuilder.buildWidgets(
        [{ type: 'button', child }, { type: 'RaisedButton', child }, null],
        LTR,
      ),
    );
    // The null item in the list builds nothing and logs nothing, so the two buttons are the views
    // of the first two nodes.
    const [first, second] = [...root.querySelectorAll('button')];
    expect(first.outerHTML).toBe(second.outerHTML);
    expect(first.textContent).toBe('Go');
    expect(logged).toEqual([]);
  });
});

describe('a dashboard fragment', () => {
  it.each([
    ['ACCOUNT_BASED', false, false],
    ['ACCOUNT_BASED', true, true],
    ['ALWAYS', false, true],
    ['ALWAYS', true, true],
  ])('%s with an account selected %s draws: %s', (visibility, selected, draws) => {
    publish({ T: text('tile') });
    const view = builder.build(LTR, fragment(7, 'T', visibility), selected);
    expect(show(view).textContent).toBe(draws ? 'tile' : '');
  });

  // The id reaches the root node only. ROOT gets 7 directly; NESTED has its key scoped to
  // FRAGMENT_VALUE.7_orders, from which _getFragmentValue reads 7 back; LOOSE has neither.
  it('gives a root TABLE its own fragment value, and finds it one level down by the scoped key', () => {
    publish({
      ROOT: { type: 'TABLE' },
      NESTED: {
        type: 'COLUMN',
        children: [{ type: 'TABLE', data: { bindingKey: 'FRAGMENT_VALUE.orders' } }],
      },
      LOOSE: { type: 'COLUMN', children: [{ type: 'TABLE' }] },
    });
    expect(show(builder.build(LTR, fragment(7, 'ROOT'), false)).textContent).toContain('North');
    // Removes the first root from the document, or the next lookup by test id would find two.
    cleanup();
    expect(show(builder.build(LTR, fragment(7, 'NESTED'), false)).textContent).toContain('North');
    cleanup();
    // Without a fragment id and a fragment key, a TABLE gets an empty map.
    expect(show(builder.build(LTR, fragment(7, 'LOOSE'), false)).textContent).not.toContain('North');
  });

  it.each([
    [
      'a text that is not JSON logs the parsing error with its id',
      '{"type":',
      ['JSON Parsing Error for template - BAD'],
    ],
    ['a JSON list builds nothing, silently', '[{"type":"TEXT"}]', []],
    [
      'an element that fails empties its fragment',
      JSON.stringify({ type: 'CONTAINER', ui: { color: 'not a colour' }, child: text('lost') }),
      ['JSON Parsing Error for template - BAD'],
    ],
  ])('%s', (_, template, logs) => {
    publish({ BAD: template, GOOD: text('next tile') });
    // Both fragments share one render, so an error that escaped the first would take the second
    // down with it.
    const root = show(
      <>
        {builder.build(LTR, fragment(1, 'BAD'), false)}
        {builder.build(LTR, fragment(2, 'GOOD'), false)}
      </>,
    );
    expect(root.textContent).toBe('next tile');
    expect(logged).toEqual(logs);
  });
});
