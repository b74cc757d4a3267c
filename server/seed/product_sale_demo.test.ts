/*
 * Checks that the demo seeders leave users able to record product sales, judged through the
 * entities the app parses profiles and incentives with. One case stores older documents first and
 * then runs the seeders over them, so it covers merging into existing data; the other starts from
 * an empty state. Both pass a single user and a fixed time to the seeders.
 */
import { describe, expect, it } from 'vitest';

import { IncentiveType } from '../../src/modals/incentive/incentive_types';
import { UserIncentiveEntity } from '../../src/modals/incentive/user_incentive';
import { UserProfileEntity } from '../../src/modals/profile/user_profile';
import { createBackendState } from '../state';
import { serverDatabaseFor } from '../sync/sync_database';
import { seedDemoDashboard } from './dashboard';
import { DEMO_USERS } from './demo_users';
import {
  DEMO_PRODUCT_SALE_NOTIFICATION_ID,
  seedDemoNotifications,
  userNotificationsId,
} from './notifications';
import { seedDemoRewards } from './rewards';
import { seedDocument } from './seed_runner';

/**
 * Months count from zero here, so this is 29 March 2026, 09:00 UTC; a fixed time keeps the seeded
 * data independent of the day the test runs.
 */
const NOW = Date.UTC(2026, 2, 29, 9);
const demoUser = DEMO_USERS.find((user) => user.userHandle === 5001)!;
const scannerUser = DEMO_USERS.find((user) => user.incentive?.incentiveType === 'ZORVI')!;

describe('the demo data of product sales', () => {
  it('lets the demo user record sales by scanning, also in a profile and notifications kept from an earlier start', async () => {
    const state = createBackendState();
    const db = serverDatabaseFor(state, state.organisationId);
    const owner = { owner: demoUser.userHandle };
    // Must be the id the dashboard seeder uses for this user, otherwise the older profile would
    // sit beside the seeded one and the merge would go untested.
    const profileId = `user_profile_${demoUser.documentHandle}`;
    // What an earlier start wrote and the user changed since: no sale switches, KYC turned off.
    await seedDocument(
      db,
      profileId,
      { documentType: 'USER_PROFILE', agencyId: 7, featureConfig: { enableKYC: false } },
      { ...owner, version: 2 },
    );
    await seedDocument(
      db,
      userNotificationsId(demoUser.documentHandle),
      { documentType: 'USER_NOTIFICATIONS', notificationDetails: { kept: { id: 'kept' } } },
      owner,
    );
    // The seeders have to run after the two older documents are stored, because the test is about
    // what they do when a document already exists.
    await seedDemoDashboard(state, NOW, [demoUser]);
    await seedDemoNotifications(state, NOW, [demoUser]);

    const profile = UserProfileEntity.from(profileId, await db.get(profileId));
    // The two sale switches were absent from the stored profile and must be added, while
    // enableKYC: false must survive and read as isKycRequired false.
    expect(profile.featureConfig).toMatchObject({
      isProductSaleAllowed: true,
      isProductScannerAllowed: true,
      isKycRequired: false,
    });
    const stored = (await db.get(userNotificationsId(demoUser.documentHandle))) as unknown as {
      notificationDetails: Record<string, { title: string; route: string }>;
    };
    // The older entry must remain next to the new sale notification, so replacing the whole map
    // would fail here.
    expect(Object.keys(stored.notificationDetails)).toContain('kept');
    expect(stored.notificationDetails[DEMO_PRODUCT_SALE_NOTIFICATION_ID]).toMatchObject({
      title: 'Record a sale',
      route: 'INCENTIVE/PRODUCTSALE/SCAN',
    });
  });

  it('gives a second user the label-scanner kit with scanning and sales allowed', async () => {
    const state = createBackendState();
    const db = serverDatabaseFor(state, state.organisationId);
    await seedDemoDashboard(state, NOW, [scannerUser]);
    await seedDemoRewards(state, NOW, [scannerUser]);
    const profileId = `user_profile_${scannerUser.documentHandle}`;
    const profile = UserProfileEntity.from(profileId, await db.get(profileId));
    expect(profile.featureConfig.isProductSaleAllowed).toBe(true);
    expect(profile.featureConfig.isProductScannerAllowed).toBe(true);
    const incentive = UserIncentiveEntity.fromJSON(
      await db.get(`user_incentive_profile_${scannerUser.documentHandle}`),
    );
    // toBe compares identity, so parsing must turn the stored type into the shared IncentiveType
    // member, not a lookalike.
    expect(incentive.incentiveType).toBe(IncentiveType.ZORVI);
    expect(incentive.incentiveType.usesLabelScannerKit).toBe(true);
  });
});
