/**
 * Initialisation of the cloud services. Start-up calls it once before anything uses remote
 * configuration, sign-in, the document store, dynamic links or analytics.
 */
import { bindBrowserCloud, type BrowserCloudOptions } from '../platform_browser';

export type CloudAppOptions = BrowserCloudOptions;

let initialized = false;

export const CloudApp = {
  /** Binds the cloud implementations; later calls do nothing. */
  async initializeApp(options: CloudAppOptions = {}): Promise<void> {
    if (initialized) return;
    bindBrowserCloud(options);
    initialized = true;
  },
};
