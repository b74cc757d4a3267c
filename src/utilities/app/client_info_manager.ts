/**
 * Which edition of the app this is, decided once from the installed package name, and every
 * edition-dependent answer: branding, store listing, share link, journey-plan account kind and
 * whether the user's organisation must be authorised for the edition.
 */
import { JPAccountType } from '../../modals/jp_account_type';
import type { DynamicLinkParameters } from '../../platform/dynamic_links/dynamic_links';
import { BrandAssets } from '../../resources/constants/brand_assets';
import { LocaleText } from '../../services/localizations/locale_text';
import { fullMediaUrlFrom } from '../../services/rest_api/media_urls';
import { AppClock } from '../core/clock';
import { ConnectivityManager } from '../managers/connectivity_manager';
import { DeviceInfo } from '../managers/device_info_manager';
import { FireBaseDynamicsLinksManager } from '../managers/firebase_dynamic_links_manager';
import { FireBaseRemoteConfigManager } from '../managers/firebase_remote_config_manager';
import { Logger } from '../core/logger';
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

export const ClientEditionNames: Readonly<Record<ClientEdition, string>> = {
  KARVELO: 'Karvelo',
  OLVANE_VANTRY: 'OlvaneVantry',
  PELMARK_KINDREL: 'PelmarkKindrel',
  OSTRIN_QUESTRA: 'OstrinQuestra',
  NONE: '',
};

export const ClientPackageNames = {
  karveloAndroid: 'com.karvelo.com',
  karveloIOS: 'com.karvelo.z',
  olvaneVantry: 'com.olvane.vantry',
  pelmarkKindrel: 'com.pelmark.kindrel',
  ostrinQuestra: 'com.ostrin.questra',
} as const;

const DEBUG_SUFFIX = '.debug';

/**
 * Deployment values of the store listings and links. The domains are placeholders of this
 * deployment (reserved ".example" names) until the real ones are configured.
 */
export const ClientDeployment = {
  linkDomain: 'https://links.karvelo.example',
  appPageUrl: 'https://www.karvelo.example/app',
  playStoreDetailsUrl: 'https://play.google.com/store/apps/details',
  appStoreUrl: 'https://apps.apple.com',
  appStoreIds: {
    KARVELO: '1000000001',
    OLVANE_VANTRY: '1000000002',
    PELMARK_KINDREL: '1000000003',
    OSTRIN_QUESTRA: '1000000004',
  },
  linkPaths: {
    KARVELO: '/kv',
    OLVANE_VANTRY: '/vantry',
    PELMARK_KINDREL: '/kindrel',
    OSTRIN_QUESTRA: '/questra',
  },
} as const;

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

const ABOUT_BODY_STYLE: BodyTextStyle = { color: 0xffaaaaaa, fontSize: 14, fontWeight: 700 };

/** Everything that differs between editions, in one place. */
interface EditionProfile {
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

export class ClientInfo {
  /** The media manager's rule (`S3Manager.fullUrlFrom`); a seam so tests can stand in for it. */
  static mediaUrlFrom: (path: string | null | undefined) => string = fullMediaUrlFrom;

  private constructor() {}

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

  private static isPackage(name: string): boolean {
    const installed = ClientInfo.packageName;
    return installed === name || installed === name + DEBUG_SUFFIX;
  }

  /** On a platform that is neither Android nor iOS the base package check always holds. */
  private static get _isKarvelo(): boolean {
    if (DeviceInfo.isAndroid) return ClientInfo.isPackage(ClientPackageNames.karveloAndroid);
    if (DeviceInfo.isIOS) return ClientInfo.isPackage(ClientPackageNames.karveloIOS);
    return true;
  }

  /** The edition whose branding applies: a client edition's package first, then the base edition. */
  static get edition(): ClientEdition {
    const client = CLIENT_EDITIONS.find((edition) => ClientInfo.isPackage(EDITIONS[edition].packageName));
    if (client) return client;
    return ClientInfo._isKarvelo ? ClientEdition.KARVELO : ClientEdition.NONE;
  }

