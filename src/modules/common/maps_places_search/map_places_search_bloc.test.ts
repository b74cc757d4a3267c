/*
 * Drives the places search bloc through typing and selection, with a fake places service, a fake
 * clock and an in-memory navigator. Typed text counts as searched only once the clock has been
 * advanced past the debounce time, and the service's call log shows what was really asked.
 * Selection is judged by the navigator: either the search screen closes with a coordinate, or an
 * alert opens on top of it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { LocationCoordinate } from '../../../modals/location_coordinate';
import { InMemoryNavigator } from '../../../platform/navigator/navigator_memory';
import type { InMemoryPlaces } from '../../../platform/places/places_memory';
import { bindMemoryPlatform } from '../../../platform/platform_memory';
import { SharedViewNames } from '../../../core/constants/shared_view_names';
import { AppClock, FakeClock, flushMicrotasks } from '../../../core/clock';
import { GooglePlacesItem } from '../../../managers/google_places_manager';
import { MapPlacesSearchBloc, PLACES_SEARCH_DEBOUNCE_MS } from './map_places_search_bloc';

let places: InMemoryPlaces;
let clock: FakeClock;
let navigator: InMemoryNavigator;
let bloc: MapPlacesSearchBloc;

/**
 * Three entries but two usable places: the empty one is dropped, and the last has no secondary
 * text.
 */
const BERLIN = [
  {
    fullText: 'Berlin Hauptbahnhof, Berlin',
    primaryText: 'Berlin Hauptbahnhof',
    secondaryText: 'Berlin',
    placeId: 'hbf',
  },
  {},
  { primaryText: 'Alexanderplatz', placeId: 'alex' },
];

beforeEach(async () => {
  places = bindMemoryPlatform().places;
  clock = new FakeClock(0);
  // The fake clock is put in place before the bloc is created, so that its timers follow the test.
  AppClock.use(clock);
  navigator = new InMemoryNavigator({ screen: 'Picker' });
  // Not awaited, since a push completes only when its screen closes. The search screen becomes
  // route 1, above the picker.
  void navigator.push({ screen: 'MapPlacesSearchScreen' });
  places.suggestionReplies.set('berlin', BERLIN);
  bloc = new MapPlacesSearchBloc();
  // Lets the work begun by the constructor settle before a test looks at the calls.
  await flushMicrotasks();
});

// The clock is shared beyond this bloc, so the normal one is put back after each test.
afterEach(() => {
  bloc.dispose();
  AppClock.reset();
});

describe('MapPlacesSearchBloc search', () => {
  it('opens one autocomplete session and searches only the last text of a pause, trimmed', async () => {
    // The session is opened on creation, before anything is typed.
    expect(places.calls).toEqual(['refreshSessionToken']);
    bloc.didSearchTextChanged('ber');
    // Stops one millisecond short, so the next text restarts the pause. Almost two full pauses go
    // by without a search, and the single millisecond further down completes the second.
    await clock.advanceAsync(PLACES_SEARCH_DEBOUNCE_MS - 1);
    bloc.didSearchTextChanged('  berlin ');
    await clock.advanceAsync(PLACES_SEARCH_DEBOUNCE_MS - 1);
    expect(places.calls).toEqual(['refreshSessionToken']);
    await clock.advanceAsync(1);
    expect(places.calls).toEqual(['refreshSessionToken', 'suggestions berlin']);
    // The empty map among the suggestions is skipped; missing texts are empty.
    expect(bloc.placesStream.value?.map((p) => [p.primaryText, p.secondaryText])).toEqual([
      ['Berlin Hauptbahnhof', 'Berlin'],
      ['Alexanderplatz', ''],
    ]);
  });

  it.each([
    ['blanks', '   ', null, ['suggestions berlin']],
    ['a reply that is not a list', 'odd', { not: 'a list' }, ['suggestions berlin', 'suggestions odd']],
  ])('%s: the list becomes empty', async (_name, text, reply, searched) => {
    if (reply) places.suggestionReplies.set(text, reply);
    // Fills the list first, so that the empty list at the end is a real change. Blank text clears
    // it without asking the service.
    bloc.didSearchTextChanged('berlin');
    await clock.advanceAsync(PLACES_SEARCH_DEBOUNCE_MS);
    bloc.didSearchTextChanged(text);
    await clock.advanceAsync(PLACES_SEARCH_DEBOUNCE_MS);
    expect(bloc.placesStream.value).toEqual([]);
    expect(places.calls.filter((c) => c.startsWith('suggestions'))).toEqual(searched);
  });

  it('keeps the last list and says so when a search fails', async () => {
    bloc.didSearchTextChanged('berlin');
    await clock.advanceAsync(PLACES_SEARCH_DEBOUNCE_MS);
    // Set after the first search has succeeded, so there are two places to keep when the second
    // one fails.
    places.failure = new Error('offline');
    bloc.didSearchTextChanged('berlin h');
    await clock.advanceAsync(PLACES_SEARCH_DEBOUNCE_MS);
    expect(bloc.placesStream.value).toHaveLength(2);
    expect(bloc.searchFailedStream.value).toBe(true);
  });

  it('keeps at most 50 characters of the text', () => {
    bloc.didSearchTextChanged('x'.repeat(51));
    expect(bloc.textStream.value).toHaveLength(50);
  });
});

