/*
 * Checks how a server map becomes a `UserProfileEntity` and its nested records, and how these go
 * back to maps. The first group reads one full fixture document, the next feeds in absent or
 * mistyped values, and the clone group sends a profile through `toMap` and `from` again. The
 * remaining groups call the address, date of birth, feature, registration field and KYC classes
 * directly with small inputs. The clock, the country name lookup and the current locale are static
 * state shared by the tests, so whatever a test sets there must be put back before the next one
 * runs.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { AppClock, FakeClock } from '../../core/clock';
import { LocaleText } from '../../services/localizations/locale_text';
import type { JsonMap } from '../../core/parsing';
import {
  ProfileAddress,
  ProfileDateOfBirth,
  UserKycInfo,
  UserKycStatus,
  UserProfileEntity,
  UserProfileFeatureConfig,
  UserProfileRegistrationField,
} from './user_profile';

/**
 * Parses the file anew on each call, so a test that changes its map or profile cannot affect
 * another. The path is resolved against this module, not the working directory.
 */
function fixture(): JsonMap {
  return JSON.parse(
    readFileSync(new URL('./__fixtures__/user_profile.json', import.meta.url), 'utf8'),
  ) as JsonMap;
}

/**
 * Compares by local calendar fields, which keeps the expectations independent of the machine's
 * time zone. The month is shifted to count from 1, so August gives 8, and a null date passes
 * through as null.
 */
function localDay(date: Date | null): [number, number, number] | null {
  return date && [date.getFullYear(), date.getMonth() + 1, date.getDate()];
}

// Both are static and would outlive the test that set them. The locale is not restored here; tests
// that change it do so in their own `finally`.
afterEach(() => {
  AppClock.reset();
  ProfileAddress.countryNameLookup = () => null;
});

describe('UserProfileEntity read from a server document', () => {
  // Built once while the tests are being collected and shared by this whole group, so the tests
  // here may only read it.
  const profile = UserProfileEntity.from('user_profile_u42', fixture());

  it('reads names, contact and views', () => {
    expect(profile).toMatchObject({
      documentId: 'user_profile_u42',
      avatarUrl: 'media/avatar_42.png',
      countryCode: 'IN',
      initialView: 'HOME',
      defaultView: 'DASHBOARD',
      primaryView: 'PRIMARY',
      secondaryView: 'SECONDARY',
      emailId: 'field.user@example.com',
      externalId: 'EXT-42',
      isPromoter: true,
      locale: 'en_IN',
      mobile: '9812345678',
      timezone: 'Asia/Kolkata',
      userProfileHash: 'hash-1',
      locationCode: 'PNQ',
      agencyId: 17,
      isLoggingEnabled: true,
      loggingIntervalInMinutes: 10,
      invalidFcmId: 'fcm-old',
      showAccountDelete: true,
      lastModifiedUtcTimestampMillis: 1710000000000,
    });
    // `fullName` joins the names with one space and trims only the outer ends, so the second space
    // here comes from the stored names themselves. `shortName` trims the first name alone.
    expect(profile.fullName).toBe('Asha  Rao');
    expect(profile.shortName).toBe('Asha');
  });

  it('reads lists element by element', () => {
    // An element that cannot be read as an integer becomes 0 instead of being dropped, so the list
    // keeps its length and positions.
    expect(profile.orgIds).toEqual([3, 4, 0]);
    expect(profile.teams).toEqual(['North', '12']);
    expect(profile.weekends).toEqual([5, 6]);
    expect(profile.holidays).toEqual(['2024-01-26', '2024-08-15']);
    expect(profile.gamificationProgramIds).toEqual([31, 32]);
  });

  it('reads the address from capitalised keys first, with the profile’s country', () => {
    expect(profile.address).toMatchObject({
      city: 'Pune',
      line1: '12 Market Road',
      line2: 'Near the station',
      postalCode: '411001',
      state: 'Maharashtra',
      countryCode: 'IN',
    });
  });

  // The date of birth is tried against four patterns, while the joining date has just one, year
  // first.
  it('reads dates as local calendar days', () => {
    expect(localDay(profile.dateOfBirth.date)).toEqual([1995, 8, 7]);
    expect(localDay(profile.joiningDate)).toEqual([2021, 3, 9]);
    expect(profile.countryGeoCode).toMatchObject({ latitude: 20.59, longitude: 78.96 });
  });

  // Several keys differ from the field names: `minOrderDeliveryDurationDays` is read from
  // "defaultOrderDeliveryDuration", `isKycRequired` from "enableKYC".
  it('reads the feature switches and the KYC block', () => {
    expect(profile.featureConfig).toMatchObject({
      isProductSaleAllowed: true,
      isProductScannerAllowed: true,
      isRegistrationQRAllowed: false,
      isKycRequired: true,
      isNonNavision: false,
      minOrderDeliveryDurationDays: 3,
      maxOrderDeliveryDurationDays: 20,
    });
    expect(profile.kycInfo).toMatchObject({
      blockRoute: ['PRODUCT_SALE', '7'],
      documentUrls: ['kyc/1.jpg'],
      adminComment: 'Looks fine',
      processedSubmissionId: 'kyc-sub-1',
      maxAllowedDocuments: 5,
    });
    // `toBe` can compare identity because the constructor is private and each status exists once
    // as a static instance.
    expect(profile.kycInfo.status).toBe(UserKycStatus.approved);
  });

  // An element that is no map is read as an empty one, so its sequence is 0 and it sorts ahead of
  // the field with sequence 1.
  it('orders registration fields by sequence; an element that is no map is a field with the defaults', () => {
    expect(profile.registrationFields.map((f) => [f.sequence, f.fieldId, f.value])).toEqual([
      [0, '', ''],
      [1, 'gst', ''],
      [2, 'pan', '12345'],
      [3, 'shop', 'Asha Mobiles'],
    ]);
    expect(profile.registrationFields[1]).toMatchObject({
      displayName: 'GST number',
      mandatory: true,
      maxCharacters: 15,
      minCharacters: 15,
      hint: '15 characters',
      isEditable: false,
    });
  });
});

