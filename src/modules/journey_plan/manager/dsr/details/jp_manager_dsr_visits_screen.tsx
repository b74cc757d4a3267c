/**
 * A representative's visits on a map: the filter chips on top, the markers and the dotted line of
 * the check-ins, and a pager of the agency's representatives at the bottom; a tap on a card opens
 * that representative's visit summary.
 */
import { useEffect, useLayoutEffect, useRef, useState, type JSX, type KeyboardEvent } from 'react';

import { useStream } from '../../../../../core/view_helpers/use_stream';
import { LocationCoordinate, type LatLng } from '../../../../../modals/location_coordinate';
import type { DSRUser } from '../../../../../modals/sales/sales_agency';
import type { ScreenProps } from '../../../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../../../services/localizations/locale_text';
import { ParsingUtils } from '../../../../../core/parsing';
import { DeviceFormFactorTypeExtension, DeviceInfo } from '../../../../../managers/device_info_manager';
import { MarkersMapView, MarkersMapWidget } from '../../../../../widgets/google_map/markers_map_widget';
import { currentPageOf, ScrollPageController } from '../../../../../widgets/page_controller';
import {
  JP_MANAGER_DSR_VISITS_SUMMARY_SCREEN,
  type JPManagerDSRVisitsArguments,
} from '../../manager_screen_names';
import { JPManagerDSRItemWidget } from '../jp_manager_dsr_item_widget';
import { JPManagerDSRVisitsBloc } from './jp_manager_dsr_visits_bloc';
import {
  JP_MANAGER_DSR_VISITS_FILTERS,
  type JPManagerDSRVisitsFilterChip,
} from './jp_manager_dsr_visits_filter';
import { JPManagerDSRVisitsMap, type VisitsMapCamera } from './jp_manager_dsr_visits_map';
import type { JPManagerDSRVisitsSummaryArguments } from './jp_manager_dsr_visits_summary_screen';
import styles from './jp_manager_dsr_visits_screen.module.css';

/** Each page takes this share of the pager's width, so the next card shows at the side. */
export const DSR_PAGE_FRACTION = 0.93;

/**
 * The svg is hidden from assistive technology because the button around it carries the label. The
 * path takes currentColor, so the arrow follows the button's text colour.
 */
function BackArrow(): JSX.Element {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

/**
 * Subscribes only to the selected filter. The counts are worked out afresh in each render, and the
 * screen around it renders again on new visits, which is what brings the counts up to date.
 */
function FilterChips({ bloc }: { bloc: JPManagerDSRVisitsBloc }): JSX.Element {
  const selected = useStream(bloc.selectedFilter);
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The bloc gets a small handle instead of the element. The ref is read when the scroll is
    // asked for, so a call made while no row is mounted does nothing.
    bloc.attachFilterRow({
      scrollToStart: () => row.current?.scrollTo({ left: 0, behavior: 'smooth' }),
    });
    // Takes the handle back on unmount or when the bloc changes, so the old bloc doesn't keep a
    // callback into this row.
    return () => bloc.attachFilterRow(null);
  }, [bloc]);
  // A chip with no visits is disabled, and only the selected one shows its number, for example "
  // (4)". A selected filter without visits is therefore disabled and still reads " (0)".
  const chip = ({ label, filter, icon }: JPManagerDSRVisitsFilterChip): JSX.Element => {
    const count = bloc.visitsOf(filter).length;
    const isSelected = filter === selected;
    // The icon is a function called in each render, and an empty result leaves the image out.
    const iconPath = icon();
    return (
      <button
        key={filter}
        type="button"
        className={`${styles.chip} ${isSelected ? styles.selected : ''}`}
        aria-pressed={isSelected}
        disabled={count < 1}
        data-filter={filter}
        data-count={count}
        onClick={() => {
          // The filter is applied before the event is reported. The event gets the text key and
          // not the translated label, so it reads the same in each language.
          bloc.filterVisits(filter);
          bloc.trackFilterEvent(label);
        }}
      >
        {iconPath && <img className={styles.chipIcon} src={iconPath} alt="" height={16} width={16} />}
        <span>
          {LocaleText.from(label)}
          {isSelected && ` (${count})`}
        </span>
      </button>
    );
  };
  return (
    <div ref={row} className={styles.chips} role="group" aria-label={LocaleText.from('filters')}>
      {JP_MANAGER_DSR_VISITS_FILTERS.map(chip)}
    </div>
  );
}

