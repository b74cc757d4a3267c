/** The name of the cloud texts' collection; start-up reads the kept copy by it before the store's code loads. */
import { Flavor } from '../core/flavor';

export function localizationCollectionKey(): string {
  return Flavor.active === Flavor.PRODUCTION
    ? 'production_mobile_localizations_v1'
    : 'debug_mobile_localizations';
}
