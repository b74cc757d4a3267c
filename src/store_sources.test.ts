import { describe, expect, it } from 'vitest';

import { ProfileAddress } from './modals/profile/user_profile';
import { JPAccountsBoxRegistry } from './services/database/jp_accounts_box_access';
import { handStoreSourcesDown } from './store_sources';

describe('the sources handed down with the home screens', () => {
  it('give addresses the country names of the country table and the query its accounts store', () => {
    ProfileAddress.countryNameLookup = () => null;
    JPAccountsBoxRegistry.register(null);
    handStoreSourcesDown();
    const address = ProfileAddress.from({ city: 'Pune' }, 'IN');
    expect(address.displayText).toBe('Pune\n\nIndia');
    expect(ProfileAddress.from({ city: 'Nowhere' }, 'ZZ').displayText).toBe('Nowhere\n\nZZ');
    expect(JPAccountsBoxRegistry.current).not.toBeNull();
  });
});
