/**
 * The first screen's face of `ClientInfo`: which edition this is, decided once from the installed
 * package name, and the branding the root view, its theme and the splash read. The full class
 * (`client_info_manager.ts`) adds what later screens ask: store listing, share link, organisation
 * gate and the remote switches.
 */
import { JPAccountType } from '../modals/jp_account_type';
import { BrandAssets } from '../core/constants/brand_assets';
import { DeviceInfo } from '../managers/device_info_manager';
import { AppPackageInfo } from '../managers/package_info_manager';

export const ClientEdition = {
  KARVELO: 'KARVELO',
  OLVANE_VANTRY: 'OLVANE_VANTRY',
  PELMARK_KINDREL: 'PELMARK_KINDREL',
  OSTRIN_QUESTRA: 'OSTRIN_QUESTRA',
  /** A package of no edition (another build): base branding, and the organisation gate applies. */
  NONE: 'NONE',
} as const;

export type ClientEdition = (typeof ClientEdition)[keyof typeof ClientEdition];

export const ClientPackageNames = {
  karveloAndroid: 'com.karvelo.com',
  karveloIOS: 'com.karvelo.z',
  olvaneVantry: 'com.olvane.vantry',
  pelmarkKindrel: 'com.pelmark.kindrel',
  ostrinQuestra: 'com.ostrin.questra',
} as const;

/** The package suffix of an alpha build. */
export const DEBUG_SUFFIX = '.debug';

/** Ten shades of the primary colour, 50 to 900, alpha rising from 0x19 to 0xFF. */
export interface ColorSwatch {
  value: number;
  shades: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, number>>;
}

const SWATCH_ALPHAS = [
  [50, 0x19],
  [100, 0x33],
  [200, 0x4c],
  [300, 0x66],
  [400, 0x7f],
  [500, 0x99],
  [600, 0xb2],
  [700, 0xcc],
  [800, 0xe5],
  [900, 0xff],
] as const;

export type SplashScreenName =
  'SplashKarveloScreen' | 'SplashOlvaneScreen' | 'SplashPelmarkKindrelScreen' | 'SplashOstrinQuestraScreen';

export interface BodyTextStyle {
  color: number;
  fontSize: number;
  fontWeight: number;
}

/** Which about screen to build and with what; the view layer maps the name to its component. */
export interface AboutAppScreenChoice {
  screen:
    | 'AboutAppKarveloScreen'
    | 'AboutAppOlvaneVantryScreen'
    | 'AboutAppPelmarkKindrelScreen'
    | 'AboutAppOstrinQuestraScreen';
  bodyStyle: BodyTextStyle;
  /** The base and OstrinQuestra screens take a second argument, false. */
  flag?: false;
}

export interface AppLandingLogoInfo {
  path: string;
  size: number;
  clipToCircle: boolean;
}

export interface ClientStoreListingDetails {
  readonly appName: string;
  readonly dynamicLinkPrefix: string;
  readonly androidWebUrl: string;
  readonly iosWebUrl: string;
  readonly appStoreId: string;
  readonly bundleId: string;
  readonly packageName: string;
}

/** How a share shows its offline notice: the view's shared error dialog. */
export interface ShareLinkViewContext {
  showErrorAlert(message: string, title: string): unknown;
}

/** Everything that differs between editions, in one place. */
export interface EditionProfile {
  /** The package that selects a client edition; the base edition's depends on the platform. */
  packageName: string;
  colorPrimary: number;
  gradient: readonly [number, number];
  fontFamily: string;
  jpAccountType: JPAccountType;
  backgroundLarge: string;
  backgroundSmall: string;
  splash: SplashScreenName;
  about: { screen: AboutAppScreenChoice['screen']; flag?: false } | null;
  landingLogo: { path: string; clipToCircle: boolean; extraSize: number };
}

const BASE_PROFILE: EditionProfile = {
  packageName: ClientPackageNames.karveloAndroid,
  colorPrimary: 0xff283242,
  gradient: [0xff516177, 0xff283242],
  fontFamily: 'Roboto',
  jpAccountType: JPAccountType.ACCOUNT_CHECKIN,
  backgroundLarge: BrandAssets.images.backgroundLarge,
  backgroundSmall: BrandAssets.images.backgroundSmall,
  splash: 'SplashKarveloScreen',
  about: { screen: 'AboutAppKarveloScreen', flag: false },
  landingLogo: { path: BrandAssets.images.kvLogo, clipToCircle: false, extraSize: 0 },
};

