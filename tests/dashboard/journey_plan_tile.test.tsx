// @vitest-environment jsdom
/**
 * The home's journey-plan tile as the demo layout draws it: its figures follow the plan while the
 * tile stands, from before the first summary through each visit.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { widgetLayoutDocuments } from '../../server/seed/widget_layouts';
import { UserDataManager } from '../../src/app_managers/user_data/user_data_manager';
import { AppClock, FakeClock } from '../../src/core/clock';
import { Logger } from '../../src/core/logger';
import { FormDataTransitEntity } from '../../src/modals/document/transit/form_data';
import { JPAccountsMetaEntity } from '../../src/modals/journey_plan/accounts/jp_accounts_meta_entity';
import { UserJourneyPlanEntity } from '../../src/modals/journey_plan/user_journey_plan';
import { DynamicUiWidgetBuilder } from '../../src/widgets/dynamic_ui/builders/widget_dispatch';
import { sharedDynamicUiBuilder } from '../support/dynamic_ui';

/**
 * Built in local time, with month index 2 meaning March, so the date matches TODAY in whatever
 * time zone the tests run.
 */
const NOW = new Date(2024, 2, 15, 9, 30).getTime();
const TODAY = '2024-03-15';
const PLANNED = ['A1', 'A2', 'A3'].map((accountId) => ({ accountId, accountName: accountId }));

let builder: DynamicUiWidgetBuilder;
let store: UserDataManager;

/**
 * Completed visits are a subset of the planned ones: plan(['A1']) gives one completed out of
 * three, and an id that is not planned is ignored.
 */
function plan(visited: string[]): UserJourneyPlanEntity {
  return UserJourneyPlanEntity.from({
    accountCheckIn: {
      planByDate: {
        [TODAY]: {
          planned: PLANNED,
          plannedCompleted: PLANNED.filter((visit) => visited.includes(visit.accountId)),
        },
      },
    },
  });
}

/**
 * Takes the first layout whose key starts with v1_ and parses it, since the layouts are stored as
 * JSON text. It throws if there is none, so that a renamed layout is not mistaken for an empty
 * tile.
 */
function tileTemplate(): unknown {
  const versions = widgetLayoutDocuments(NOW)['JOURNEY_PLAN_FILTER'] as Record<string, unknown>;
  const first = Object.entries(versions).find(([key]) => key.startsWith('v1_'));
  if (!first) throw new Error('no journey-plan tile in the demo layouts');
  return JSON.parse(String(first[1]));
}

beforeEach(() => {
  // The clock is set before the store and the plan are created, so that today is the planned date
  // from the start.
  AppClock.use(new FakeClock(NOW));
  Logger.setSink(() => undefined);
  store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  store.setFormDataTransitEntity(FormDataTransitEntity.fromJSON({ request: {} }, 'form-data', '1-a'));
  store.setUserJourneyPlanEntity(plan([]));
  builder = sharedDynamicUiBuilder();
});

// The tile is unmounted before its builder is disposed and the shared store is cleared, so nothing
// on screen is left using either.
afterEach(() => {
  cleanup();
  builder.dispose();
  UserDataManager.shared = null;
  AppClock.reset();
  Logger.setSink(null);
});

describe("the home's journey-plan tile", () => {
  it('shows the figures that come after it was drawn, in the same texts', () => {
    // Drawn while the accounts are still on their way: no summary yet.
    const view = DynamicUiWidgetBuilder.buildFromMap(tileTemplate(), { direction: 'ltr', navigator: null });
    const root = render(<div data-testid="root">{view}</div>).getByTestId('root');
    // Runs of white space are collapsed so that the patterns depend on the figures and not on how
    // the layout spaces them.
    const figures = () => (root.textContent ?? '').replace(/\s+/g, ' ');
    const bar = () => root.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow');

    act(() => store.setJPAccountsMetaData(JPAccountsMetaEntity.fromJSON({})));
    // The lookbehind rejects a longer number that merely ends in the expected digit, such as 10 /
    // 3.
    expect(figures()).toMatch(/(?<!\d)0 \/ 3$/);
    // Keeps the very element that shows 0, so that the loop can tell an updated text from a
    // replaced one.
    const visitedText = [...root.querySelectorAll('span')].find((span) => span.textContent === '0');

    // One visit of three is 33.3 percent, which the bar reports as 33; three of three give 100.
    for (const [visited, text, share] of [
      [['A1'], /(?<!\d)1 \/ 3$/, '33'],
      [['A1', 'A2', 'A3'], /(?<!\d)3 \/ 3$/, '100'],
    ] as const) {
      act(() => store.setUserJourneyPlanEntity(plan([...visited])));
      expect(figures()).toMatch(text);
      expect(bar()).toBe(share);
      // Followed where it stands, not drawn anew.
      expect([visitedText?.isConnected, visitedText?.textContent]).toEqual([true, String(visited.length)]);
    }
  });
});
