/*
 * Turns the view names of a user's profile into shared tab objects, each pairing a name with a
 * lookup for its icon.
 */
import { AppAssets } from '../core/constants/assets';

/** A tab of the main home; a closed set compared by identity. */
export class HomeTab {
  /**
   * `icon` is a function so that the asset path is read at each `getImagePath` call, not while the
   * class loads.
   */
  private constructor(
    readonly name: string,
    private readonly icon: () => string,
  ) {}

  static readonly DASHBOARD = new HomeTab('DASHBOARD', () => AppAssets.images.tabBar.dashboard);
  static readonly INCENTIVE = new HomeTab('INCENTIVE', () => AppAssets.images.tabBar.incentive);
  static readonly NOTIFICATION = new HomeTab('NOTIFICATION', () => AppAssets.images.tabBar.notification);
  static readonly MENU = new HomeTab('MENU', () => AppAssets.images.tabBar.profile);
  static readonly ACTIVITIES = new HomeTab('ACTIVITIES', () => AppAssets.images.tabBar.activities);
  static readonly STREAMS = new HomeTab('STREAMS', () => AppAssets.images.tabBar.karvelo);
  /**
   * Has the same image as STREAMS, so the two can't be told apart by path.
   */
  static readonly NONE = new HomeTab('NONE', () => AppAssets.images.tabBar.karvelo);

  /** The tab for a view name of the user's profile ("dashboardView", …). */
  static getTab(viewName: string | null | undefined, options: { isPrimary?: boolean } = {}): HomeTab {
    // Labels below must be all lower case: "dashboardView" arrives as "dashboardview", and a
    // camel-case label would never match.
    switch ((viewName ?? '').toLowerCase()) {
      case '':
        return HomeTab.NONE;
      case 'dashboardview':
        return HomeTab.DASHBOARD;
      case 'incentiveview':
        return HomeTab.INCENTIVE;
      case 'contentview':
        return HomeTab.STREAMS;
      case 'activityview':
        return HomeTab.ACTIVITIES;
      case 'notificationview':
        return HomeTab.NOTIFICATION;
      default:
        // An unrecognised name, even a lone space, gives MENU unless `isPrimary` is true.
        return options.isPrimary ? HomeTab.STREAMS : HomeTab.MENU;
    }
  }

  getImagePath(): string {
    return this.icon();
  }

  toString(): string {
    return this.name;
  }
}
