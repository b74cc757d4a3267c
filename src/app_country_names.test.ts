/*
 * Importing the app module for its side effects alone gives addresses their country names; a code
 * with no entry, such as ZZ, is shown as it is.
 */
import { describe, expect, it } from 'vitest';

import './app';
import { ProfileAddress } from './modals/profile/user_profile';

describe('the root view module', () => {
  it('gives addresses the country names of the country table', () => {
    const address = ProfileAddress.from({ city: 'Pune' }, 'IN');
    expect(address.displayText).toBe('Pune\n\nIndia');
    expect(ProfileAddress.from({ city: 'Nowhere' }, 'ZZ').displayText).toBe('Nowhere\n\nZZ');
  });
});
