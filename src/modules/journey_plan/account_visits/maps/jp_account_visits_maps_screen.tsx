/*
 * Two full-screen map screens with a shared close control. The visits screen builds its bloc and
 * map widget once and joins them both ways: camera events go to the bloc, and the bloc's markers
 * go to the map when its refresh counter rises. A marker tap comes back through the selected-visit
 * stream and puts a card over the map. The location screen has no bloc, just a map built at the
 * coordinate passed in.
 */
import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../../../core/view_helpers/use_stream';
import { LocationCoordinate } from '../../../../modals/location_coordinate';
import type { ScreenProps } from '../../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../../core/constants/assets';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { ParsingUtils } from '../../../../core/parsing';
import { GoogleMapView, GoogleMapWidget } from '../../../../widgets/google_map/google_map_widget';
import { MarkersMapView, MarkersMapWidget } from '../../../../widgets/google_map/markers_map_widget';
import { JPAccountVisitsListItemWidget } from '../jp_account_visits_list_item_widget';
import type { JPAccountLocationArguments, JPAccountVisitsMapsArguments } from '../visits_screen_names';
import { JPAccountVisitsMapsBloc, VISITS_MAP_ZOOM } from './jp_account_visits_maps_bloc';
import styles from './jp_account_visits_maps_screen.module.css';

function CloseControl({ onClose }: { onClose: () => void }): JSX.Element {
  return (
    <button
      type="button"
      className={styles.close}
      onClick={onClose}
      aria-label={LocaleText.from('close')}
      data-testid="map-close"
    >
      <img src={AppAssets.images.close} alt="" height={24} width={24} />
    </button>
  );
}

/** The visits on a full-screen map; a marker tap shows the visit's card. */
export function JPAccountVisitsMapsScreen({ route, context }: ScreenProps): JSX.Element {
  // The initialiser form of useState keeps one bloc across re-renders. Without a visits argument
  // the list is empty, and the map below then starts at the default coordinate.
  const [bloc] = useState(() => {
    const args = ParsingUtils.mapFrom(route.arguments) as Partial<JPAccountVisitsMapsArguments>;
    return new JPAccountVisitsMapsBloc(args.visits ?? []);
  });
  const [map] = useState(
    () =>
      new MarkersMapWidget({
        initialPosition: bloc.visits[0]?.coordinate ?? new LocationCoordinate(),
        initialZoom: VISITS_MAP_ZOOM,
        // The bloc keeps the zoom for later marker taps: one at zoom 17 stays at 17, while one at
        // 12 moves in to 15.
        onCameraMove: (zoom) => bloc.onCameraMove(zoom),
        // The callback names the constant being assigned, so it may only run after the widget's
        // constructor has returned; a call from inside the constructor would throw.
        onCreated: () => bloc.onMapCreated(map),
      }),
  );
  const refreshed = useStream(bloc.didRefresh);
  const selected = useStream(bloc.selectedVisit);
  useEffect(() => {
    // After the first frame, as the pass expects a laid-out screen.
    const frame = requestAnimationFrame(() => void bloc.setMarkers());
    // Cancelling the frame covers an unmount before the marker pass has begun. Disposing covers a
    // pass already waiting for a picture, which returns at its next closed check, and also ends
    // the position stream.
    return () => {
      cancelAnimationFrame(frame);
      bloc.dispose();
    };
  }, [bloc]);
  useEffect(() => {
    // The bloc changes one Map in place, so its identity never tells React anything; the counter
    // among the dependencies is what reruns this effect. It is 0 until the first refresh, so a
    // half-built set is not handed over.
    if (refreshed > 0) map.setMarkers([...bloc.markers.values()]);
  }, [bloc, map, refreshed]);

  // The card's key includes the selection serial, so a second tap on the same visit, say A1-1
  // becoming A1-2, mounts a new card instead of keeping the old one's state.
  return (
    <div
      className={styles.page}
      data-testid="screen-JPAccountVisitsMapsScreen"
      data-markers={refreshed > 0 ? bloc.markers.size : 0}
    >
      <MarkersMapView map={map} label={LocaleText.from('visits_map')} />
      <div className={styles.overlay}>
        <CloseControl onClose={() => context.navigator?.pop()} />
        {selected && (
          <div className={styles.card} data-testid="map-card">
            <JPAccountVisitsListItemWidget
              key={`${selected.accountId}-${bloc.selectionSerial}`}
              checkInItem={selected}
              context={context}
              isFromMapView
            />
          </div>
        )}
      </div>
    </div>
  );
}

/** One account's location on a full-screen map, with its marker. */
export function JPAccountLocationMapScreen({ route, context }: ScreenProps): JSX.Element {
  const [map] = useState(() => {
    const args = ParsingUtils.mapFrom(route.arguments) as Partial<JPAccountLocationArguments>;
    return new GoogleMapWidget(new LocationCoordinate(args.latitude ?? 0, args.longitude ?? 0), {
      allGesturesEnabled: true,
      trackCameraMovement: false,
      showMyLocationButton: false,
    });
  });
  return (
    <div className={styles.page} data-testid="screen-JPAccountLocationMapScreen">
      <GoogleMapView map={map} context={context} label={LocaleText.from('account_location')} />
      <div className={styles.overlay}>
        <CloseControl onClose={() => context.navigator?.pop()} />
      </div>
    </div>
  );
}
