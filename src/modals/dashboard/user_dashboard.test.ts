/*
 * Checks that a dashboard document is turned into two fragment lists, dashboard and report, and
 * into a flat map of template values keyed by fragment id. A JSON fixture, parsed once, serves the
 * first group of tests; the later ones pass small literals to reach single defaults. The fixture
 * repeats the id 3 on purpose-relevant fragments, so both lists and map values show how duplicates
 * are treated.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/parsing';
import {
  DashboardFragment,
  DashboardFragmentType,
  DashboardFragmentVisibility,
  UserDashboardEntity,
} from './user_dashboard';

/**
 * The path is resolved against this module, so the tests do not depend on the working directory.
 * Each call parses the file anew and returns a fresh object.
 */
function fixture(): JsonMap {
  return JSON.parse(
    readFileSync(new URL('./__fixtures__/user_dashboard.json', import.meta.url), 'utf8'),
  ) as JsonMap;
}

describe('UserDashboardEntity read from a server document', () => {
  // Read while the tests are being collected and shared by the whole group, so a test here must
  // not change it.
  const dashboard = UserDashboardEntity.from(fixture());

  it('reads the time and defaults "isAccountRequired" to true, also in the template values', () => {
    expect(dashboard.lastModifiedUtcTimestampMillis).toBe(1743321600000);
    expect(dashboard.isAccountRequired).toBe(true);
    expect(dashboard.templateValues['isAccountRequired']).toBe(true);
    expect(dashboard.templateValues['appBarTitle']).toBe('Today');
  });

  it('sorts fragments into dashboard and report lists by category in any case, in document order', () => {
    // Titles are compared along with ids because id 3 occurs twice: the list keeps both fragments,
    // unlike the template values.
    expect(dashboard.dashboardFragments.map((f) => [f.id, f.title])).toEqual([
      [3, 'Visits'],
      [3, 'Visits again'],
      [5, 'Unknown type'],
    ]);
    expect(dashboard.reportFragments.map((f) => f.id)).toEqual([31]);
  });

  it('reads types and visibilities, unknown ones as NONE and ALWAYS', () => {
    expect(dashboard.dashboardFragments.map((f) => [f.type, f.visibility])).toEqual([
      [DashboardFragmentType.GRAPH, DashboardFragmentVisibility.ACCOUNT_BASED],
      [DashboardFragmentType.USER_ACTIVITIES, DashboardFragmentVisibility.ALWAYS],
      [DashboardFragmentType.NONE, DashboardFragmentVisibility.ALWAYS],
    ]);
  });

  it("puts the fragment's own title, description and id into its value", () => {
    const visits = dashboard.dashboardFragments[0];
    expect(visits.value).toEqual({
      title: 'Visits',
      description: 'This week',
      fragmentId: 3,
      points: [1, 2, 3],
    });
    expect(visits.linkedReports).toEqual([31, 32]);
    expect(visits.templateId).toBe('tpl-graph');
  });

  it('keys template values by fragment id, a later fragment of the same id winning', () => {
    // The later value replaces the earlier one as a whole instead of being merged, so the "points"
    // of the first fragment are gone. Its linked reports [31, 32] give way to [33] in the same
    // way.
    expect(dashboard.templateValues['3']).toEqual({ title: 'Visits again', description: '', fragmentId: 3 });
    expect(dashboard.templateValues['linked_reports_3']).toEqual([33]);
    expect(dashboard.templateValues['linked_reports_5']).toEqual([]);
  });

  it('adds nothing for reports and other categories', () => {
    // The report with id 31 must leave no key of its own. Both sides are sorted, so the order of
    // the keys is not part of the check.
    expect(Object.keys(dashboard.templateValues).sort()).toEqual(
      ['3', '5', 'appBarTitle', 'isAccountRequired', 'linked_reports_3', 'linked_reports_5'].sort(),
    );
  });
});

describe('DashboardFragment.from', () => {
  it.each([
    ['asset_tracking', DashboardFragmentType.ASSET_TRACKING],
    ['USER_ATTENDANCE_MANAGER', DashboardFragmentType.USER_ATTENDANCE_MANAGER],
    ['outlet_maintenance', DashboardFragmentType.OUTLET_MAINTENANCE],
    ['none', DashboardFragmentType.NONE],
    ['', DashboardFragmentType.NONE],
  ])('reads the type %j as %s', (type, expected) => {
    expect(DashboardFragment.from({ type }).type).toBe(expected);
  });

  it('reads a missing or non-object value as just its own fields', () => {
    // The array is discarded, not wrapped or merged, and the result is still a map that carries
    // the fragment's id.
    expect(DashboardFragment.from({ id: 9, value: [1] }).value).toEqual({
      title: '',
      description: '',
      fragmentId: 9,
    });
  });

  it('keeps an explicit false for "isAccountRequired"', () => {
    // The text "no" counts as an explicit false, so the default of true applies only when nothing
    // usable is given. The exact comparison also shows that a document without fragments adds no
    // other keys.
    expect(UserDashboardEntity.from({ isAccountRequired: 'no' }).templateValues).toEqual({
      isAccountRequired: false,
    });
  });
});
