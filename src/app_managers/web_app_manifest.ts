/**
 * The web app manifest of each edition, so that every edition installs as an app of its own: its
 * own name, icon and colours, and a start address that opens it by its package. The build writes
 * one file per edition (vite.config.ts); start-up links the running edition's file.
 *
 * This module imports nothing but the asset table, so the build configuration can read it.
 */
import { BrandAssets } from '../core/constants/brand_assets';

export interface WebAppManifest {
  id: string;
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: 'standalone';
  orientation: 'portrait';
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

interface ManifestEdition {
  packageName: string;
  name: string;
  shortName: string;
  /** The edition's primary colour, as `ClientInfo.colorPrimary` gives it. */
  themeColor: string;
  /** A square PNG of at least 192 pixels. */
  icon: string;
}

/** The app's background (`AppColor.background`), shown while an installed app starts. */
export const MANIFEST_BACKGROUND_COLOR = '#f5f8fa';

/** Keyed like `ClientEdition`; a package of no edition installs as the base edition. */
export const MANIFEST_EDITIONS = {
  KARVELO: {
    packageName: 'com.karvelo.com',
    name: 'Karvelo',
    shortName: 'Karvelo',
    themeColor: '#283242',
    icon: BrandAssets.images.kvLogo,
  },
  OLVANE_VANTRY: {
    packageName: 'com.olvane.vantry',
    name: 'Olvane Vantry',
    shortName: 'Vantry',
    themeColor: '#009933',
    icon: BrandAssets.clients.olvaneVantry.logo,
  },
  PELMARK_KINDREL: {
    packageName: 'com.pelmark.kindrel',
    name: 'Pelmark Kindrel',
    shortName: 'Kindrel',
    themeColor: '#283242',
    icon: BrandAssets.clients.pelmarkKindrel.logo,
  },
  OSTRIN_QUESTRA: {
    packageName: 'com.ostrin.questra',
    name: 'Ostrin Questra',
    shortName: 'Questra',
    themeColor: '#283242',
    icon: BrandAssets.clients.ostrinQuestra.logo,
  },
} as const satisfies Record<string, ManifestEdition>;

export type ManifestEditionKey = keyof typeof MANIFEST_EDITIONS;

function manifestEditionOf(edition: string): ManifestEdition {
  return edition in MANIFEST_EDITIONS
    ? MANIFEST_EDITIONS[edition as ManifestEditionKey]
    : MANIFEST_EDITIONS.KARVELO;
}

/** Where the build puts an edition's manifest, relative to the app's root. */
export function manifestPathOf(edition: string): string {
  return `manifests/${manifestEditionOf(edition).packageName}.webmanifest`;
}

/** The edition's app icon. */
export function manifestIconOf(edition: string): string {
  return manifestEditionOf(edition).icon;
}

export function webAppManifestOf(edition: ManifestEditionKey): WebAppManifest {
  const { packageName, name, shortName, themeColor, icon } = MANIFEST_EDITIONS[edition];
  const startUrl = `/?package=${encodeURIComponent(packageName)}`;
  return {
    id: startUrl,
    name,
    short_name: shortName,
    start_url: startUrl,
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: themeColor,
    background_color: MANIFEST_BACKGROUND_COLOR,
    icons: [{ src: icon, sizes: '768x768', type: 'image/png', purpose: 'any' }],
  };
}
