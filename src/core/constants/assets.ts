/**
 * Every asset file the app ships, by group. Screens ask a named getter so a file can move by
 * changing one line here. The files live under public/ so the build copies them unchanged; the
 * paths are absolute so they resolve the same from every route.
 */
import { ASSET_ROOT, AssetGroup, BrandAssets, _BrandImages, type _Clients } from './brand_assets';

/**
 * Passed on from here, so that screens and tests can take the root and the edition types from the
 * same module as AppAssets.
 */
export { ASSET_ROOT };
export type { _Clients, _Karvelo, _OlvaneVantry, _OstrinQuestra, _PelmarkKindrel } from './brand_assets';
/**
 * The pattern the groups below share: the constructor fixes the folder, and each getter hands a
 * bare file name to file(). The getters live on the prototype, which is where listAssetPaths looks
 * for them, so a new one is listed and checked with no further registration.
 */
class _AssetTracking extends AssetGroup {
  constructor(parent: string) {
    // Folder names are joined as plain strings, so the parent must already end in a slash, and so
    // must the name added here. Without it the folder and the next name would run together.
    super(parent + 'asset_tracking/');
  }
  get assetDelete(): string {
    return this.file('asset_tracking_delete_icon.png');
  }
  /**
   * The disabled look is a separate picture with a getter of its own, not a flag as on the map
   * markers, so the screen picks between the two.
   */
  get assetDeleteDisable(): string {
    return this.file('asset_tracking_delete_icon_disabled.png');
  }
  get assetInfo(): string {
    return this.file('asset_tracking_info.png');
  }
  get assetScan(): string {
    return this.file('asset_tracking_scan.png');
  }
  get assetScanDisable(): string {
    return this.file('asset_tracking_scan_disabled.png');
  }
}

/**
 * Icons named after the kind of document they stand for; each is itself a PNG picture, whatever
 * its getter is called.
 */
class _FileIcons extends AssetGroup {
  constructor(parent: string) {
    super(parent + 'file_icons/');
  }
  get doc(): string {
    return this.file('doc.png');
  }
  get gif(): string {
    return this.file('gif.png');
  }
  get jpg(): string {
    return this.file('jpg.png');
  }
  get pdf(): string {
    return this.file('pdf.png');
  }
  /**
   * The first "png" is the kind of file shown, the second the format of the icon.
   */
  get png(): string {
    return this.file('png.png');
  }
  get ppt(): string {
    return this.file('ppt.png');
  }
  get xls(): string {
    return this.file('xls.png');
  }
}

class _Gamification extends AssetGroup {
  constructor(parent: string) {
    super(parent + 'gamification/');
  }
  get announcement(): string {
    return this.file('announcement.png');
  }
  get crown(): string {
    return this.file('crown.png');
  }
  get notParticipated(): string {
    return this.file('not_participated.png');
  }
  get podium(): string {
    return this.file('podium.png');
  }
  get points(): string {
    return this.file('points.png');
  }
  get rank(): string {
    return this.file('rank.png');
  }
  get weeklyRank(): string {
    return this.file('weekly_rank.png');
  }
}

/**
 * The largest of the sub-groups. Most members are plain getters, but four map markers are methods
 * that take a flag; listAssetPaths tells the two kinds apart and calls each method with both
 * values.
 */
