/**
 * The demo incentive figures as the device reads them: each currency's balance is what was
 * earned less what was redeemed, and a redeemable currency of every incentive user has vouchers
 * and an open redeem window.
 */
import { describe, expect, it } from 'vitest';
import { UserIncentiveEntity } from '../../src/modals/incentive/user_incentive';
import { DEMO_USERS } from './demo_users';
import { demoIncentiveProfile, demoOrganisationProfile } from './rewards';

/**
 * Monday 28 December 2026, 10:00 UTC. A fixed clock makes the seeded month keys and dates the same
 * on each run, and December also exercises the step into the next year when the month's end is
 * worked out.
 */
const NOW = Date.UTC(2026, 11, 28, 10);

function profileOf(user: (typeof DEMO_USERS)[number]): Record<string, unknown> {
  // The builder returns a map with one document under a key made from the user's handle, so the
  // first value is the profile.
  const [body] = Object.values(demoIncentiveProfile(user, NOW));
  if (!body) throw new Error(`no profile for ${user.loginHandle}`);
  return body;
}

describe('the demo incentive profiles', () => {
  it.each(DEMO_USERS.map((user) => [user.loginHandle, user] as const))(
    '%s: every balance is the earnings less what was redeemed',
    (_login, user) => {
      const profile = UserIncentiveEntity.fromJSON(profileOf(user));
      expect(profile.summaryByCurrency.length).toBeGreaterThan(0);
      for (const summary of profile.summaryByCurrency) {
        const earned = summary.programs.reduce((sum, program) => sum + program.totalEarnings, 0);
        // The code sits on both sides so that a failure names the currency. The default points
        // give 1,600 + 1,200 - 400 = 2,400.
        expect([summary.currencyCode, summary.balance]).toEqual([
          summary.currencyCode,
          earned - summary.redeemedSoFar,
        ]);
      }
    },
  );

  it.each(DEMO_USERS.filter((user) => user.incentive).map((user) => [user.loginHandle, user] as const))(
    '%s: the redeemable currency has a catalogue of its own and a redeem window',
    (_login, user) => {
      const body = profileOf(user);
      const profile = UserIncentiveEntity.fromJSON(body);
      const redeemable = profile.summaryByCurrency.filter((summary) => summary.isRedeemable);
      // Without this check a profile with no redeemable currency would skip the loop below and
      // pass.
      expect(redeemable.length).toBeGreaterThan(0);
      const catalogue = body['voucherCatalogue'] as Record<string, { currencyId: number }[]>;
      const [org] = Object.values(demoOrganisationProfile(101));
      const windows = (org?.['redeemableCurrencies'] ?? {}) as Record<string, { currencyId: number }>;
      for (const summary of redeemable) {
        expect(summary.hasVoucherCatalogue).toBe(true);
        const vouchers = catalogue[summary.currencyCode] ?? [];
        // Needed before the next check, because every() is true for an empty list.
        expect(vouchers.length).toBeGreaterThan(0);
        expect(vouchers.every((voucher) => voucher.currencyId === summary.currencyId)).toBe(true);
        // A currency without a window yields undefined here and fails the comparison.
        expect(windows[summary.currencyCode]?.currencyId).toBe(summary.currencyId);
      }
    },
  );
});
