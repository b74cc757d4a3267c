/*
 * Lets the user pick a coordinate on a map and pops with it. One map object holds the picked
 * position: panning and search results both go into it, and the done button reads it back. Search
 * opens as a screen of its own, and its result only moves the map, so the user still has to
 * confirm.
 */
import { useState, type JSX } from 'react';

import { LocationCoordinate } from '../../../modals/location_coordinate';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import { AppClock } from '../../../core/clock';
import { Logger } from '../../../core/logger';
import { GoogleMapView, GoogleMapWidget } from '../../../widgets/google_map/google_map_widget';
import { SearchIcon } from '../../../widgets/icons';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { MAP_PLACES_SEARCH_SCREEN, type MapLocationScreenArguments } from '../common_screens';
import styles from './map_location_screen.module.css';

/** Search the place, or pan it under the centre pin, then confirm. */
export function MapLocationScreen({ route, context }: ScreenProps): JSX.Element {
  // Opened without arguments, the screen has an empty title and gives the map no starting
  // coordinate.
  const args = (route.arguments ?? {}) as MapLocationScreenArguments;
  // Created once, because the object carries the picked position; a new one on each render would
  // lose it.
  const [map] = useState(() => {
    Logger.log(`Map Screen -  Location Default Coordinate - ${String(args.coordinate ?? null)}`);
    return new GoogleMapWidget(args.coordinate ?? null, {
      allGesturesEnabled: true,
      showMyLocationButton: true,
    });
  });

  const search = async (): Promise<void> => {
    const result = await context.navigator?.push<LocationCoordinate>({
      screen: MAP_PLACES_SEARCH_SCREEN,
      name: MAP_PLACES_SEARCH_SCREEN,
    });
    // Going back from the search yields no coordinate and leaves the map as it was. The type given
    // to push is not checked at run time, so this test does it.
    if (!(result instanceof LocationCoordinate)) return;
    Logger.log(`Location Coordinate from Search Screen - ${result.toString()}`);
    // The map moves half a second after the search has returned, timed by the app's replaceable
    // clock.
    await AppClock.delay(500);
    await map.setCoordinate(result);
  };

  const done = (): void => {
    Logger.log(`Location Coordinate on Done in Map Screen - ${map.pickedCoordinate.toString()}`);
    // The opener receives this coordinate, while back pops without a value.
    context.navigator?.pop(map.pickedCoordinate);
  };

  return (
    <ScreenScaffold
      testId="map-location"
      className={styles.screen}
      width="full"
      title={args.title ?? ''}
      onBack={() => context.navigator?.pop()}
      bottom={<RectangleButtonWidget title={LocaleText.from('done')} rounded onPressed={done} />}
      bottomClassName={styles.done}
    >
      <div className={styles.body}>
        <GoogleMapView map={map} context={context} label={args.title ?? LocaleText.from('search_location')} />
        <button
          type="button"
          className={styles.searchBar}
          onClick={() => void search()}
          data-testid="map-search-bar"
        >
          <span>{LocaleText.from('type_location')}</span>
          <span className={styles.searchIcon} aria-hidden="true">
            <SearchIcon />
          </span>
        </button>
      </div>
    </ScreenScaffold>
  );
}