class _JourneyPlan extends AssetGroup {
  constructor(parent: string) {
    super(parent + 'journey_plan/');
  }
  get accountLocation(): string {
    return this.file('account_location.png');
  }
  get accountNavigation(): string {
    return this.file('account_navigation.png');
  }
  get addProduct(): string {
    return this.file('add_product.png');
  }
  get checkedIcon(): string {
    return this.file('green_checked_icon.png');
  }
  get checkout(): string {
    return this.file('check_out.png');
  }
  /**
   * A reserved word is allowed as a property name, but destructuring it needs another variable
   * name, as in { delete: deleteIcon }.
   */
  get delete(): string {
    return this.file('delete_product.png');
  }
  get disabledEdit(): string {
    return this.file('disabled_edit.png');
  }
  get garage(): string {
    return this.file('garage_icon.png');
  }
  /**
   * The manager filters lie one folder deeper. The sub-folder is part of the file name, not a
   * group of its own, so this gives images/journey_plan/manager/filter_ordered.png under the root.
   */
  get managerFilterOrdered(): string {
    return this.file('manager/filter_ordered.png');
  }
  get managerFilterPlanned(): string {
    return this.file('manager/filter_planned.png');
  }
  get managerFilterUnPlanned(): string {
    return this.file('manager/filter_unplanned.png');
  }
  get managerFilterVisited(): string {
    return this.file('manager/filter_visited.png');
  }
  get map(): string {
    return this.file('map.png');
  }
  get mapCurrentLocation(): string {
    return this.file('map_current_location.png');
  }
  get mapMarkerMissed(): string {
    return this.file('map_missed.png');
  }
  get mapMarkerPending(): string {
    return this.file('map_pending.png');
  }
  get mapMarkerPendingOrderTaken(): string {
    return this.file('map_pending_order_taken.png');
  }
  /**
   * Spelled with a small p, unlike mapMarkerUnPlannedOrdersTaken and its sibling; the file names
   * use "unplanned" throughout.
   */
  get mapMarkerUnplannedPending(): string {
    return this.file('map_unplanned_pending.png');
  }
  get noOrderTaken(): string {
    return this.file('no_order_taken.png');
  }
  get noVisits(): string {
    return this.file('no_visits.png');
  }
  get orderTaken(): string {
    return this.file('order_taken.png');
  }
  get promotionCurrency(): string {
    return this.file('promotion_currency.png');
  }
  get promotionDisabled(): string {
    return this.file('promotion_disabled.png');
  }
  get promotionEdit(): string {
    return this.file('promotion_edit.png');
  }
  get promotionPercentage(): string {
    return this.file('promotion_percentage.png');
  }
  get promotionQuantity(): string {
    return this.file('promotion_quantity.png');
  }
  get shout(): string {
    return this.file('shout.png');
  }
  /**
   * True gives the picture for an active marker, false the resting one. Both file names are
   * written out in full, so a search for either file finds this line.
   */
  mapMarkerPlannedNoOrdersTaken(active: boolean): string {
    return this.file(active ? 'map_planned_no_orders_taken_active.png' : 'map_planned_no_orders_taken.png');
  }
  mapMarkerPlannedOrdersTaken(active: boolean): string {
    return this.file(active ? 'map_planned_orders_taken_active.png' : 'map_planned_orders_taken.png');
  }
  /**
   * A method on a group may take one boolean and nothing else, because listAssetPaths calls it
   * with true and then false to collect both files.
   */
  mapMarkerUnPlannedNoOrdersTaken(active: boolean): string {
    return this.file(
      active ? 'map_unplanned_no_orders_taken_active.png' : 'map_unplanned_no_orders_taken.png',
    );
  }
  mapMarkerUnPlannedOrdersTaken(active: boolean): string {
    return this.file(active ? 'map_unplanned_orders_taken_active.png' : 'map_unplanned_orders_taken.png');
  }
}

/**
 * Some file names here also occur in other groups, such as activities.png in the tab bar and
 * transaction.png in the user menu. The folder keeps them apart, so they are different files.
 */
class _NotAvailable extends AssetGroup {
  constructor(parent: string) {
    super(parent + 'not_available/');
  }
  get activities(): string {
    return this.file('activities.png');
  }
  get assessment(): string {
    return this.file('assessment.png');
  }
  get content(): string {
    return this.file('content.png');
  }
  get notification(): string {
    return this.file('notification.png');
  }
  /**
   * The file is search_results.png; the images group has its own search getter, for search.png.
   */
  get search(): string {
    return this.file('search_results.png');
  }
  get transaction(): string {
    return this.file('transaction.png');
  }
}

class _TabBar extends AssetGroup {
  constructor(parent: string) {
    super(parent + 'tab_bar/');
  }
  get activities(): string {
    return this.file('activities.png');
  }
  get dashboard(): string {
    return this.file('dashboard.png');
  }
  get incentive(): string {
    return this.file('incentive.png');
  }
  get karvelo(): string {
    return this.file('karvelo.png');
  }
  get notification(): string {
    return this.file('notification.png');
  }
  get profile(): string {
    return this.file('profile.png');
  }
}

