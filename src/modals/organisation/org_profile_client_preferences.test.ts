/*
 * Covers the reading of branding values and the day rule for redeem windows. Both are plain
 * functions of their input, so the tables need no setup.
 */
import { describe, expect, it } from 'vitest';
import { OrgProfileClientPreferences, isAcceptedRedeemWindow } from './org_profile_client_preferences';

describe('OrgProfileClientPreferences.from', () => {
  it('reads logos, splash paths and question colours', () => {
    const preferences = OrgProfileClientPreferences.from({
      logoSmall: 's.png',
      logoLarge: 'l.png',
      splashLogoUrl: 'static/splash.png',
      splashLogoUrlLandScape: 'static/splash_l.png',
      questionBgColor: ['#1A2B3C', '', 'zz', '#801A2B3C'],
    });
    expect(preferences).toMatchObject({
      logoSmall: 's.png',
      logoLarge: 'l.png',
      splashPortraitImagePath: 'static/splash.png',
      splashLandScapeImagePath: 'static/splash_l.png',
    });
    // Six digits get an opaque alpha, so "#1A2B3C" becomes 0xff1a2b3c, while eight digits keep
    // their own, here 0x80. Unreadable entries turn into opaque black and are not dropped, so the
    // list keeps its length.
    expect(preferences.assessmentColorGradients).toEqual([0xff1a2b3c, 0xff000000, 0xff000000, 0x801a2b3c]);
  });

  // A boolean is not turned into the text "true", and a single colour outside a list is not taken
  // as a list of one.
  it.each([[undefined], [{ logoSmall: true, questionBgColor: '#fff' }]])(
    'reads %j with empty defaults',
    (map) => {
      expect(OrgProfileClientPreferences.from(map)).toMatchObject({
        logoSmall: '',
        assessmentColorGradients: [],
      });
    },
  );
});

describe('redeem windows', () => {
  // The rejected rows each break one rule: order, lower bound, upper bound.
  it.each<[number, number, boolean]>([
    [1, 31, true],
    [10, 10, true],
    [5, 3, false],
    [0, 10, false],
    [10, 32, false],
  ])('start %i, end %i accepted: %s', (startDay, endDay, accepted) => {
    expect(isAcceptedRedeemWindow({ startDay, endDay })).toBe(accepted);
  });
});
