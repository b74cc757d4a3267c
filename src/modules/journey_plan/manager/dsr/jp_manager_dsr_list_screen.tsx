/**
 * One agency's representatives: a map of their last-known places over the whole screen, and a
 * sheet of their cards that the user drags up and down; the map's height follows the sheet once
 * it rests. A card opens that representative's visits.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useRef, useState, type CSSProperties, type JSX, type RefObject } from 'react';

import { KeyboardManager } from '../../../../core/view_helpers/keyboard';
import { useScreenWidth } from '../../../../core/view_helpers/use_screen_width';
import { useStream } from '../../../../core/view_helpers/use_stream';
import { SalesAgencyEntity, type DSRUser } from '../../../../modals/sales/sales_agency';
import { LocationCoordinate } from '../../../../modals/location_coordinate';
import { DeviceInfoPlatform } from '../../../../platform/device_info/device_info';
import type { NavigatorViewContext } from '../../../../platform/navigator/navigator';
import type { ScreenProps } from '../../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { ParsingUtils } from '../../../../core/parsing';
import { DeviceFormFactorTypeExtension, DeviceInfo } from '../../../../managers/device_info_manager';
import { DraggableSheet } from '../../../../widgets/draggable_sheet/draggable_sheet';
import { JP_MANAGER_DSR_VISITS_SCREEN, type JPManagerDSRVisitsArguments } from '../manager_screen_names';
import { JPManagerSearchAppBarWidget } from '../widgets/jp_manager_search_app_bar_widget';
import { JPManagerDSRItemWidget } from './jp_manager_dsr_item_widget';
import { JPManagerDSRListBloc } from './jp_manager_dsr_list_bloc';
import { JPManagerDSRMapWidget } from './jp_manager_dsr_map_widget';
import styles from './jp_manager_dsr_list_screen.module.css';

/**
 * Used when a card's location button is tapped, to move the map to that one representative.
 */
export const LOCATION_ZOOM = 14;
/**
 * Pixels of the sheet that stay visible at its smallest, before the bottom inset is added.
 */
const HEADER_HEIGHT = 50;
/**
 * A share of the body's height, like the other sheet sizes. Together with the map's smallest share
 * below it makes up the whole body.
 */
const LARGEST_SIZE = 0.7;
const SMALLEST_MAP_SHARE = 0.3;
/**
 * Stands in for a card's height until the card has been drawn and measured.
 */
const ESTIMATED_ENTRY_PX = 190;

/**
 * The three sheet sizes are fractions of the body's height; `mapHeight` is in pixels.
 */
export interface DSRLayout {
  minSize: number;
  initialSize: number;
  maxSize: number;
  mapHeight: number;
}

/** The sheet's sizes and the map's height for a body of `height` px, a bottom inset and the rested sheet. */
export function dsrLayout(
  height: number,
  bottomInset: number,
  isTablet: boolean,
  rested: number | null,
): DSRLayout {
  // Before the body is measured its height is 0, and the divisions below would give infinite
  // sizes.
  if (height <= 0) return { minSize: 0, initialSize: 0, maxSize: LARGEST_SIZE, mapHeight: 0 };
  // For a phone body of 700 px without an inset the smallest size is 50 / 700 = 0.071 and the
  // first one 250 / 700 = 0.357. The map then gets 700 - 250 = 450 px.
  const minSize = (HEADER_HEIGHT + bottomInset) / height;
  const initialSize = (isTablet ? 210 : 200) / height + minSize;
  // Until the sheet has come to rest the first size stands in for it. A rested extent below the
  // smallest size is raised to it. At 0.7 of 700 px the map keeps 210 px, and the floor below
  // holds it there for any larger extent.
  const extent = Math.max(minSize, rested ?? initialSize);
  return {
    minSize,
    initialSize,
    maxSize: LARGEST_SIZE,
    mapHeight: Math.max(SMALLEST_MAP_SHARE * height, height * (1 - extent)),
  };
}