  private static get profile(): EditionProfile {
    return EDITIONS[ClientInfo.edition];
  }

  static get isAlphaApp(): boolean {
    return ClientInfo.packageName.endsWith(DEBUG_SUFFIX);
  }

  // ------------------------------------------------------------------ branding

  static get colorPrimary(): number {
    return ClientInfo.profile.colorPrimary;
  }

  static get colorPrimarySwatch(): ColorSwatch {
    const primary = ClientInfo.colorPrimary;
    const rgb = primary % 0x1000000;
    const shades = Object.fromEntries(
      SWATCH_ALPHAS.map(([shade, alpha]) => [shade, alpha * 0x1000000 + rgb]),
    );
    return { value: primary, shades: shades as ColorSwatch['shades'] };
  }

  /** First to second colour. */
  static get colorGradients(): [number, number] {
    const [from, to] = ClientInfo.profile.gradient;
    return [from, to];
  }

  static getFontFamily(): string {
    return ClientInfo.profile.fontFamily;
  }

  static getJPAccountType(): JPAccountType {
    return ClientInfo.profile.jpAccountType;
  }

  static get imageBackgroundLarge(): string {
    return ClientInfo.profile.backgroundLarge;
  }

  static get imageBackgroundSmall(): string {
    return ClientInfo.profile.backgroundSmall;
  }

  static getSplashScreenWidget(): SplashScreenName {
    return ClientInfo.profile.splash;
  }

  /** The about screen of the edition; null (an empty view) for a package of no edition. */
  static getAboutAppScreenWidget(): AboutAppScreenChoice | null {
    const about = ClientInfo.profile.about;
    if (!about) return null;
    return {
      screen: about.screen,
      bodyStyle: { ...ABOUT_BODY_STYLE },
      ...(about.flag === false ? { flag: false as const } : {}),
    };
  }

  /** The logo of the signed-out home, drawn square at `size`, clipped to a circle when asked. */
  static getAppLandingLogoInfo(): AppLandingLogoInfo {
    const logo = ClientInfo.profile.landingLogo;
    let size = (DeviceInfo.isIOS ? 120 : 90) + logo.extraSize;
    // The base package check, not the edition: off Android and iOS it holds for every package.
    if (ClientInfo._isKarvelo) size += 40;
    if (DeviceInfo.isIPad) size += 50;
    return { path: logo.path, size, clipToCircle: logo.clipToCircle };
  }

  // ------------------------------------------------------------------ organisation gate

  /** The base edition admits everyone; any other package only users of the configured organisation. */
  static isAuthorizedToUseAppByOrg(orgIds: readonly number[]): boolean {
    if (ClientInfo._isKarvelo) return true;
    const orgId = FireBaseRemoteConfigManager.shared.getAppOrgId();
    return orgIds.some((id) => id === orgId);
  }

  // ------------------------------------------------------------------ store listing and share link

  private static get storeEdition(): Exclude<ClientEdition, 'NONE'> {
    const edition = ClientInfo.edition;
    return edition === ClientEdition.NONE ? ClientEdition.KARVELO : edition;
  }

  static getStoreListingDetails(): ClientStoreListingDetails {
    const edition = ClientInfo.storeEdition;
    const installed = ClientInfo.packageName;
    const isBase = edition === ClientEdition.KARVELO && ClientInfo._isKarvelo;
    const packageName = isBase
      ? ClientInfo.isAlphaApp
        ? ClientPackageNames.karveloAndroid + DEBUG_SUFFIX
        : ClientPackageNames.karveloAndroid
      : installed;
    const appStoreId = ClientDeployment.appStoreIds[edition];
    const android = new URL(ClientDeployment.playStoreDetailsUrl);
    android.searchParams.set('id', packageName.replaceAll(DEBUG_SUFFIX, ''));
    return {
      // A trailing blank left by " Debug" is dropped too.
      appName: ClientInfo.appName.replaceAll('Debug', '').trim(),
      dynamicLinkPrefix: ClientDeployment.linkDomain + ClientDeployment.linkPaths[edition],
      androidWebUrl: android.toString(),
      iosWebUrl: `${ClientDeployment.appStoreUrl}/app/id${appStoreId}`,
      appStoreId,
      bundleId: installed,
      packageName,
    };
  }

