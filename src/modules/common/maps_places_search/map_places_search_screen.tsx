/*
 * Renders the search field, the suggestions and the busy overlay from the streams of one bloc that
 * lives as long as the screen. Typing, clearing and submitting all go through the same debounced
 * bloc method, and the text comes back through a stream into the controlled input. Tapping a
 * suggestion hands the navigator context to the bloc, which closes the screen with the coordinate;
 * the back button closes it without a result.
 */
import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { ActivityIndicator } from '../../../widgets/activity_indicator';
import { CardWidget } from '../../../widgets/card_widget';
import { EdgeInsets } from '../../../widgets/edge_insets';
import { ClearIcon, LocationPinIcon, SearchIcon } from '../../../widgets/icons';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { MapPlacesSearchBloc, PLACES_SEARCH_MAX_LENGTH } from './map_places_search_bloc';
import styles from './map_places_search_screen.module.css';

/** Type a place name, pick a suggestion; the screen closes with the place's coordinate. */
export function MapPlacesSearchScreen({ context }: ScreenProps): JSX.Element {
  // The initializer function runs for the first render only. Calling the constructor directly here
  // would build a bloc, and request a session token, on every render.
  const [bloc] = useState(() => new MapPlacesSearchBloc());
  // Unmounting cancels a waiting search and completes the streams, whichever way the screen was
  // closed.
  useEffect(() => () => bloc.dispose(), [bloc]);
  const text = useStream(bloc.textStream);
  const places = useStream(bloc.placesStream);
  // Independent of `places`: a failed search leaves the list as it was, so the message can stand
  // above earlier suggestions.
  const failed = useStream(bloc.searchFailedStream);
  const label = LocaleText.from('type_location');

  // No answer yet and an answer without places look the same here: both give an empty `div` with
  // the list's class in place of the `ul`.
  return (
    <ScreenScaffold
      testId="map-places-search"
      className={styles.screen}
      title={LocaleText.from('search_location')}
      onBack={() => context.navigator?.pop()}
      overlay={<ActivityIndicator stream={bloc.showIndicatorStream} dimBackground />}
    >
      <form
        className={styles.field}
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
          event.preventDefault();
          // Submitting restarts the pause with the present text, so the search follows 400 ms
          // later, not at once.
          bloc.didSearchTextChanged(text);
        }}
      >
        <span className={styles.icon} aria-hidden="true">
          <SearchIcon />
        </span>
        <input
          className={styles.input}
          type="search"
          value={text}
          maxLength={PLACES_SEARCH_MAX_LENGTH}
          placeholder={label}
          aria-label={label}
          enterKeyHint="search"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          autoComplete="off"
          // The screen exists to type into.
          autoFocus
          onChange={(event) => bloc.didSearchTextChanged(event.target.value)}
        />
        <button
          type="button"
          className={styles.clear}
          aria-label={LocaleText.from('clear')}
          onClick={() => bloc.didSearchTextChanged('')}
        >
          <ClearIcon />
        </button>
      </form>
      {failed && (
        <p className={styles.message} role="alert">
          {LocaleText.from('something_went_wrong_try_again')}
        </p>
      )}
      {places && places.length > 0 && (
        <ul className={styles.list} aria-label={LocaleText.from('search_location')}>
          {places.map((place) => {
            // An empty secondary text means a one-line card: neither the second `span` nor the
            // two-line style is rendered.
            const twoLines = place.secondaryText !== '';
            // The key falls back to the primary text when a suggestion has an empty place id.
            return (
              <li key={place.placeId || place.primaryText}>
                <CardWidget
                  elevation={1}
                  margin={EdgeInsets.symmetric({ horizontal: 10, vertical: 5 })}
                  padding={EdgeInsets.all(12)}
                  onPressed={() => void bloc.didGooglePlaceSelected(context, place)}
                >
                  <span className={`${styles.row} ${twoLines ? styles.twoLines : ''}`}>
                    <span className={styles.pin} aria-hidden="true">
                      <LocationPinIcon size={30} />
                    </span>
                    <span className={styles.texts}>
                      <span className={styles.primary}>{place.primaryText}</span>
                      {twoLines && <span className={styles.secondary}>{place.secondaryText}</span>}
                    </span>
                  </span>
                </CardWidget>
              </li>
            );
          })}
        </ul>
      )}
      {!(places && places.length > 0) && <div className={styles.list} />}
      <div className={styles.attribution}>
        <img src={AppAssets.images.googlePoweredBy} alt="" />
      </div>
    </ScreenScaffold>
  );
}