/**
 * Returns a ref to attach and the element's inner height, 0 until the first effect has run. The
 * effect runs once, after mounting, so the element must be part of the first render.
 */
function useHeight(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    setHeight(element.clientHeight);
    // Without `ResizeObserver`, as in some test environments, the height measured at mounting
    // stays.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setHeight(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}

/**
 * `index` is a position in the searched list, but the visits screen gets the full list, so it is
 * translated first. If a search shows two cards and the second is third in the full list, 1
 * becomes 2. The event takes the translated index too, because `trackEvent` also counts in the
 * full list.
 */
function openVisits(bloc: JPManagerDSRListBloc, index: number, context: NavigatorViewContext): void {
  const real = bloc.getRealIndex(index);
  const args: JPManagerDSRVisitsArguments = { users: bloc.allUsers, index: real };
  void context.navigator?.push({
    screen: JP_MANAGER_DSR_VISITS_SCREEN,
    name: JP_MANAGER_DSR_VISITS_SCREEN,
    arguments: args,
  });
  bloc.trackEvent(real);
  // Takes the focus off the search field, which would otherwise keep the keyboard up over the
  // visits.
  KeyboardManager.unFocus();
}

/** One card of the sheet; drawn again only when its representative or place changes, not on every scroll. */
const DSREntry = memo(function DSREntry({
  bloc,
  context,
  user,
  index,
  banded,
}: {
  bloc: JPManagerDSRListBloc;
  context: NavigatorViewContext;
  user: DSRUser;
  /**
   * The position among the searched representatives; `openVisits` turns it into the one in the
   * full list.
   */
  index: number;
  /** A band between cards of one column; cards side by side stand apart by their gap instead. */
  banded: boolean;
}): JSX.Element {
  // The handlers are made here and not in `Entries`, because new functions passed down on each
  // render would count as changed props and defeat the `memo`. Until the map has handed over its
  // controller, a location tap moves nothing.
  return (
    <>
      {banded && index > 0 && <div className={styles.band} aria-hidden="true" />}
      <JPManagerDSRItemWidget
        user={user}
        onTap={() => openVisits(bloc, index, context)}
        onLocationClicked={(position) =>
          void bloc.mapController?.animateCamera(
            new LocationCoordinate(position.latitude, position.longitude),
            LOCATION_ZOOM,
          )
        }
      />
    </>
  );
});

/** Cards side by side in the sheet: one column on a phone, as many of 360 px as a wider window holds. */
function entryLanes(screenWidth: number): number {
  // Exactly 600 px is still one column. 700 px also gives one, as two cards need 720; 1080 px
  // gives three.
  return screenWidth > 600 ? Math.max(1, Math.floor(screenWidth / 360)) : 1;
}

function Entries({
  bloc,
  context,
  scroller,
  height,
}: {
  bloc: JPManagerDSRListBloc;
  context: NavigatorViewContext;
  /** The sheet's scrolling body, once it exists. */
  scroller: HTMLDivElement | null;
  /**
   * The height of the whole body, half of which the message for an empty list takes up.
   */
  height: number;
}): JSX.Element {
  // Subscribes for the redraw alone: the number is not used, and the list is read from the bloc on
  // the next line. Without this a search would change the bloc and leave the old cards on screen.
  useStream(bloc.refreshCount);
  const users = bloc.filteredUsers;
  const lanes = entryLanes(useScreenWidth());
  // Draws the cards in view and four more on either side, whatever the length of the list.
  const virtualizer = useVirtualizer({
    count: users.length,
    // Null on the first render; once the sheet's body exists the state in the screen changes, and
    // this function returns it.
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_ENTRY_PX,
    overscan: 4,
    lanes,
  });
  // Returns only after all the hooks have run, since their order must not change between renders.
  // An empty result with a filled full list means the search found nobody; with an empty one there
  // is nobody to show.
  if (users.length === 0) {
    const key = bloc.allUsers.length > 0 ? 'no_results' : 'no_entries_so_far';
    return (
      <p className={styles.empty} style={{ blockSize: height / 2 }} data-testid="jp-manager-dsr-empty">
        {LocaleText.from(key)}
      </p>
    );
  }
  // The list takes the height of all cards together, drawn or not, so the scroll range is right,
  // and each entry is moved down to its own start. `measureElement` reads `data-index` to know
  // which entry it has measured, so that attribute has to stay with the ref.
  return (
    <ul
      className={styles.entries}
      style={{ blockSize: virtualizer.getTotalSize(), '--lanes': lanes } as CSSProperties}
      data-count={users.length}
      data-layout={lanes > 1 ? 'grid' : undefined}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const user = users[row.index];
        // Skips a position the current list no longer reaches, as after a search has shortened it.
        if (!user) return null;
        return (
          <li
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className={styles.entry}
            style={{ transform: `translateY(${row.start}px)`, '--lane': row.lane } as CSSProperties}
          >
            <DSREntry bloc={bloc} context={context} user={user} index={row.index} banded={lanes === 1} />
          </li>
        );
      })}
    </ul>
  );
}

