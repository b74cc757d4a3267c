/**
 * The two remote-configuration switches that records read. The remote-configuration manager
 * registers itself at start-up, so records never import it; with none registered the records
 * take the switches' defaults.
 */
import type { JsonMap } from '../core/parsing';

export interface RecordSettingsSource {
  /** The featured-decks settings ("tags", "dimensionName"). */
  featureWidgetConfig(): JsonMap;
  /** Whether a local notification goes once it is viewed. */
  shouldDeleteLocalNotification(): boolean;
  /** Whether the edition calls product codes IMEI numbers. */
  productCodeAsImei(): boolean;
}

let registered: RecordSettingsSource | null = null;

export const RecordSettings = {
  register(source: RecordSettingsSource | null): void {
    registered = source;
  },
  featureWidgetConfig(): JsonMap {
    return registered?.featureWidgetConfig() ?? {};
  },
  shouldDeleteLocalNotification(): boolean {
    return registered?.shouldDeleteLocalNotification() ?? true;
  },
  productCodeAsImei(): boolean {
    return registered?.productCodeAsImei() ?? false;
  },
};