describe('MapPlacesSearchBloc selection', () => {
  const item = (placeId: string): GooglePlacesItem => new GooglePlacesItem({ primaryText: 'Place', placeId });

  it.each([
    ['&', '52.5251&13.3694'],
    [',', '52.5251,13.3694'],
    ['|', '52.5251|13.3694'],
  ])('a coordinate with "%s" closes the screen with it', async (_separator, coordinate) => {
    // The service gives the coordinate as one string; the three rows cover the separators that
    // must give the same two numbers.
    places.placeReplies.set('hbf', { coordinate });
    // Taken before the selection, while the search screen is still at index 1.
    const closed = navigator.routes[1]?.popped;
    await bloc.didGooglePlaceSelected({ navigator }, item('hbf'));
    const result = (await closed) as LocationCoordinate;
    expect([result.latitude, result.longitude]).toEqual([52.5251, 13.3694]);
    // The indicator stays on after success, as the screen is closing.
    expect(bloc.showIndicatorStream.value).toBe(true);
  });

  it.each([
    ['a 0.0&0.0 coordinate', 'zero', { coordinate: '0.0&0.0' }],
    ['no coordinate', 'none', { name: 'Somewhere' }],
    ['an empty place id', '', null],
    ['a failing details request', 'broken', null],
  ])('%s shows the alert and stays', async (name, placeId, reply) => {
    // The rows with no reply are the empty id and the failing request; the latter gets its error
    // on the next line.
    if (reply) places.placeReplies.set(placeId, reply);
    if (name.startsWith('a failing')) places.failure = new Error('service down');
    // Not awaited yet: the selection finishes only after the alert is closed, so waiting here
    // would hang. The alert is inspected first, then popped, and then the selection can end.
    const selecting = bloc.didGooglePlaceSelected({ navigator }, item(placeId));
    await flushMicrotasks(30);
    const top = navigator.routes[navigator.routes.length - 1];
    expect(top?.dialogView?.view).toBe(SharedViewNames.errorAlert);
    expect(top?.dialogView?.arguments).toEqual({
      title: 'Error',
      message: 'Oops, something went wrong. Please try again',
    });
    // Checked while the alert is still open, so the indicator must go off before the user answers.
    expect(bloc.showIndicatorStream.value).toBe(false);
    navigator.pop();
    await selecting;
    // The pop removed only the alert, so the user can choose another place.
    expect(navigator.screens()).toEqual(['Picker', 'MapPlacesSearchScreen']);
    // An empty id is turned down before any details request is made.
    if (placeId === '') expect(places.calls.some((c) => c.startsWith('placeInfo'))).toBe(false);
  });
});
