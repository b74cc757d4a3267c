/** Dynamic links: the link that opened the app, and short links built from link parameters. */

import { platformSlot } from '../slot';
export interface DynamicLinkData {
  /** The deep link itself. */
  readonly link: string;
}

export interface DynamicLinkParameters {
  link: string;
  uriPrefix: string;
  androidParameters?: { packageName: string; fallbackUrl?: string; minimumVersion?: number };
  iosParameters?: { bundleId: string; appStoreId?: string; fallbackUrl?: string; minimumVersion?: string };
  googleAnalyticsParameters?: { source?: string; medium?: string; campaign?: string };
  socialMetaTagParameters?: { title?: string; description?: string; imageUrl?: string };
}

export interface ShortDynamicLink {
  readonly shortUrl: string;
}

export interface DynamicLinksService {
  /** The link that opened the app, or null. */
  getInitialLink(): Promise<DynamicLinkData | null>;
  /** Fails when the service refuses or cannot be reached. */
  buildShortLink(parameters: DynamicLinkParameters): Promise<ShortDynamicLink>;
}

/** The dynamic-links service the app uses; start-up installs the browser one, tests an in-memory one. */
export const DynamicLinksPlatform = platformSlot<DynamicLinksService>('Dynamic links');