class _UserMenu extends AssetGroup {
  constructor(parent: string) {
    super(parent + 'user_menu/');
  }
  get about(): string {
    return this.file('about.png');
  }
  get activationCard(): string {
    return this.file('activation_card.png');
  }
  get badge(): string {
    return this.file('badge.png');
  }
  get earnings(): string {
    return this.file('earnings.png');
  }
  get kyc(): string {
    return this.file('kyc.png');
  }
  get logout(): string {
    return this.file('logout.png');
  }
  /**
   * Getter and file differ in name: this is user_menu/transaction.png, not the transaction.png
   * under not_available.
   */
  get productSales(): string {
    return this.file('transaction.png');
  }
  get progress(): string {
    return this.file('progress.png');
  }
  get registrationQrCode(): string {
    return this.file('registration_qr_code.png');
  }
  get report(): string {
    return this.file('report.png');
  }
  get support(): string {
    return this.file('support.png');
  }
  get warranty(): string {
    return this.file('warranty.png');
  }
}

class _UserProfile extends AssetGroup {
  constructor(parent: string) {
    super(parent + 'user_profile/');
  }
  get address(): string {
    return this.file('address.png');
  }
  get dob(): string {
    return this.file('dob.png');
  }
  get mail(): string {
    return this.file('mail.png');
  }
  get mobile(): string {
    return this.file('mobile.png');
  }
  /**
   * Written with a hyphen where the other file names use underscores; the name must match the file
   * on disk exactly.
   */
  get selfRegistration(): string {
    return this.file('self-registration.png');
  }
  get team(): string {
    return this.file('team.png');
  }
}

class _WalkThrough extends AssetGroup {
  constructor(parent: string) {
    super(parent + 'walk_through/');
  }
  /**
   * The "It" names in this group have files in small letters without an underscore: keepit.png,
   * loveit.png and trustit.png.
   */
  get keepIt(): string {
    return this.file('keepit.png');
  }
  get loveIt(): string {
    return this.file('loveit.png');
  }
  get quiz(): string {
    return this.file('quiz.png');
  }
  get reward(): string {
    return this.file('reward.png');
  }
  get trustIt(): string {
    return this.file('trustit.png');
  }
}

class _Redemption extends AssetGroup {
  constructor(parent: string) {
    super(parent + 'redemption/');
  }
  get cardBoard(): string {
    return this.file('card_board.png');
  }
  get clicking(): string {
    return this.file('clicking.png');
  }
  get coinsOutline(): string {
    return this.file('coins_outline.png');
  }
  get discountVoucher(): string {
    return this.file('discount_voucher.png');
  }
  /**
   * The file is process.png, not progress.png; the user menu has a progress getter with a file of
   * its own.
   */
  get progress(): string {
    return this.file('process.png');
  }
  get shoppingBag(): string {
    return this.file('shopping_bag.png');
  }
  get sync(): string {
    return this.file('sync.png');
  }
}

/**
 * Offers the same folder in two ways: fixed getters for pictures known by name in code, and
 * imageFromName for a name that arrives as data. Only the getters feed listAssetPaths, so a
 * picture reached by name alone is not covered by the bundle check.
 */
class _Nudges extends AssetGroup {
  constructor(parent: string) {
    super(parent + 'nudges/');
  }
  get stream(): string {
    return this.file('stream.png');
  }
  get activity(): string {
    return this.file('activity.png');
  }
  get gamification(): string {
    return this.file('gamification.png');
  }
  get skill(): string {
    return this.file('skill.png');
  }
  /** The picture a nudge names. */
  imageFromName(name: string): string {
    // The name goes in without folder or extension: "stream" gives the same path as the stream
    // getter. Nothing here tests whether such a picture exists, so a caller with an unknown name
    // still gets a path.
    return this.file(name + '.png');
  }
}

/**
 * The root of the picture tree: general icons as getters, and one field for each sub-folder. It
 * extends the brand pictures, so getters such as kvLogo are inherited, and listAssetPaths climbs
 * the prototype chain to reach them.
 */
export class _Images extends _BrandImages {
  /**
   * Sub-groups are instance fields, not getters. The walk finds them through Object.values, which
   * sees only an object's own properties; a getter returning a group would be taken for a path
   * instead.
   */
  readonly assetTracking: _AssetTracking;
  readonly fileIcons: _FileIcons;
  readonly gamification: _Gamification;
  readonly journeyPlan: _JourneyPlan;
  readonly notAvailable: _NotAvailable;
  readonly tabBar: _TabBar;
  readonly userMenu: _UserMenu;
  readonly userProfile: _UserProfile;
  readonly walkThrough: _WalkThrough;
  readonly redemption: _Redemption;
  readonly nudges: _Nudges;