export function JPManagerDSRListScreen({ route, context }: ScreenProps): JSX.Element {
  // The initialiser runs once per mounted screen, so a redraw keeps the same bloc with its search
  // and streams.
  const [bloc] = useState(() => {
    const args = ParsingUtils.mapFrom(route.arguments) as { agency?: unknown };
    // Route arguments are untyped. Anything but an agency entity is replaced by a blank one, so
    // the screen still opens.
    const agency = args.agency instanceof SalesAgencyEntity ? args.agency : new SalesAgencyEntity();
    return new JPManagerDSRListBloc(agency);
  });
  // Cancels the bloc's timers and ends its store subscription when the screen goes.
  useEffect(() => () => bloc.dispose(), [bloc]);
  const refresh = useStream(bloc.refreshCount);
  // Follows the rested height and not every extent, so the map is resized after a drag and not at
  // each step of it.
  const rested = useStream(bloc.draggableSheetHeight);
  const [body, height] = useHeight();
  // Kept in state and not in a ref: setting it causes the redraw through which the list's
  // virtualizer learns of its scrolling element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const isTablet = DeviceFormFactorTypeExtension.isTablet(DeviceInfo.getDeviceFormFactor());
  const bottomInset = DeviceInfoPlatform.service.screenMetrics().viewPadding.bottom;
  const layout = dsrLayout(height, bottomInset, isTablet, rested);
  // On the first screen there is nothing to go back to, and the app bar then gets no back handler.
  const canPop = context.navigator?.canPop() ?? false;

  // The sheet waits for two things: the first data, which raises the count to 1, and a measured
  // body, since its sizes are fractions of that height. Until the body is measured the map gets no
  // inline height and is left to the stylesheet.
  return (
    <div className={styles.page} data-testid="screen-JPManagerDSRListScreen">
      <JPManagerSearchAppBarWidget
        onSearch={(query) => bloc.filterUsers(query)}
        onBack={canPop ? () => context.navigator?.pop() : undefined}
      />
      <div ref={body} className={styles.body}>
        <div
          className={styles.mapLayer}
          style={{ blockSize: layout.mapHeight > 0 ? layout.mapHeight : undefined }}
        >
          <JPManagerDSRMapWidget bloc={bloc} />
        </div>
        {refresh >= 1 && height > 0 && (
          <DraggableSheet
            minSize={layout.minSize}
            initialSize={layout.initialSize}
            maxSize={layout.maxSize}
            containerHeight={height}
            onExtentChange={(extent) => bloc.reportSheetExtent(extent)}
            handleLabel={LocaleText.from('jp_manager_sheet_handle')}
            bodyLabel={LocaleText.from('dsr_plural')}
            bodyRef={setScroller}
            testId="jp-manager-dsr-sheet"
          >
            <Entries bloc={bloc} context={context} scroller={scroller} height={height} />
          </DraggableSheet>
        )}
      </div>
    </div>
  );
}