describe('UserProfileEntity with missing or mistyped values', () => {
  // Months count from 0 in this constructor, so this is 15 March 2024, 10:45 local time.
  const NOW = new Date(2024, 2, 15, 10, 45).getTime();

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['an empty map', {}],
    [
      'values of the wrong kind',
      {
        homeAddress: 'x',
        dateOfBirth: true,
        featureConfig: [1],
        kyc: 'approved',
        orgIds: 'none',
        teams: { a: 1 },
        loggingIntervalInMinutes: 'often',
        joiningDate: 'someday',
        registrationFields: { a: {} },
        countryGeoCode: 12,
        firstName: true,
        isPromoter: 'perhaps',
      },
    ],
  ])('reads %s as the defaults', (_name, map) => {
    // Must be installed before the profile is read, since a missing or unreadable joining date
    // takes the clock's current moment.
    AppClock.use(new FakeClock(NOW));
    const profile = UserProfileEntity.from(null, map);
    expect(profile).toMatchObject({
      documentId: '',
      firstName: '',
      isPromoter: false,
      mobile: '',
      orgIds: [],
      teams: [],
      loggingIntervalInMinutes: 3,
      registrationFields: [],
      agencyId: 0,
    });
    expect(profile.featureConfig).toMatchObject({
      minOrderDeliveryDurationDays: 2,
      maxOrderDeliveryDurationDays: 15,
      isProductSaleAllowed: false,
      isKycRequired: false,
    });
    expect(profile.kycInfo.status).toBe(UserKycStatus.none);
    expect(profile.kycInfo.maxAllowedDocuments).toBe(3);
    expect(profile.dateOfBirth.date).toBeNull();
    // The fallback keeps its time of day, 10:45 here; only a trip through `toMap` cuts it down to
    // the calendar day.
    expect(profile.joiningDate.getTime()).toBe(NOW);
    expect(profile.countryGeoCode.isValid()).toBe(false);
    // Empty parts are filtered out before joining, so no blank lines remain, and an empty country
    // code is not looked up.
    expect(profile.address.displayText).toBe('');
  });

  // The whole text is compared in upper case with "ND" and "NA", so any mix of cases matches.
  it.each([['na'], ['ND'], ['Na']])('a mobile of %j reads as none', (mobile) => {
    expect(UserProfileEntity.from('p', { mobile }).mobile).toBe('');
  });

  it('a profile without last name has its first name as full name', () => {
    expect(UserProfileEntity.from('p', { firstName: 'Asha' }).fullName).toBe('Asha');
  });
});