  constructor(root: string) {
    super(root);
    // Can be read only after super() has run. It is the images folder, not the root, so the
    // journey plan files come out under images/journey_plan/.
    const folder = this.folderPath;
    this.assetTracking = new _AssetTracking(folder);
    this.fileIcons = new _FileIcons(folder);
    this.gamification = new _Gamification(folder);
    this.journeyPlan = new _JourneyPlan(folder);
    this.notAvailable = new _NotAvailable(folder);
    this.tabBar = new _TabBar(folder);
    this.userMenu = new _UserMenu(folder);
    this.userProfile = new _UserProfile(folder);
    this.walkThrough = new _WalkThrough(folder);
    this.redemption = new _Redemption(folder);
    this.nudges = new _Nudges(folder);
  }

  /**
   * The capital N belongs to the file name; on a case-sensitive server addnotes.png would not be
   * found.
   */
  get addNote(): string {
    return this.file('addNotes.png');
  }
  get cameraGreyIcon(): string {
    return this.file('camera_grey_icon.png');
  }
  get cancel(): string {
    return this.file('cancel.png');
  }
  /**
   * The ticked state uses check_list.png, while unChecked further down uses un_checked.png, so the
   * pair cannot be worked out from one name.
   */
  get checked(): string {
    return this.file('check_list.png');
  }
  get clap(): string {
    return this.file('clap.png');
  }
  get clapFilled(): string {
    return this.file('clap_filled.png');
  }
  get close(): string {
    return this.file('close.png');
  }
  get cloudSync(): string {
    return this.file('cloud_sync.png');
  }
  get coin(): string {
    return this.file('coin.png');
  }
  get contentFile(): string {
    return this.file('content_file.png');
  }
  get contentSection(): string {
    return this.file('content_section.png');
  }
  get edit(): string {
    return this.file('edit.png');
  }
  get filterIcon(): string {
    return this.file('filter.png');
  }
  get googlePoweredBy(): string {
    return this.file('google_powered_by.png');
  }
  get greenCoin(): string {
    return this.file('green_coin.png');
  }
  get gridIcon(): string {
    return this.file('grid.png');
  }
  get heart(): string {
    return this.file('heart.png');
  }
  get heartFilled(): string {
    return this.file('heart_filled.png');
  }
  get info(): string {
    return this.file('info.png');
  }
  get infoGreyIcon(): string {
    return this.file('info_grey_icon.png');
  }
  get information(): string {
    return this.file('information.png');
  }
  get kycSearch(): string {
    return this.file('kyc_search.png');
  }
  get listIcon(): string {
    return this.file('list_icon.png');
  }
  /**
   * The file is the white version of the icon, which the getter's name does not say.
   */
  get locationIcon(): string {
    return this.file('location_icon_white.png');
  }
  get orangeCoin(): string {
    return this.file('orange_coin.png');
  }
  get placeholder(): string {
    return this.file('placeholder.png');
  }
  get redCoin(): string {
    return this.file('red_coin.png');
  }
  get scanBackground(): string {
    return this.file('scan_background.png');
  }
  get search(): string {
    return this.file('search.png');
  }
  get sectionCompleted(): string {
    return this.file('section_completed.png');
  }
  get sectionInProgress(): string {
    return this.file('section_inprogress.png');
  }
  get sectionLocked(): string {
    return this.file('section_locked.png');
  }
  get skills(): string {
    return this.file('skills.png');
  }
  get sortIcon(): string {
    return this.file('sort_icon.png');
  }
  /**
   * Both star files end in _icon, unlike clap and heart, whose files carry just the name and
   * _filled.
   */
  get star(): string {
    return this.file('star_icon.png');
  }
  get starFilled(): string {
    return this.file('star_filled_icon.png');
  }
  get submissionFailed(): string {
    return this.file('submission_failed.png');
  }
  get syncIcon(): string {
    return this.file('sync_icon.png');
  }
  get target(): string {
    return this.file('target.png');
  }
  get unChecked(): string {
    return this.file('un_checked.png');
  }
  get uploadImage(): string {
    return this.file('upload_image_icon.png');
  }
  get velmoorLogoSmall(): string {
    return this.file('velmoor_logo_small.png');
  }
  get videoUpload(): string {
    return this.file('video_upload.png');
  }
  get yellowCoin(): string {
    return this.file('yellow_coin.png');
  }
  get youtubePlayIcon(): string {
    return this.file('youtube_play_icon.png');
  }
}

