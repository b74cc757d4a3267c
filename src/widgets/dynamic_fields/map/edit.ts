/** The editor of MAP_POINT fields: one point on a static map, changed in the full-screen map picker. */
import { LocationCoordinate } from '../../../modals/location_coordinate';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { AppClock } from '../../../core/clock';
import { ParsingUtils } from '../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import type { DynamicField } from '../../../modals/dynamic_fields/dynamic_field';
import { GoogleMapWidget } from '../../google_map/google_map_widget';
import { MAP_LOCATION_SCREEN, type MapLocationScreenArguments } from '../../map_location_name';
import { DynamicFieldBaseEditWidget } from '../edit_base';

/** The static map follows a pick this long after the picker has closed. */
export const MAP_MOVE_DELAY_MS = 400;

/** "lat&lng", "lat|lng" or "lat,lng"; anything else is 0.0, 0.0. */
export function coordinateFrom(value: unknown): LocationCoordinate {
  return LocationCoordinate.fromString(ParsingUtils.stringFrom(value));
}

/** A static map of a point, for the field and its display. */
export function staticMapOf(coordinate: LocationCoordinate): GoogleMapWidget {
  return new GoogleMapWidget(coordinate, {
    enableLiteMode: true,
    allGesturesEnabled: false,
    showMyLocationButton: false,
  });
}

export interface MapEditState {
  readonly coordinate: LocationCoordinate;
  readonly showsError: boolean;
}

export class DynamicFieldMapEditWidget extends DynamicFieldBaseEditWidget {
  private readonly originalCoordinate: LocationCoordinate;
  private readonly subject: StateSubject<MapEditState>;
  readonly map: GoogleMapWidget;

  constructor(field: DynamicField, fieldValue: unknown) {
    super(field);
    this.originalCoordinate = coordinateFrom(fieldValue);
    const coordinate = coordinateFrom(fieldValue);
    this.subject = new StateSubject<MapEditState>({ coordinate, showsError: false });
    this.map = staticMapOf(coordinate);
  }

  get state(): ReadStream<MapEditState> {
    return this.subject.stream;
  }

  /** The map picker, titled with the hint; its point becomes the field's, and the map follows. */
  async edit(context: NavigatorViewContext): Promise<void> {
    const args: MapLocationScreenArguments = {
      title: this.field.hint,
      coordinate: this.subject.value.coordinate,
    };
    const picked = await context.navigator?.push({
      screen: MAP_LOCATION_SCREEN,
      name: MAP_LOCATION_SCREEN,
      arguments: args,
    });
    if (!(picked instanceof LocationCoordinate)) return;
    this.subject.next({ ...this.subject.value, coordinate: picked });
    await AppClock.delay(MAP_MOVE_DELAY_MS);
    await this.map.setCoordinate(picked);
  }

  /** "lat&lng", also "0.0&0.0" for no point. */
  getValue(): string {
    return this.subject.value.coordinate.toString();
  }

  isValid(): boolean {
    return !this.field.mandatory || this.subject.value.coordinate.isValid();
  }

  /** The hint line stays for the life of the field. */
  showErrorMessage(): void {
    this.subject.next({ ...this.subject.value, showsError: true });
  }

  isValueChanged(): boolean {
    return !this.originalCoordinate.isEqual(this.subject.value.coordinate);
  }
}
