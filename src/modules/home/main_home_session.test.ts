/*
 * Checks that each new MainHomeSession asks for the form resources once, and that a download
 * throwing straight away does not break the constructor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FormResourceManager } from '../../app_managers/form_resource_manager';
import { Logger } from '../../core/logger';
import { UserDataManager } from '../../app_managers/user_data/user_data_manager';
import { MainHomeSession } from './main_home_session';

afterEach(() => {
  // A session reuses a living shared store, so it is cleared between tests.
  UserDataManager.shared = null;
  Logger.setSink(null);
  vi.restoreAllMocks();
});

describe('main home start', () => {
  it('starts the form-resource download once per opening, and a failing start leaves the home usable', () => {
    Logger.setSink(() => undefined);
    // With a store already shared, the constructor skips starting the database service.
    UserDataManager.shared = UserDataManager.newInstance();
    const download = vi
      .spyOn(FormResourceManager.prototype, 'downloadFormResources')
      .mockResolvedValueOnce(undefined)
      .mockImplementationOnce(() => {
        // Thrown synchronously, not as a rejected promise, so the constructor's try/catch must
        // handle it.
        throw new Error('no cloud store');
      });
    const first = new MainHomeSession();
    expect(download).toHaveBeenCalledTimes(1);
    first.dispose();
    const second = new MainHomeSession();
    expect(download).toHaveBeenCalledTimes(2);
    expect(second.bloc.tabs.length).toBeGreaterThan(0);
    second.dispose();
  });
});