export class _Lottie extends AssetGroup {
  constructor(root: string) {
    super(root + 'lottie/');
  }
  /**
   * A JSON animation, not a picture, so it needs a Lottie player and will not show in an image
   * element.
   */
  get timeout(): string {
    return this.file('timeout.json');
  }
}

export class _Flares extends AssetGroup {
  constructor(root: string) {
    super(root + 'flares/');
  }
  /**
   * The file name really is confettie.flr, with an extra e, while confetti2 below is spelled
   * without it. Correcting the string without renaming the file would break the path.
   */
  get confetti(): string {
    return this.file('confettie.flr');
  }
  get confetti2(): string {
    return this.file('confetti2.flr');
  }
  get correct1(): string {
    return this.file('correct_1.flr');
  }
  get correct2(): string {
    return this.file('correct_2.flr');
  }
  get inCorrect1(): string {
    return this.file('incorrect_1.flr');
  }
  get info(): string {
    return this.file('info.flr');
  }
  get like(): string {
    return this.file('like.flr');
  }
  get loader(): string {
    return this.file('loader.flr');
  }
  get ripple(): string {
    return this.file('ripple.flr');
  }
  get winner(): string {
    return this.file('winner.flr');
  }
}

/**
 * One instance of each group for the life of the module, built at the first read and kept from
 * then on. The groups hold only folder names and sub-groups, so sharing them between screens is
 * harmless.
 */
let images: _Images | null = null;
let lottie: _Lottie | null = null;
let flares: _Flares | null = null;

/**
 * The entry point for screens. Each property is a getter, so importing the module does not build
 * the groups held here, and repeated reads return the same object.
 */
export const AppAssets = {
  get images(): _Images {
    // ??= assigns only while the variable is still null, so _Images and its eleven sub-groups are
    // constructed once.
    return (images ??= new _Images(ASSET_ROOT));
  },
  // The edition pictures are kept by BrandAssets, so this getter needs no variable of its own
  // here.
  get clients(): _Clients {
    return BrandAssets.clients;
  },
  get lottie(): _Lottie {
    return (lottie ??= new _Lottie(ASSET_ROOT));
  },
  get flares(): _Flares {
    return (flares ??= new _Flares(ASSET_ROOT));
  },
};

/**
 * Every path the table can give, walked from the groups' getters (both forms of the flagged
 * markers; a nudge's own picture is the server's choice, so only the named one is listed). The
 * artwork script and the bundle check read it, so neither keeps a second list.
 */
export function listAssetPaths(): string[] {
  const paths: string[] = [];
  // Handles one group: first its sub-groups, by recursion, then the members of its own class and
  // of the classes above it. Paths from sub-groups therefore come before those of the group that
  // holds them.
  const visit = (group: AssetGroup): void => {
    for (const value of Object.values(group)) {
      // A group's own properties can also hold plain values, such as its folder text; the
      // instanceof test passes over those.
      if (value instanceof AssetGroup) visit(value);
    }
    let proto: object | null = Object.getPrototypeOf(group) as object | null;
    // Stops below AssetGroup, so the shared helpers such as file() are not mistaken for markers
    // and called with a boolean.
    while (proto && proto !== AssetGroup.prototype) {
      // Class members are not enumerable, so Object.entries on the prototype itself would find
      // none. The descriptors object lists them all, and it does so without running a getter.
      for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
        // Also a function on the prototype, but calling a class constructor without new throws.
        if (name === 'constructor') continue;
        if (descriptor.get) {
          // The getter is run with the group as this, because the folder belongs to the instance
          // and not to the prototype. The cast holds only while each getter on a group returns a
          // path.
          paths.push(descriptor.get.call(group) as string);
        } else if (typeof descriptor.value === 'function' && name !== 'imageFromName') {
          const marker = descriptor.value as (active: boolean) => string;
          paths.push(marker.call(group, true), marker.call(group, false));
        }
      }
      proto = Object.getPrototypeOf(proto) as object | null;
    }
  };
  // The top-level groups are named one by one, as AppAssets itself is not walked. A new group
  // there needs its own visit line, or its files stay out of the list and the bundle check.
  visit(AppAssets.images);
  visit(AppAssets.clients);
  visit(AppAssets.lottie);
  visit(AppAssets.flares);
  // Two members may share one file, so repeats are dropped; a Set keeps the order in which the
  // paths were first found.
  return [...new Set(paths)];
}
