/**
 * A server-style form with one field of every type, for the non-production pages: empty, and
 * filled with answers of the shapes the server stores.
 */
import { JPAccountBasicInfo } from '../../../modals/jp_account_basic_info';
import { dynamicFieldsFrom, type DynamicField } from '../../../modals/dynamic_fields/dynamic_field';
import { AppAssets } from '../../../core/constants/assets';
import type { JsonMap } from '../../../core/parsing';
import { dayTextOf } from '../date/edit';

/** An app picture as a full address, so the filled photos show without any upload. */
function picture(path: string): string {
  return new URL(path, typeof document === 'undefined' ? 'http://localhost/' : document.baseURI).href;
}

export const EVERY_TYPE_FORM_JSON: JsonMap = {
  field_visit_day: {
    componentType: 'DATE',
    displayName: 'Visit day',
    hint: 'Choose the visit day',
    mandatory: true,
    sequence: 1,
  },
  field_frequency: {
    componentType: 'RADIO_BUTTON',
    displayName: 'Visit frequency',
    hint: 'Choose how often',
    listValues: ['Weekly', 'Monthly', 'Quarterly'],
    sequence: 2,
  },
  field_account: {
    componentType: 'ACCOUNTSELECTOR',
    displayName: 'Account',
    hint: 'Choose the account',
    sequence: 3,
  },
  field_displays: {
    componentType: 'CHECKBOX',
    displayName: 'Displays',
    hint: 'Tick at least one display',
    mandatory: true,
    allowMultipleValues: true,
    listValues: ['Shelf', 'Window', 'Counter'],
    maxCharacters: 20,
    sequence: 4,
  },
  field_shelf_photos: {
    componentType: 'IMAGE_LIST',
    displayName: 'Shelf photos',
    hint: 'Add a photo of the shelf',
    minCharacters: 1,
    maxCharacters: 3,
    sequence: 5,
  },
  field_captioned_photos: {
    componentType: 'IMAGE_LIST_WITH_CAPTION',
    displayName: 'Promotion photos',
    hint: 'Add two photos, each with a caption',
    mandatory: true,
    maxCharacters: 4,
    sequence: 6,
  },
  field_location: {
    componentType: 'MAP_POINT',
    displayName: 'Shop location',
    hint: 'Pick the shop on the map',
    mandatory: true,
    sequence: 7,
  },
  field_shelf_share: {
    componentType: 'PIE_CHART',
    displayName: 'Shelf share (%)',
    hint: 'Share the shelf between the brands',
    mandatory: true,
    listValues: [
      { id: 'own', label: 'Our brands', color: '#2E7D32' },
      { id: 'rival', label: 'Other brands', color: '#C62828' },
      { id: 'empty', label: 'Empty', color: '#9E9E9E' },
    ],
    sequence: 8,
  },
  field_social: {
    componentType: 'SOCIAL',
    displayName: 'Shop pages',
    hint: 'Give at least one page of the shop',
    mandatory: true,
    listValues: [
      { id: 'website', hint: 'Shop website', imageUrl: picture(AppAssets.images.heart) },
      { id: 'reviews', hint: 'Review page', imageUrl: picture(AppAssets.images.star) },
    ],
    sequence: 9,
  },
};

/** The form's definitions, in form order. */
export function everyTypeFormFields(): DynamicField[] {
  return dynamicFieldsFrom(EVERY_TYPE_FORM_JSON, (key) => key.startsWith('field'));
}

/** Answers for every field, as the server would store them (the day in the current language). */
export function everyTypeFormAnswers(): JsonMap {
  return {
    field_visit_day: dayTextOf(new Date(2021, 2, 5)),
    field_frequency: 'Monthly',
    field_account: JPAccountBasicInfo.fromJSON({ id: 'acc-1001', name: 'Corner Shop' }),
    field_displays: ['Shelf', 'Counter'],
    field_shelf_photos: [picture(AppAssets.images.coin), picture(AppAssets.images.orangeCoin)],
    field_captioned_photos: [
      { url: picture(AppAssets.images.heart), caption: 'Front window' },
      { url: picture(AppAssets.images.star), caption: 'Counter stand' },
    ],
    field_location: '48.1374&11.5755',
    field_shelf_share: { own: 55, rival: 35, empty: 10 },
    field_social: { website: 'https://shop.example.com', reviews: 'javascript:alert(1)' },
  };
}

/** The same answers as a read-only form shows them: the account by its name. */
export function everyTypeStoredAnswers(): JsonMap {
  return { ...everyTypeFormAnswers(), field_account: 'Corner Shop' };
}