describe('UserProfileEntity.clone', () => {
  // `clone` is `toMap` followed by `from`, so a new profile field has to be added to both or the
  // copy silently gets its default.
  it('keeps every value, the registration fields in order, and shares nothing with the original', () => {
    const profile = UserProfileEntity.from('user_profile_u42', fixture());
    const copy = profile.clone();
    expect(copy.toMap()).toEqual(profile.toMap());
    // The document id is not part of the map; `clone` hands it to `from` separately, so comparing
    // the maps says nothing about it.
    expect(copy.documentId).toBe('user_profile_u42');
    expect(copy.featureConfig.minOrderDeliveryDurationDays).toBe(3);
    expect(copy.kycInfo.status).toBe(UserKycStatus.approved);
    expect(copy.registrationFields.map((f) => f.fieldId)).toEqual(['', 'gst', 'pan', 'shop']);
    // Index 3 is "shop", the last by sequence. Changing the copy must leave the original alone,
    // which holds because `toMap` writes new field maps and spreads the lists into new arrays.
    copy.registrationFields[3].value = 'changed';
    copy.kycInfo.documentUrls.push('kyc/2.jpg');
    expect(profile.registrationFields[3].value).toBe('Asha Mobiles');
    expect(profile.kycInfo.documentUrls).toEqual(['kyc/1.jpg']);
  });

  it('writes the keys in their stored order, dates without leading zeros', () => {
    const map = UserProfileEntity.from('p', fixture()).toMap();
    // `Object.keys` gives text keys in insertion order, so this pins the order of the literal in
    // `toMap` as well as the key names.
    expect(Object.keys(map)).toEqual([
      'homeAddress',
      'avatarUrl',
      'country',
      'initialView',
      'defaultView',
      'dateOfBirth',
      'emailId',
      'externalId',
      'featureConfig',
      'firstName',
      'isPromoter',
      'kyc',
      'lastName',
      'locale',
      'mobile',
      'orgIds',
      'primaryView',
      'secondaryView',
      'teams',
      'timezone',
      'userProfileHash',
      'locationCode',
      'agencyId',
      'enabledLogging',
      'loggingIntervalInMinutes',
      'gamificationProgramIds',
      'weekends',
      'holidays',
      'joiningDate',
      'failed_fcm_notif_id',
      'showAccountDelete',
      'countryGeoCode',
      'registrationFields',
      'lastModifiedUtcTimestampMillis',
    ]);
    // The date of birth is written day first and the joining date year first. "2021-3-9" still
    // reads back, because the "yyyy-MM-dd" pattern accepts one-digit months and days. The address
    // is written under its lower-camel keys, which `from` uses when the capitalised ones are
    // absent.
    expect(map).toMatchObject({
      dateOfBirth: '7/8/1995',
      joiningDate: '2021-3-9',
      countryGeoCode: '20.59&78.96',
      homeAddress: {
        city: 'Pune',
        country: 'IN',
        addressLine1: '12 Market Road',
        addressLine2: 'Near the station',
        postalCode: '411001',
        state: 'Maharashtra',
      },
      kyc: { status: 'APPROVED', maxAllowedDocuments: 5 },
      featureConfig: { defaultOrderDeliveryDuration: 3, enableKYC: true },
    });
  });

  it('a joining date read as the moment of reading keeps only its calendar day', () => {
    // Half an hour before midnight on the last day of March: writing the date in UTC instead of
    // local fields would turn it into 1 April in zones west of Greenwich.
    AppClock.use(new FakeClock(new Date(2024, 2, 31, 23, 30).getTime()));
    const copy = UserProfileEntity.from('p', {}).clone();
    expect([copy.joiningDate.getFullYear(), copy.joiningDate.getMonth(), copy.joiningDate.getDate()]).toEqual(
      [2024, 2, 31],
    );
    expect(copy.joiningDate.getHours()).toBe(0);
  });
});

