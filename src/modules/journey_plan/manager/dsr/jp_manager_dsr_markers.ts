/**
 * The representatives' markers: each located representative's initials on a green disc, with
 * an info window naming the last visit and its time in the device's time zone. A newer rebuild
 * supersedes one still drawing.
 */
import type { AccountCheckInItem } from '../../../../modals/journey_plan/user_journey_plan';
import type { LocationCoordinate } from '../../../../modals/location_coordinate';
import type { DSRUser } from '../../../../modals/sales/sales_agency';
import { MarkerImageCodecPlatform } from '../../../../platform/marker_image/marker_image';
import { Logger } from '../../../../core/logger';
import { ParsingUtils } from '../../../../core/parsing';
import {
  mapMarker,
  MarkerImage,
  type MapMarker,
  type MarkerInfoWindow,
} from '../../../../widgets/google_map/map_marker';
import { isolate } from '../../../../core/bidi_text';
import { formatDatePattern } from '../../../../core/display_format';

export const MARKER_IMAGE_SIZE = 80;
export const MARKER_DISC_RADIUS = 40;
export const MARKER_DISC_COLOR = 0xff009933;
/** The 80-pixel picture is shown at half its size, as on a screen of two pixels per point. */
export const MARKER_SHOWN_WIDTH = 40;
export const MARKER_TAP_MIN_ZOOM = 16;

/** The time a last visit is shown with: its check-out when made by the representative, else its check-in. */
export function lastVisitMillis(visit: AccountCheckInItem): number {
  return ParsingUtils.intFrom(visit.checkOutId, 0) >= 1
    ? visit.checkoutTimeStampMillis
    : visit.submittedTimeStampMillis;
}

/** "hh:mm aaa" of an instant, on the device's clock. */
export function deviceTimeText(millis: number): string {
  return formatDatePattern(millis, 'hh:mm aaa');
}

export function dsrInfoWindow(user: DSRUser): MarkerInfoWindow {
  const visit = user.lastVisit;
  if (!visit) return { title: user.name, text: '' };
  const time = deviceTimeText(lastVisitMillis(visit));
  return { title: user.name, text: `${isolate(visit.accountName)} - ${isolate(time)}` };
}

/** The initials on the disc; the map's default marker when nothing could be drawn. */
export async function createMarkerIcon(text: string): Promise<MarkerImage> {
  try {
    const codec = await MarkerImageCodecPlatform.ready();
    const bytes = await codec.drawTextDisc({
      text,
      size: MARKER_IMAGE_SIZE,
      radius: MARKER_DISC_RADIUS,
      discColor: MARKER_DISC_COLOR,
      textColor: 0xffffffff,
      fontSize: 36,
      bold: true,
    });
    if (bytes && bytes.length > 0) return MarkerImage.fromBytes(bytes, MARKER_SHOWN_WIDTH);
  } catch (e) {
    Logger.error('Representatives map - marker icon - ', e);
  }
  return MarkerImage.defaultMarker;
}

export class DSRMarkersBuilder {
  private generation = 0;

  constructor(private readonly onMarkerTap: (position: LocationCoordinate) => void) {}

  /** The markers of the located representatives, in order; null when a newer rebuild started meanwhile. */
  async build(users: readonly DSRUser[]): Promise<MapMarker[] | null> {
    const generation = ++this.generation;
    const markers: MapMarker[] = [];
    const located = users.filter((user) => user.lastKnownLocation.isValid());
    for (const [i, user] of located.entries()) {
      const image = await createMarkerIcon(user.initials);
      if (generation !== this.generation) return null;
      const position = user.lastKnownLocation;
      markers.push(
        mapMarker({
          id: `user_${i}`,
          position,
          image,
          anchor: [0.5, 1.0],
          infoWindowAnchor: [0.5, 0.0],
          label: user.name,
          infoWindow: dsrInfoWindow(user),
          onTap: () => this.onMarkerTap(position),
        }),
      );
    }
    return generation === this.generation ? markers : null;
  }

  /** Any rebuild still drawing ends without a result. */
  cancel(): void {
    this.generation++;
  }
}
