/*
 * Checks how a profile update is created, saved, read back and laid over a profile. The first
 * suite runs against a test environment rebuilt for each case, with its clock at a fixed time so
 * that stamps can be compared exactly. Creation and reading are tested separately because the
 * typed payload fields are filled only on reading. The second suite needs no saved document: it
 * reads actions from plain maps and applies them to a small profile.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserProfileEntity } from '../../profile/user_profile';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { UserProfileActionEntity } from './profile_updation';

let env: DocumentTestEnvironment;
/**
 * Months count from 0 in `Date.UTC`, so this is 15 March 2024, 09:30 UTC.
 */
const T0 = Date.UTC(2024, 2, 15, 9, 30);

beforeEach(() => {
  env = setUpDocumentTest(T0);
});

afterEach(() => env.restore());

/** As the profile details screen builds it. */
function request(
  registrationData: Record<string, unknown> = { shop: 'Asha Mobiles' },
): Record<string, unknown> {
  // Each call returns a new outer map and payload, so a test can build its expected value without
  // sharing those objects with the action.
  return {
    payload: {
      addressLine1: '12 Market Road',
      addressLine2: '',
      city: 'Pune',
      country: 'IN',
      postalCode: '411001',
      state: 'Maharashtra',
      dateOfBirth: '7/8/1995',
      appVersion: '1520',
      createdUtcTimestampMillis: T0,
      requestId: '701',
      userHandle: 4711,
      registrationData,
    },
  };
}

describe('UserProfileActionEntity', () => {
  it('without photos is an ACTION filed by submission id and logs no creation line', () => {
    const action = UserProfileActionEntity.createFrom([], request(), 'p-1');
    // The id joins the action type, the document handle and the submission id, here "p-1", with
    // underscores.
    expect(action.docId).toBe('action_USER_PROFILE_UPDATE_doc-handle-1_p-1');
    expect(action.properties).toMatchObject({
      actionType: 'USER_PROFILE_UPDATE',
      documentType: 'ACTION',
      status: 'LOCAL',
    });
    expect(action.properties['localMediaInfo']).toEqual({
      isS3Supported: false,
      params: {},
      purpose: '',
      urls: [],
    });
    // The environment is new for this test, so no line from another case can be among these.
    expect(env.logLines.some((line) => line.startsWith('Action Document'))).toBe(false);
    // `createFrom` doesn't parse the payload, so both stay null although the request has an
    // address and a date.
    expect(action.address).toBeNull();
    expect(action.dateOfBirth).toBeNull();
  });

  it('with a photo waits for the media queue', () => {
    const action = UserProfileActionEntity.createFrom(['/tmp/avatar.jpg'], request(), 'p-2');
    expect(action.properties['documentType']).toBe('LOCAL_ACTION_USER_PROFILE_UPDATE');
    // `params` stays empty: unlike a sale's photo, the avatar is given no id to go with it.
    expect(action.properties['localMediaInfo']).toEqual({
      isS3Supported: false,
      params: {},
      purpose: 'user_profile',
      urls: ['/tmp/avatar.jpg'],
    });
  });

  it('stores the payload with the account and action-time stamps', async () => {
    const action = UserProfileActionEntity.createFrom([], request(), 'p-3');
    expect(await action.save()).toBe(true);
    // A missing document becomes the text "null", so the match below fails instead of `JSON.parse`
    // throwing.
    const stored = JSON.parse(env.store.storedJson(action.docId) ?? 'null') as Record<string, unknown>;
    expect(stored).toMatchObject({
      actionType: 'USER_PROFILE_UPDATE',
      submissionId: 'p-3',
      userDocumentHandle: 'doc-handle-1',
      lastModifiedUtcTimestampMillis: T0,
      userActionUtcTimestampMillis: T0,
    });
    // The stamps land inside the payload here, because the request has one. The three account
    // values are empty strings rather than absent, and the action time also appears at the
    // document's top level.
    expect(stored['request']).toEqual({
      payload: {
        ...(request()['payload'] as Record<string, unknown>),
        accountID: '',
        accountTypeId: '',
        accountName: '',
        userActionUtcTimestampMillis: T0,
      },
    });
  });

  it('reads the stored document back: address with the payload’s country, date of birth and registration data', async () => {
    const created = UserProfileActionEntity.createFrom([], request({ shop: 'New name', pan: 5 }), 'p-4');
    await created.save();
    // Reading goes through the stored copy, so the values have survived being turned into JSON.
    const { properties, rev } = await env.stored(created.docId);
    const action = UserProfileActionEntity.fromJSON(properties, created.docId, rev);
    expect(action.address).toMatchObject({
      line1: '12 Market Road',
      line2: '',
      city: 'Pune',
      state: 'Maharashtra',
      postalCode: '411001',
      countryCode: 'IN',
    });
    // The date text comes back as it was sent, without padding or reordering.
    expect(action.dateOfBirth?.serverText).toBe('7/8/1995');
    // The number 5 stays a number here; it becomes text only when applied to a profile field.
    expect(action.registrationData).toEqual({ shop: 'New name', pan: 5 });
    expect(action.lastModifiedUtcTimestampMillis).toBe(T0);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no request', {}],
    [
      'a payload of the wrong kinds',
      { request: { payload: { city: false, dateOfBirth: true, registrationData: 'x' } } },
    ],
  ])('reads %s as an empty address, no date of birth and no registration data', (_name, stored) => {
    const action = UserProfileActionEntity.fromJSON(stored, 'id', 'rev');
    // An address object is made even from an empty payload, and `city: false` gives "" rather than
    // "false".
    expect(action.address?.toMap()).toEqual({
      city: '',
      country: '',
      addressLine1: '',
      addressLine2: '',
      postalCode: '',
      state: '',
    });
    // The date of birth object exists too, but holds no date.
    expect(action.dateOfBirth?.date).toBeNull();
    expect(action.registrationData).toEqual({});
  });
});

describe('UserProfileActionEntity.updateRegistrationFields', () => {
  const profile = () =>
    UserProfileEntity.from('p', {
      registrationFields: [
        { field_id: 'shop', field_sequence: 1, value: 'Old shop' },
        { field_id: 'pan', field_sequence: 2, value: 'ABCDE' },
      ],
    });

  // Wraps the data in the smallest stored document that `fromJSON` can find it in.
  function stored(registrationData: unknown): UserProfileActionEntity {
    return UserProfileActionEntity.fromJSON({ request: { payload: { registrationData } } }, 'id', 'rev');
  }

  it('sets the named fields to the data as text and leaves the others', () => {
    const shown = profile();
    // "pan" matches a field and takes "5"; "unknown" matches none and adds nothing; "shop" isn't
    // in the data and keeps its value.
    stored({ pan: 5, unknown: 'x' }).updateRegistrationFields(shown);
    expect(shown.registrationFields.map((f) => [f.fieldId, f.value])).toEqual([
      ['shop', 'Old shop'],
      ['pan', '5'],
    ]);
  });

  it('changes nothing without registration data', () => {
    const shown = profile();
    // An empty map ends the update before the fields are looped over.
    stored({}).updateRegistrationFields(shown);
    expect(shown.registrationFields.map((f) => f.value)).toEqual(['Old shop', 'ABCDE']);
  });
});