/**
 * Ties the pager's scroll position to the bloc's active user. Swipes and arrow keys take the same
 * way back: both move the controller, and its listener passes the resulting page to changeUser.
 * The key handler never sets the user itself.
 */
function usePager(
  bloc: JPManagerDSRVisitsBloc,
): [ScrollPageController, (page: number) => void, (event: KeyboardEvent<HTMLDivElement>) => void] {
  // Created once through the initialiser, since the attached element and the listener belong to
  // this one instance.
  const [controller] = useState(() => new ScrollPageController(DSR_PAGE_FRACTION));
  useLayoutEffect(() => {
    // A layout effect runs once the pager element has been handed to the controller and before the
    // browser paints, so the first user isn't shown for a moment. Jumping before the listener is
    // added keeps notifications sent during the jump away from changeUser.
    controller.jumpToPage(bloc.activeUserIndex);
    const stop = controller.addListener(() => bloc.changeUser(currentPageOf(controller)));
    return () => {
      stop();
      controller.attach(null);
    };
  }, [bloc, controller]);
  // Keeps the page inside the list: with 5 users, page 5 becomes 4 and page -1 becomes 0.
  const goTo = (page: number): void =>
    controller.animateToPage(Math.min(bloc.users.length - 1, Math.max(0, page)));
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    // The direction is read at the key press from the pager itself, so an inherited direction
    // counts too. In right-to-left layouts the next card lies to the left, so the two arrows swap
    // roles.
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    // Steps count from the bloc's active user, not from the page an animation is still heading
    // for.
    if (event.key === (rtl ? 'ArrowLeft' : 'ArrowRight')) goTo(bloc.activeUserIndex + 1);
    else if (event.key === (rtl ? 'ArrowRight' : 'ArrowLeft')) goTo(bloc.activeUserIndex - 1);
    else return;
    // Reached only for the two handled arrows. Without it the browser could scroll the pager
    // itself on top of the animation; other keys keep their default.
    event.preventDefault();
  };
  return [controller, goTo, onKeyDown];
}

/**
 * Visits flow from the bloc to the map logic, which publishes markers and line, and an effect
 * hands those to the map widget. The other way, the widget reports its zoom and its creation to
 * the map logic. Bloc, map logic and widget are each created once, in this order, as each needs
 * the one before.
 */
