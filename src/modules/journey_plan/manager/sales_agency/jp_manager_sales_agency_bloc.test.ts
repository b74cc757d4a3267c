/*
 * Checks the colour thresholds of the present share and the list that the bloc publishes. The bloc
 * tests feed it from a fake store, then read the names in shownAgencies after a search, a store
 * update or a dispose. The stored agencies mix empty and staffed ones, so every expected list also
 * checks the ordering.
 */
import { describe, expect, it } from 'vitest';

import {
  agencyFixture,
  completedVisit,
  FakeSalesAgencyStore,
  representative,
} from '../../../../../tests/support/sales_agencies';
import {
  activeDSRColor,
  DSR_GREEN,
  DSR_GREY,
  DSR_ORANGE,
  DSR_RED,
  JPManagerSalesAgencyBloc,
} from './jp_manager_sales_agency_bloc';

/**
 * A completed visit is what makes a representative count as present.
 */
const present = (name: string) => representative(name, [completedVisit('1&1')]);
const absent = (name: string) => representative(name);

function names(bloc: JPManagerSalesAgencyBloc): string[] {
  return bloc.shownAgencies.value.map((agency) => agency.name);
}

describe('the present share colour', () => {
  // The shares are cut to whole percents: 3 of 4 is 75 and green, 2 of 3 is 66 and orange, 1 of 2
  // is exactly 50 and still orange, 1 of 3 is 33 and red. A total of zero returns grey before the
  // division.
  it.each([
    ['no representatives', 0, 0, DSR_GREY],
    ['3 of 4', 3, 4, DSR_GREEN],
    ['2 of 3', 2, 3, DSR_ORANGE],
    ['1 of 2', 1, 2, DSR_ORANGE],
    ['1 of 3', 1, 3, DSR_RED],
  ])('%s', (_case, presentCount, total, colour) => {
    const users = Array.from({ length: total }, (_, i) =>
      i < presentCount ? present(`P${i}`) : absent(`A${i}`),
    );
    expect(activeDSRColor(agencyFixture(1, 'X', users))).toBe(colour);
  });
});

describe('JPManagerSalesAgencyBloc', () => {
  const stored = () => [
    agencyFixture(1, 'Empty One'),
    agencyFixture(2, 'North Star', [present('a')]),
    agencyFixture(3, 'Empty Two'),
    agencyFixture(4, 'Starline', [absent('b')]),
  ];

  it('shows the stored agencies at once, those with representatives first in their order', () => {
    // No update is needed first: the list is filled during construction, as subscribing already
    // delivers the current state.
    const bloc = new JPManagerSalesAgencyBloc(new FakeSalesAgencyStore(stored()));
    expect(names(bloc)).toEqual(['North Star', 'Starline', 'Empty One', 'Empty Two']);
  });

  it('matches the query anywhere in the name, in any case, and an empty query shows all again', () => {
    const bloc = new JPManagerSalesAgencyBloc(new FakeSalesAgencyStore(stored()));
    bloc.filterUsers('st');
    expect(names(bloc)).toEqual(['North Star', 'Starline']);
    bloc.filterUsers('zzz');
    expect(names(bloc)).toEqual([]);
    bloc.filterUsers('');
    expect(names(bloc)).toEqual(['North Star', 'Starline', 'Empty One', 'Empty Two']);
  });

  it('shows the whole fresh list when the agencies change during a search', () => {
    const store = new FakeSalesAgencyStore(stored());
    const bloc = new JPManagerSalesAgencyBloc(store);
    bloc.filterUsers('north');
    // The update replaces the search result, so Starline is back although it does not match
    // "north".
    store.update([...stored(), agencyFixture(5, 'Harbour', [present('c')])]);
    expect(names(bloc)).toEqual(['North Star', 'Starline', 'Harbour', 'Empty One', 'Empty Two']);
  });

  it('shows nothing without a store and follows no change after dispose', () => {
    expect(names(new JPManagerSalesAgencyBloc(null))).toEqual([]);
    const store = new FakeSalesAgencyStore(stored());
    const bloc = new JPManagerSalesAgencyBloc(store);
    bloc.dispose();
    store.update([]);
    // The four names from before the dispose remain; the emptied store no longer reaches the bloc.
    expect(names(bloc)).toHaveLength(4);
  });
});