describe('ProfileAddress', () => {
  // The lower-camel key counts only when the capitalised one is missing or no text. An empty
  // capitalised text is still a text, so it wins and the city stays empty.
  it.each<[string, JsonMap, string]>([
    ['only the lower-camel key', { city: 'Pune' }, 'Pune'],
    ['both keys', { City: 'Mumbai', city: 'Pune' }, 'Mumbai'],
    ['an empty capitalised key', { City: '', city: 'Pune' }, ''],
    ['a capitalised key that is no text', { City: true, city: 'Pune' }, 'Pune'],
  ])('with %s reads the city %j', (_name, map, city) => {
    expect(ProfileAddress.from(map, 'IN').city).toBe(city);
  });

  // The fallback uses `??`, so only null and undefined give way to the map's "country"; an empty
  // code given by the caller is kept.
  it.each<[string, string | null | undefined, string]>([
    ['given', 'IN', 'IN'],
    ['given empty', '', ''],
    ['not given', undefined, 'DE'],
    ['null', null, 'DE'],
  ])('takes the country code when %s, else its own "country"', (_name, code, expected) => {
    expect(ProfileAddress.from({ country: 'DE' }, code).countryCode).toBe(expected);
  });

  // The second address line is absent and leaves no gap. The postal code comes last, after the
  // country.
  it('displays its non-empty parts with a blank line between, the country by name', () => {
    ProfileAddress.countryNameLookup = (code) => (code === 'IN' ? 'India' : null);
    const address = ProfileAddress.from(
      { HomeAddress1: '12 Market Road', city: 'Pune', state: 'Maharashtra', postalCode: '411001' },
      'IN',
    );
    expect(address.displayText).toBe('12 Market Road\n\nPune\n\nMaharashtra\n\nIndia\n\n411001');
  });

  // The lookup only decides whether the code is known; the name shown then comes from the
  // runtime's region names for the current locale, with the lookup's "India" as the fallback.
  it.each([
    ['de', 'Indien'],
    ['ar', 'الهند'],
  ])('names the country in the app’s language (%s)', (locale, name) => {
    ProfileAddress.countryNameLookup = (code) => (code === 'IN' ? 'India' : null);
    LocaleText.currentLocale = locale;
    try {
      expect(ProfileAddress.from({ city: 'Pune' }, 'IN').displayText).toBe(`Pune\n\n${name}`);
    } finally {
      LocaleText.currentLocale = 'en';
    }
  });

  // An empty code adds no country part. For "QQ" the default lookup returns null, so the bare code
  // is shown.
  it.each<[string, JsonMap, string | null, string]>([
    ['only a postal code', { postalCode: '411001' }, '', '411001'],
    ['a country the table lacks', { city: 'Pristina' }, 'QQ', 'Pristina\n\nQQ'],
  ])('with %s displays %j', (_name, map, code, text) => {
    expect(ProfileAddress.from(map, code).displayText).toBe(text);
  });
});

