import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { LocaleText } from '../../../services/localizations/locale_text';
import { GoogleMapWidget } from '../../google_map/google_map_widget';
import { DynamicFieldBaseDisplayWidget } from '../display_base';
import { coordinateFrom, staticMapOf } from './edit';

/** A stored point on a static map; a tap opens it in a map app. */
export class DynamicFieldMapDisplayWidget extends DynamicFieldBaseDisplayWidget {
  private mapView: GoogleMapWidget | null = null;

  /** Made once, with the point stored when it is first shown. */
  get map(): GoogleMapWidget {
    this.mapView ??= staticMapOf(coordinateFrom(this.value));
    return this.mapView;
  }

  override isFieldValuesValid(): boolean {
    return coordinateFrom(this.value).isValid();
  }

  /** Reads the stored point again; an invalid one opens nothing. */
  open(context: NavigatorViewContext): Promise<void> {
    return GoogleMapWidget.openMapApps(
      context,
      coordinateFrom(this.value),
      LocaleText.from('account_location'),
    );
  }
}
