import { afterEach, describe, expect, it, vi } from 'vitest';

import { StateSubject } from '../../../core/read_stream';
import { FireBaseRemoteConfigManager } from '../../../managers/firebase_remote_config_manager';
import { AuthenticationSignInBloc } from './signin_bloc';

afterEach(() => vi.restoreAllMocks());

describe('remote-configuration changes', () => {
  it('redraw an open sign-in screen, and no longer once it is closed', () => {
    const changes = new StateSubject(3);
    vi.spyOn(FireBaseRemoteConfigManager.shared, 'changes', 'get').mockReturnValue(changes.stream);
    const bloc = new AuthenticationSignInBloc(null, () => null);
    expect(bloc.refreshCounter.value).toBe(0);
    changes.next(4);
    expect(bloc.refreshCounter.value).toBe(1);
    bloc.dispose();
    const seen: number[] = [];
    bloc.refreshCounter.subscribe((value) => seen.push(value));
    changes.next(5);
    expect(seen).toEqual([]);
  });
});
