/**
 * Initialisation of the cloud services: installs the implementations that talk to the backend.
 * Start-up calls it once before anything uses remote configuration, sign-in, the document store,
 * dynamic links or analytics.
 */
import { AnalyticsPlatform } from '../analytics/analytics';
import { BrowserAnalytics } from '../analytics/analytics_browser';
import { CloudAuthPlatform } from '../cloud_auth/cloud_auth';
import { BrowserCloudAuth } from '../cloud_auth/cloud_auth_browser';
import { CloudStorePlatform } from '../cloud_store/cloud_store';
import { BrowserCloudStore } from '../cloud_store/cloud_store_browser';
import { DynamicLinksPlatform } from '../dynamic_links/dynamic_links';
import { BrowserDynamicLinks } from '../dynamic_links/dynamic_links_browser';
import { RemoteConfigPlatform } from '../remote_config/remote_config';
import { BrowserRemoteConfig } from '../remote_config/remote_config_browser';

export interface CloudAppOptions {
  /** Origin of the backend; empty for the page's own origin. */
  baseUrl?: string;
  fetch?: typeof fetch;
}

let initialized = false;

export const CloudApp = {
  /** Installs the browser implementations; later calls do nothing. */
  async initializeApp(options: CloudAppOptions = {}): Promise<void> {
    if (initialized) return;
    const common = { baseUrl: options.baseUrl, fetch: options.fetch };
    const auth = new BrowserCloudAuth(common);
    const idToken = (): string | null => auth.idToken;
    RemoteConfigPlatform.install(new BrowserRemoteConfig(common));
    CloudAuthPlatform.install(auth);
    CloudStorePlatform.install(new BrowserCloudStore({ ...common, idToken }));
    DynamicLinksPlatform.install(new BrowserDynamicLinks({ ...common, idToken }));
    AnalyticsPlatform.install(new BrowserAnalytics(common));
    initialized = true;
  },
};