export function JPManagerDSRVisitsScreen({ route, context }: ScreenProps): JSX.Element {
  // Missing arguments give index 0 and an empty list. The initialiser runs once, so later changes
  // of the route's arguments don't reach an existing bloc.
  const [bloc] = useState(() => {
    const args = ParsingUtils.mapFrom(route.arguments) as Partial<JPManagerDSRVisitsArguments>;
    return new JPManagerDSRVisitsBloc(args.index ?? 0, args.users ?? []);
  });
  const [visitsMap] = useState(() => new JPManagerDSRVisitsMap(bloc));
  const [map] = useState(() => {
    const start = bloc.getInitialPosition();
    return new MarkersMapWidget({
      initialPosition: new LocationCoordinate(start.target.latitude, start.target.longitude),
      initialZoom: start.zoom,
      // A marker tap zooms to the larger of this reported value and 12, so a view at 9 moves in to
      // 12 and one at 15 stays at 15.
      onCameraMove: (zoom) => visitsMap.onCameraMove(zoom),
      // The callback names the constant that this very initialiser fills, so it may run only after
      // the widget has been built and returned; a call from inside the constructor would throw.
      onCreated: () => visitsMap.onMapCreated(cameraOf(map)),
    });
  });
  const drawn = useStream(visitsMap.state);
  const visits = useStream(bloc.visits);
  // The middle value, goTo, is skipped because the arrow keys already reach it inside the hook.
  const [controller, , onPagerKeyDown] = usePager(bloc);
  const isTablet = DeviceFormFactorTypeExtension.isTablet(DeviceInfo.getDeviceFormFactor());

  useEffect(() => {
    // After the first frame, as the marker pictures expect a laid-out screen.
    const frame = requestAnimationFrame(() => visitsMap.start());
    // Cancelling the frame keeps a screen that closes at once from starting. The map logic goes
    // before the bloc, because it has to end its subscription to the bloc's visits and invalidate
    // pictures still in the making.
    return () => {
      cancelAnimationFrame(frame);
      visitsMap.dispose();
      bloc.dispose();
    };
  }, [bloc, visitsMap]);
  // Each redraw publishes a new state object, so this runs once per redraw and replaces both lists
  // together. The first run sets empty lists.
  useEffect(() => {
    map.setMarkers(drawn.markers);
    map.setPolylines(drawn.polylines);
  }, [map, drawn]);

  // The push isn't awaited, so the bloc hears of the click while the summary is still opening, and
  // also when there is no navigator.
  const openSummary = (user: DSRUser): void => {
    const args: JPManagerDSRVisitsSummaryArguments = { user };
    void context.navigator?.push({
      screen: JP_MANAGER_DSR_VISITS_SUMMARY_SCREEN,
      arguments: args,
      name: JP_MANAGER_DSR_VISITS_SUMMARY_SCREEN,
    });
    bloc.onSummaryClicked(user);
  };

  return (
    <div
      className={styles.page}
      data-testid="screen-JPManagerDSRVisitsScreen"
      data-active-user={bloc.activeUserIndex}
      data-visits={visits.length}
      data-markers={drawn.markers.length}
      data-polylines={drawn.polylines.length}
      data-drawn={drawn.serial}
    >
      <header className={styles.topBar}>
        <button
          type="button"
          className={styles.back}
          onClick={() => context.navigator?.pop()}
          aria-label={LocaleText.from('go_back')}
          data-testid="jp-manager-visits-back"
        >
          <BackArrow />
        </button>
        <FilterChips bloc={bloc} />
      </header>
      <div className={styles.map}>
        <MarkersMapView map={map} label={LocaleText.from('visits_map')} />
      </div>
      <div
        ref={controller.attach}
        className={`${styles.pager} ${isTablet ? styles.tablet : ''}`}
        onKeyDown={onPagerKeyDown}
        role="region"
        aria-roledescription={LocaleText.from('carousel')}
        aria-label={LocaleText.from('representatives_pager')}
        data-testid="jp-manager-dsr-pager"
      >
        {bloc.users.map((user, index) => (
          <div
            key={`${index}-${user.mobileNo}`}
            className={styles.pageSlot}
            role="group"
            aria-roledescription={LocaleText.from('carousel_slide')}
            aria-label={user.name}
            data-page={index}
            data-active={index === bloc.activeUserIndex}
          >
            <div className={styles.card}>
              <JPManagerDSRItemWidget user={user} isMapView onTap={() => openSummary(user)} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The camera moves of the visits map on the map view. */
function cameraOf(map: MarkersMapWidget): VisitsMapCamera {
  // The bounds arrive as plain latitude and longitude pairs, while the map is given
  // LocationCoordinate instances.
  const corner = ({ latitude, longitude }: LatLng) => new LocationCoordinate(latitude, longitude);
  return {
    animateCamera: (position, zoom) => map.animateCamera(position, zoom),
    fitBounds: (bounds, padding) =>
      map.animateCameraToBounds(
        { southWest: corner(bounds.southWest), northEast: corner(bounds.northEast) },
        padding,
      ),
  };
}
