/**
 * Which edition of the app this is, decided once from the installed package name, and every
 * edition-dependent answer: branding, store listing, share link, journey-plan account kind and
 * whether the user's organisation must be authorised for the edition. The edition and branding
 * part (`client_edition.ts`) is all the first screen reads.
 */
import type { DynamicLinkParameters } from '../platform/dynamic_links/dynamic_links';
import { LocaleText } from '../services/localizations/locale_text';
import { fullMediaUrlFrom } from '../services/rest_api/media_urls';
import { AppClock } from '../core/clock';
import { ConnectivityManager } from '../managers/connectivity_manager';
import { DeviceInfo } from '../managers/device_info_manager';
import { FireBaseDynamicsLinksManager } from '../managers/firebase_dynamic_links_manager';
import { FireBaseRemoteConfigManager } from '../managers/firebase_remote_config_manager';
import { Logger } from '../core/logger';
import { ClientDeployment, ClientEditionNames } from './client_deployment';
import {
  ClientEdition,
  ClientEditionInfo,
  ClientPackageNames,
  DEBUG_SUFFIX,
  type AboutAppScreenChoice,
  type AppLandingLogoInfo,
  type BodyTextStyle,
  type ClientStoreListingDetails,
  type ShareLinkViewContext,
} from './client_edition';

export { ClientDeployment, ClientEditionNames };
export {
  ClientEdition,
  ClientPackageNames,
  type AboutAppScreenChoice,
  type AppLandingLogoInfo,
  type BodyTextStyle,
  type ClientStoreListingDetails,
  type ColorSwatch,
  type ShareLinkViewContext,
  type SplashScreenName,
} from './client_edition';

const ABOUT_BODY_STYLE: BodyTextStyle = { color: 0xffaaaaaa, fontSize: 14, fontWeight: 700 };

export class ClientInfo extends ClientEditionInfo {
  /** The media manager's rule (`S3Manager.fullUrlFrom`); a seam so tests can stand in for it. */
  static mediaUrlFrom: (path: string | null | undefined) => string = fullMediaUrlFrom;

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
