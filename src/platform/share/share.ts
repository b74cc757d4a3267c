/** Hands a text (a message with a link) to the system's share sheet, or copies it. */

import { platformSlot } from '../slot';

/** How a share ended: sent somewhere, closed by the user, or no share sheet on this system. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unsupported';

export interface ShareService {
  /** Never rejects: a failure of the system's sheet counts as dismissed. */
  share(text: string): Promise<ShareOutcome>;
  /** Puts the text on the clipboard; whether that worked. */
  copy(text: string): Promise<boolean>;
}

/** The share facility the app uses: bound at start-up. */
export const SharePlatform = platformSlot<ShareService>('Share');
