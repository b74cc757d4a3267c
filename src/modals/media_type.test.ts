/*
 * These tests cover the lookups that turn a text into a member of a closed set, and the images
 * that tabs, menu rows and profile rows show. Lookup results are compared with toBe, so a lookup
 * has to return the shared instance and not an equal copy. Images are compared with the AppAssets
 * entries themselves, so moving an asset needs no change here.
 */
import { describe, expect, it } from 'vitest';
import { AppAssets } from '../core/constants/assets';
import { HomeTab } from './home_tabs_info';
import { MediaType } from './media_type';
import { UserMenuItemType } from './menu/user_menu_item';
import { UserProfileDetailItem, UserProfileDetailItemType } from './menu/user_profile_detail_item';

describe('MediaType', () => {
  // The last four names fail for different reasons: a leading dot starts no extension, a dot in a
  // folder name does not count, "bmp" is not in the set, and null reads as an empty name.
  it.each<[string | null | undefined, MediaType]>([
    ['report.Final.PDF', MediaType.PDF],
    ['/storage/files/deck.v2/slides.pptx', MediaType.PPTX],
    ['photo.JPEG', MediaType.JPEG],
    ['README', MediaType.EMPTY],
    ['.png', MediaType.EMPTY],
    ['folder.pdf/notes', MediaType.EMPTY],
    ['image.bmp', MediaType.EMPTY],
    [null, MediaType.EMPTY],
  ])('file %s is %s', (name, expected) => {
    expect(MediaType.getTypeFromFileName(name)).toBe(expected);
  });

  it('gives extension, icon and data-URI prefix', () => {
    expect(MediaType.PDF.extension).toBe('.pdf');
    expect(MediaType.PDF.iconPath).toBe(AppAssets.images.fileIcons.pdf);
    expect(MediaType.DOCX.iconPath).toBe(AppAssets.images.fileIcons.doc);
    expect(MediaType.getTypeFromRawValue('jpeg').base64Uri).toBe('data:image/jpeg;base64');
    // An unknown kind gives EMPTY and not null, so the getters still work; its extension is a bare
    // "." because the raw value is empty.
    const bmp = MediaType.getTypeFromRawValue('bmp');
    expect([bmp.rawValue, bmp.base64Uri, bmp.extension, bmp.iconPath]).toEqual([
      '',
      '',
      '.',
      AppAssets.images.infoGreyIcon,
    ]);
  });
});

describe('HomeTab.getTab', () => {
  // The same "reportView" gives MENU when not primary and STREAMS when primary, so the flag
  // decides for that name. An empty name gives NONE even when primary.
  it.each<[string | null, boolean, HomeTab]>([
    ['DashboardView', false, HomeTab.DASHBOARD],
    ['incentiveView', false, HomeTab.INCENTIVE],
    ['contentview', false, HomeTab.STREAMS],
    ['activityView', true, HomeTab.ACTIVITIES],
    ['notificationView', false, HomeTab.NOTIFICATION],
    ['reportView', false, HomeTab.MENU],
    ['reportView', true, HomeTab.STREAMS],
    ['', true, HomeTab.NONE],
    [null, false, HomeTab.NONE],
  ])('%s (primary %s) gives %s', (name, isPrimary, expected) => {
    expect(HomeTab.getTab(name, { isPrimary })).toBe(expected);
  });

  it('shows the profile icon on the menu tab and the streams icon for none', () => {
    expect(HomeTab.MENU.getImagePath()).toBe(AppAssets.images.tabBar.profile);
    expect(HomeTab.NONE.getImagePath()).toBe(AppAssets.images.tabBar.karvelo);
  });
});

describe('menu and profile rows', () => {
  // SYNC_MANUALLY and COUCH_BASE_DEBUG borrow images named for something else; these rows keep
  // that pairing from changing unnoticed.
  it.each<[UserMenuItemType, string]>([
    [UserMenuItemType.SYNC_MANUALLY, AppAssets.images.userMenu.activationCard],
    [UserMenuItemType.COUCH_BASE_DEBUG, AppAssets.images.tabBar.karvelo],
    [UserMenuItemType.PRODUCT_SALES, AppAssets.images.userMenu.productSales],
  ])('%s shows %s', (type, icon) => {
    expect(type.imagePath).toBe(icon);
  });

  // UPDATE_NOTES shares the team image, while the other two types have their own.
  it.each<[UserProfileDetailItemType, string]>([
    [UserProfileDetailItemType.SELF_REGISTRATION, AppAssets.images.userProfile.selfRegistration],
    [UserProfileDetailItemType.UPDATE_NOTES, AppAssets.images.userProfile.team],
    [UserProfileDetailItemType.DOB, AppAssets.images.userProfile.dob],
  ])('profile row %s shows %s', (type, icon) => {
    expect(new UserProfileDetailItem('t', 'v', false, type).icon).toBe(icon);
  });
});