  /** The short link of a share, or null offline (after telling the user); service failures reach the caller. */
  static async getAppShareLink(
    context: ShareLinkViewContext,
    iconPath?: string | null,
    title?: string | null,
  ): Promise<string | null> {
    if (!ConnectivityManager.shared.isAvailable()) {
      // Not awaited: the share gives up at once while the notice stays up.
      Promise.resolve(
        context.showErrorAlert(
          LocaleText.from('internet_connection_error_message'),
          LocaleText.from('information'),
        ),
      ).catch((e: unknown) => Logger.error('Client Info - Offline notice failed - ', e));
      return null;
    }
    const listing = ClientInfo.getStoreListingDetails();
    const parameters: DynamicLinkParameters = {
      link: `${ClientDeployment.appPageUrl}?timestamp=${AppClock.now()}`,
      uriPrefix: listing.dynamicLinkPrefix,
      androidParameters: {
        fallbackUrl: listing.androidWebUrl,
        packageName: listing.packageName,
        minimumVersion: 1,
      },
      iosParameters: {
        appStoreId: listing.appStoreId,
        bundleId: listing.bundleId,
        fallbackUrl: listing.iosWebUrl,
        minimumVersion: '2',
      },
      googleAnalyticsParameters: { source: 'badges' },
      socialMetaTagParameters: {
        title: title && title.trim() !== '' ? title : listing.appName,
        ...(iconPath ? { imageUrl: ClientInfo.mediaUrlFrom(iconPath) } : {}),
      },
    };
    return FireBaseDynamicsLinksManager.shared.buildShortLink(parameters);
  }

  // ------------------------------------------------------------------ remote-configuration switches

  static get isProductCodeAsIMEI(): boolean {
    return FireBaseRemoteConfigManager.shared.getProductSaleCodeAsIMEI();
  }

  static getIssueCodePrefix(): string {
    return FireBaseRemoteConfigManager.shared.getIssueCodePrefix();
  }

  static get isDialCodeChangeableInRegistration(): boolean {
    return FireBaseRemoteConfigManager.shared.getDialCodeChangeableInRegistration();
  }

  static get isRegistrationsAllowed(): boolean {
    return FireBaseRemoteConfigManager.shared.getRegistrationAllowed();
  }

  static get isPrivacyPolicyAndTermsConditionsApplicable(): boolean {
    return FireBaseRemoteConfigManager.shared.getPrivacyPolicyAndTermsOfUseApplicable();
  }

  static get minLengthForProductSaleCode(): number {
    return FireBaseRemoteConfigManager.shared.getProductSaleCodeMinLength();
  }

  static get isProductSaleEnabledByDefault(): boolean {
    return FireBaseRemoteConfigManager.shared.getProductSaleEnabledByDefault();
  }

  static get incentiveTermsAndConditionsNeeded(): boolean {
    return FireBaseRemoteConfigManager.shared.getIncentiveTermsAndConditionsNeeded();
  }

  static get isRegistrationViaCodeAllowed(): boolean {
    return FireBaseRemoteConfigManager.shared.getRegistrationViaCodeAllowed();
  }

  static get warrantyCheckURLPath(): string {
    return FireBaseRemoteConfigManager.shared.getAppWarrantyCheckUrl();
  }

  static get shouldShowUpdateNotesInProfileDetailScreen(): boolean {
    return FireBaseRemoteConfigManager.shared.getShouldShowUpdateNotesInProfileDetails();
  }

  static getPrivacyPolicyURL(): string {
    return ClientInfo.mediaUrlFrom(FireBaseRemoteConfigManager.shared.getAppPrivacyPolicyUrl());
  }

  static getTermsOfUseAndConditionsURL(): string {
    return ClientInfo.mediaUrlFrom(FireBaseRemoteConfigManager.shared.getAppPrivacyTermsOfUseUrl());
  }
}