const EDITIONS: Readonly<Record<ClientEdition, EditionProfile>> = {
  KARVELO: BASE_PROFILE,
  OLVANE_VANTRY: {
    ...BASE_PROFILE,
    packageName: ClientPackageNames.olvaneVantry,
    colorPrimary: 0xff009933,
    gradient: [0xff009933, 0xff009933],
    backgroundLarge: BrandAssets.clients.olvaneVantry.backgroundLarge,
    backgroundSmall: BrandAssets.clients.olvaneVantry.backgroundSmall,
    splash: 'SplashOlvaneScreen',
    about: { screen: 'AboutAppOlvaneVantryScreen' },
    landingLogo: {
      path: BrandAssets.clients.olvaneVantry.logoTransparent,
      clipToCircle: false,
      extraSize: 0,
    },
  },
  PELMARK_KINDREL: {
    ...BASE_PROFILE,
    packageName: ClientPackageNames.pelmarkKindrel,
    fontFamily: 'PelmarkPureText',
    jpAccountType: JPAccountType.OUTLET_MAINTENANCE,
    splash: 'SplashPelmarkKindrelScreen',
    about: { screen: 'AboutAppPelmarkKindrelScreen' },
    landingLogo: { path: BrandAssets.clients.pelmarkKindrel.logo, clipToCircle: true, extraSize: 0 },
  },
  OSTRIN_QUESTRA: {
    ...BASE_PROFILE,
    packageName: ClientPackageNames.ostrinQuestra,
    splash: 'SplashOstrinQuestraScreen',
    about: { screen: 'AboutAppOstrinQuestraScreen', flag: false },
    landingLogo: { path: BrandAssets.clients.ostrinQuestra.logo, clipToCircle: true, extraSize: 20 },
  },
  // A package of no edition keeps the base branding, without an about screen.
  NONE: { ...BASE_PROFILE, about: null },
};

/** Client editions, matched by package before the base edition is considered. */
const CLIENT_EDITIONS = [
  ClientEdition.OLVANE_VANTRY,
  ClientEdition.PELMARK_KINDREL,
  ClientEdition.OSTRIN_QUESTRA,
] as const;

export class ClientEditionInfo {
  protected constructor() {}

  // ------------------------------------------------------------------ package information

  /** Reads the package information once; start-up awaits it before anything reads an edition value. */
  static setPackageInformation(): Promise<void> {
    return AppPackageInfo.setPackageInformation();
  }

  static get packageName(): string {
    return AppPackageInfo.packageName;
  }

  static get appName(): string {
    return AppPackageInfo.appName;
  }

  static get versionNumber(): string {
    return AppPackageInfo.versionNumber;
  }

  static get buildNumber(): string {
    return AppPackageInfo.buildNumber;
  }

  /** Forgets the package information (tests). */
  static reset(): void {
    AppPackageInfo.reset();
  }

  // ------------------------------------------------------------------ editions

  protected static isPackage(name: string): boolean {
    const installed = ClientEditionInfo.packageName;
    return installed === name || installed === name + DEBUG_SUFFIX;
  }

  /** On a platform that is neither Android nor iOS the base package check always holds. */
  protected static get _isKarvelo(): boolean {
    if (DeviceInfo.isAndroid) return ClientEditionInfo.isPackage(ClientPackageNames.karveloAndroid);
    if (DeviceInfo.isIOS) return ClientEditionInfo.isPackage(ClientPackageNames.karveloIOS);
    return true;
  }

  /** The edition whose branding applies: a client edition's package first, then the base edition. */
  static get edition(): ClientEdition {
    const client = CLIENT_EDITIONS.find((edition) =>
      ClientEditionInfo.isPackage(EDITIONS[edition].packageName),
    );
    if (client) return client;
    return ClientEditionInfo._isKarvelo ? ClientEdition.KARVELO : ClientEdition.NONE;
  }

  protected static get profile(): EditionProfile {
    return EDITIONS[ClientEditionInfo.edition];
  }

  static get isAlphaApp(): boolean {
    return ClientEditionInfo.packageName.endsWith(DEBUG_SUFFIX);
  }

  // ------------------------------------------------------------------ branding

  static get colorPrimary(): number {
    return ClientEditionInfo.profile.colorPrimary;
  }

  static get colorPrimarySwatch(): ColorSwatch {
    const primary = ClientEditionInfo.colorPrimary;
    const rgb = primary % 0x1000000;
    const shades = Object.fromEntries(
      SWATCH_ALPHAS.map(([shade, alpha]) => [shade, alpha * 0x1000000 + rgb]),
    );
    return { value: primary, shades: shades as ColorSwatch['shades'] };
  }

  /** First to second colour. */
  static get colorGradients(): [number, number] {
    const [from, to] = ClientEditionInfo.profile.gradient;
    return [from, to];
  }

  static getFontFamily(): string {
    return ClientEditionInfo.profile.fontFamily;
  }

  static getJPAccountType(): JPAccountType {
    return ClientEditionInfo.profile.jpAccountType;
  }

  static get imageBackgroundLarge(): string {
    return ClientEditionInfo.profile.backgroundLarge;
  }

  static get imageBackgroundSmall(): string {
    return ClientEditionInfo.profile.backgroundSmall;
  }

  static getSplashScreenWidget(): SplashScreenName {
    return ClientEditionInfo.profile.splash;
  }
}

export { ClientEditionInfo as ClientInfo };
