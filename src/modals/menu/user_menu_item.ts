/*
 * Describes the rows of the user menu: a closed set of row types, each tied to its image, and the
 * item that pairs a type with the texts to show. The type carries only what is fixed for that kind
 * of row; title, subtitle and arrow come from whoever builds the item.
 */
import { AppAssets } from '../../core/constants/assets';

/** What a user-menu row opens or does; a closed set compared by identity. */
export class UserMenuItemType {
  /**
   * Private, so the static members are the only instances and === is enough to tell row types
   * apart. The image is looked up through a function on each read of imagePath, not when this
   * class loads.
   */
  private constructor(
    readonly name: string,
    private readonly icon: () => string,
  ) {}

  static readonly ABOUT_APP = new UserMenuItemType('ABOUT_APP', () => AppAssets.images.userMenu.about);
  static readonly BADGES = new UserMenuItemType('BADGES', () => AppAssets.images.userMenu.badge);
  static readonly INCENTIVE_ACTIVATION = new UserMenuItemType(
    'INCENTIVE_ACTIVATION',
    () => AppAssets.images.userMenu.activationCard,
  );
  static readonly INCENTIVE_SUMMARY = new UserMenuItemType(
    'INCENTIVE_SUMMARY',
    () => AppAssets.images.userMenu.earnings,
  );
  static readonly KYC = new UserMenuItemType('KYC', () => AppAssets.images.userMenu.kyc);
  static readonly PRODUCT_SALES = new UserMenuItemType(
    'PRODUCT_SALES',
    () => AppAssets.images.userMenu.productSales,
  );
  static readonly LOGOUT = new UserMenuItemType('LOGOUT', () => AppAssets.images.userMenu.logout);
  static readonly PROGRESS = new UserMenuItemType('PROGRESS', () => AppAssets.images.userMenu.progress);
  static readonly WARRANTY_CHECK = new UserMenuItemType(
    'WARRANTY_CHECK',
    () => AppAssets.images.userMenu.warranty,
  );
  static readonly SUPPORT = new UserMenuItemType('SUPPORT', () => AppAssets.images.userMenu.support);
  static readonly REPORT = new UserMenuItemType('REPORT', () => AppAssets.images.userMenu.report);
  static readonly REGISTRATION_GENERATE_CODE = new UserMenuItemType(
    'REGISTRATION_GENERATE_CODE',
    () => AppAssets.images.userMenu.registrationQrCode,
  );
  /**
   * Uses the same image as INCENTIVE_ACTIVATION, so an image path does not identify a row type.
   */
  static readonly SYNC_MANUALLY = new UserMenuItemType(
    'SYNC_MANUALLY',
    () => AppAssets.images.userMenu.activationCard,
  );
  /**
   * Takes its image from the tab bar set, not from the user menu set like the other types.
   */
  static readonly COUCH_BASE_DEBUG = new UserMenuItemType(
    'COUCH_BASE_DEBUG',
    () => AppAssets.images.tabBar.karvelo,
  );

  get imagePath(): string {
    return this.icon();
  }

  toString(): string {
    return this.name;
  }
}

/** One row of the user menu. */
export class UserMenuItem {
  /**
   * Only type and title are required. The arrow is on by default, so a row without one must pass
   * false, and must then pass a subtitle or null before it.
   */
  constructor(
    readonly type: UserMenuItemType,
    readonly title: string,
    /** A second text (the progress row shows a percentage). */
    readonly subtitle: string | null = null,
    /** The menu sets it for every row but the logout row. */
    readonly showArrow: boolean = true,
  ) {}
}
