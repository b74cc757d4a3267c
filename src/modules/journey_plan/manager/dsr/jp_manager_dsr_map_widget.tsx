/**
 * The map of the representatives' last-known places: one initials marker per located
 * representative of the search, rebuilt on every refresh; a marker tap opens its info window and
 * brings the camera to it.
 */
import { useEffect, useRef, useState, type JSX } from 'react';

import { LocaleText } from '../../../../services/localizations/locale_text';
import { MarkersMapView, MarkersMapWidget } from '../../../../widgets/google_map/markers_map_widget';
import type { JPManagerDSRListBloc } from './jp_manager_dsr_list_bloc';
import { DSRMarkersBuilder, MARKER_TAP_MIN_ZOOM } from './jp_manager_dsr_markers';
import styles from './jp_manager_dsr_list_screen.module.css';

export const FIRST_MAGNIFICATION = 16;

export function JPManagerDSRMapWidget({ bloc }: { bloc: JPManagerDSRListBloc }): JSX.Element {
  const magnification = useRef(FIRST_MAGNIFICATION);
  const [map] = useState(() => {
    const initial = bloc.getInitialPosition();
    const widget: MarkersMapWidget = new MarkersMapWidget({
      initialPosition: initial.target,
      initialZoom: initial.zoom,
      onCameraMove: (zoom) => (magnification.current = zoom),
      onCreated: () => bloc.setMapController(widget),
    });
    return widget;
  });
  const [builder] = useState(
    () =>
      new DSRMarkersBuilder(
        (position) => void map.animateCamera(position, Math.max(magnification.current, MARKER_TAP_MIN_ZOOM)),
      ),
  );
  const [shown, setShown] = useState<number | null>(null);

  useEffect(() => {
    let stop: (() => void) | null = null;
    // After the first frame, as the markers expect a laid-out map.
    const frame = requestAnimationFrame(() => {
      stop = bloc.refreshCount.subscribe(() => {
        void builder.build(bloc.filteredUsers).then((markers) => {
          if (!markers) return;
          map.setMarkers(markers);
          setShown(markers.length);
        });
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      stop?.();
      builder.cancel();
    };
  }, [bloc, builder, map]);

  return (
    <div className={styles.mapBox} data-testid="jp-manager-dsr-map" data-markers={shown ?? ''}>
      <MarkersMapView map={map} label={LocaleText.from('jp_manager_dsr_map')} />
    </div>
  );
}
