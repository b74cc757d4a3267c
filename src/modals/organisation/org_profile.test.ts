/*
 * Checks how a stored organisation document becomes an OrgProfileEntity, once with a full document
 * and once with unusable input. Malformed parts must fall back to defaults or drop out without
 * making the whole read fail.
 */
import { describe, expect, it } from 'vitest';
import { OrgProfileEntity } from './org_profile';

describe('OrgProfileEntity.from', () => {
  // Two windows survive. "late" starts after it ends, "zero" starts before day 1, "long" ends
  // after day 31, and the plain text holds no days. "inr" stays: its texts "1" and "10" are read
  // as numbers, and start and end may be the same day.
  it('reads the organisation, its branding and its valid redeem windows in stored order', () => {
    const profile = OrgProfileEntity.from({
      _id: 'org_profile_3',
      documentType: 'ORG_PROFILE',
      orgId: '3',
      orgName: 'not used',
      clientPreferences: { logoSmall: 'media/logo_s.png', questionBgColor: ['#1A2B3C'] },
      redeemableCurrencies: {
        pts: { currencyCode: 'PTS', currencyId: 2, startDay: 1, endDay: 31 },
        late: { currencyCode: 'LATE', currencyId: 4, startDay: 5, endDay: 3 },
        zero: { currencyCode: 'ZERO', currencyId: 5, startDay: 0, endDay: 10 },
        long: { currencyCode: 'LONG', currencyId: 6, startDay: 10, endDay: 32 },
        inr: { currencyCode: 'INR', currencyId: '1', startDay: '10', endDay: 10 },
        text: 'not a window',
      },
    });
    expect(profile.id).toBe(3);
    expect(profile.clientPreferences.logoSmall).toBe('media/logo_s.png');
    expect(profile.clientPreferences.assessmentColorGradients).toEqual([0xff1a2b3c]);
    expect(
      profile.redeemableCurrencies.map((w) => [w.currencyCode, w.currencyId, w.startDay, w.endDay]),
    ).toEqual([
      ['PTS', 2, 1, 31],
      ['INR', 1, 10, 10],
    ]);
  });

  // The window inside the list would be valid by its days, but redeemableCurrencies has to be a
  // map, so the list counts as empty.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['an empty map', {}],
    [
      'values of the wrong kind',
      { orgId: 'x', clientPreferences: 'x', redeemableCurrencies: [{ startDay: 1, endDay: 2 }] },
    ],
    ['a JSON text that is no map', '[1,2]'],
  ])('reads %s as the defaults', (_name, map) => {
    const profile = OrgProfileEntity.from(map);
    expect(profile.id).toBe(0);
    expect(profile.clientPreferences.logoSmall).toBe('');
    expect(profile.clientPreferences.assessmentColorGradients).toEqual([]);
    expect(profile.redeemableCurrencies).toEqual([]);
  });
});