describe('ProfileDateOfBirth', () => {
  // Patterns are tried in order, day first before year first: "07/08/1995" is 7 August, while
  // "1990/03/12" fails the day-first ones and is read as 12 March. A day that does not exist, such
  // as 31 February, gives no date instead of rolling over into March. The days also cover the
  // ordinals, with 11 and 12 taking "th" although 21 and 22 take "st" and "nd".
  it.each<[string, [number, number, number] | null, string, string]>([
    ['07/08/1995', [1995, 8, 7], '7th August, 1995', '7/8/1995'],
    ['22-3-1990', [1990, 3, 22], '22nd March, 1990', '22/3/1990'],
    ['1990/03/12', [1990, 3, 12], '12th March, 1990', '12/3/1990'],
    ['1990-3-21', [1990, 3, 21], '21st March, 1990', '21/3/1990'],
    ['3/1/2000', [2000, 1, 3], '3rd January, 2000', '3/1/2000'],
    ['11/11/2011', [2011, 11, 11], '11th November, 2011', '11/11/2011'],
    ['31/02/1995', null, '', ''],
    ['someday', null, '', ''],
    ['', null, '', ''],
  ])('%j', (text, day, display, server) => {
    const dateOfBirth = ProfileDateOfBirth.fromText(text);
    expect(localDay(dateOfBirth.date)).toEqual(day);
    expect(dateOfBirth.displayText).toBe(display);
    expect(dateOfBirth.serverText).toBe(server);
  });

  it.each([
    ['de', '22. März 1990'],
    ['ar', '22 مارس 1990'],
  ])('in %s is the language’s own long date, without an English ordinal', (locale, display) => {
    LocaleText.currentLocale = locale;
    try {
      // Removes right-to-left marks, which are invisible but would make the comparison fail where
      // the formatter inserts them.
      expect(ProfileDateOfBirth.fromText('22-3-1990').displayText.replace(/\u200f/g, '')).toBe(display);
    } finally {
      LocaleText.currentLocale = 'en';
    }
  });

  // The input is year first, but `serverText` gives "7/8/1995", which the first day-first pattern
  // reads as the same local midnight.
  it('reads its own server text back', () => {
    const dateOfBirth = ProfileDateOfBirth.fromText('1995-08-07');
    expect(ProfileDateOfBirth.fromText(dateOfBirth.serverText).date?.getTime()).toBe(
      dateOfBirth.date?.getTime(),
    );
  });
});

describe('companion records', () => {
  it('feature config, registration field and KYC block read back their own maps', () => {
    const config = UserProfileFeatureConfig.fromJSON({
      enableRegistrationQR: true,
      isNotNavision: 1,
      defaultOrderDeliveryDuration: 4,
    });
    expect(UserProfileFeatureConfig.fromJSON(config.toMap())).toEqual(config);
    const field = UserProfileRegistrationField.fromJSON({
      field_id: 'f',
      field_sequence: 2,
      is_editable: 'true',
      max_characters: 9,
    });
    expect(Object.keys(field.toMap())).toEqual([
      'field_id',
      'display_name',
      'field_sequence',
      'is_editable',
      'value',
      'hint',
      'mandatory',
      'max_characters',
      'min_characters',
    ]);
    expect(UserProfileRegistrationField.fromJSON(field.toMap())).toEqual(field);
    // The status is matched in upper case, so "Rejected" finds the shared `rejected` instance and
    // is written back as "REJECTED".
    const kyc = UserKycInfo.fromJSON({ status: 'Rejected', documentUrls: ['a'], adminComment: 'blurred' });
    expect(UserKycInfo.fromJSON(kyc.toMap())).toEqual(kyc);
  });

  // Only the three real states are searched; "NONE", unknown texts and null all end in the `none`
  // fallback. Its title keys are empty, so its texts are empty without a lookup.
  it.each<[string | null, UserKycStatus, string, string]>([
    ['approved', UserKycStatus.approved, 'Approved', 'The submitted documents have been approved'],
    ['REJECTED', UserKycStatus.rejected, 'Rejected', 'The submitted documents have been rejected'],
    [
      'Submitted',
      UserKycStatus.submitted,
      'Submitted',
      'The documents are submitted and waiting for the admin approval',
    ],
    ['NONE', UserKycStatus.none, '', ''],
    ['pending', UserKycStatus.none, '', ''],
    [null, UserKycStatus.none, '', ''],
  ])('KYC status %j', (text, status, title, subTitle) => {
    const read = UserKycStatus.getFromRawValue(text);
    expect(read).toBe(status);
    expect([read.title, read.subTitle]).toEqual([title, subTitle]);
  });

  // Colours are ARGB with the alpha in the top byte: 0xff3fbf47 is fully opaque with red 3f, green
  // bf and blue 47.
  it('KYC statuses carry their colours', () => {
    expect([UserKycStatus.approved.barColor, UserKycStatus.approved.bgColor]).toEqual([
      0xff3fbf47, 0xffd9ffdb,
    ]);
    expect([UserKycStatus.submitted.barColor, UserKycStatus.submitted.bgColor]).toEqual([
      0xfff8c346, 0xfffffee5,
    ]);
    expect(UserKycStatus.none.icon).toBe('sort');
  });
});
