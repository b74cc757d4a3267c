/**
 * The demo user's badges document (two awarded, two still to achieve) and the badge pictures in
 * the media store, where the app's media addresses find them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { storeMedia } from '../routes/media';
import type { BackendState } from '../state';
import { serverDatabaseFor } from '../sync/sync_database';
import { seedDocument } from './seed_runner';

const PICTURES: Record<string, string> = {
  'badges/first_visit.png': 'star_filled_icon.png',
  'badges/top_seller.png': 'gamification/crown.png',
  'badges/planner.png': 'target.png',
  'badges/team_player.png': 'clap_filled.png',
};

export function demoBadgesId(state: BackendState): string {
  return `user_badges_${state.demoUser.documentHandle}`;
}

export function demoBadgesDocument(state: BackendState): Record<string, unknown> {
  return {
    documentType: 'USER_BADGES',
    userId: state.demoUser.userHandle,
    userDocumentHandle: state.demoUser.documentHandle,
    badges: {
      1: {
        badgeId: 1,
        name: 'First visit',
        desc: 'Checked in at your first outlet',
        icon: 'badges/first_visit.png',
        awarded: true,
        achievedCount: 1,
      },
      2: {
        badgeId: 2,
        name: 'Top seller',
        desc: 'Best weekly orders in your team',
        icon: 'badges/top_seller.png',
        awarded: true,
        achievedCount: 1200,
      },
      3: {
        badgeId: 3,
        name: 'Planner',
        desc: 'Set a target for five days in a row',
        icon: 'badges/planner.png',
        awarded: false,
      },
      4: {
        badgeId: 4,
        name: 'Team player',
        desc: 'Cheer ten colleagues',
        icon: 'badges/team_player.png',
        awarded: false,
      },
    },
  };
}

/** Seeds what is missing, in the demo user's channel; a badges document already there is kept. */
export async function seedDemoBadges(state: BackendState, publicDir = 'public'): Promise<void> {
  for (const [key, file] of Object.entries(PICTURES)) {
    try {
      storeMedia(state, key, readFileSync(join(publicDir, 'assets/images', file)), 'image/png');
    } catch {
      // A build without the pictures shows the badges without them.
    }
  }
  const db = serverDatabaseFor(state, state.organisationId);
  await seedDocument(db, demoBadgesId(state), demoBadgesDocument(state), {
    owner: state.demoUser.userHandle,
  });
}
