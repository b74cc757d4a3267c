// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { NavigatorRoute } from '../../../platform/navigator/navigator';
import { StateSubject } from '../../../core/read_stream';
import { FireBaseRemoteConfigManager } from '../../../managers/firebase_remote_config_manager';
import { AuthenticationSignInScreen } from './signin_screen';

// The manager is a shared object, so spies left on it would reach later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the sign-in screen', () => {
  it('shows the terms line as soon as a remote-configuration change switches it on', () => {
    const changes = new StateSubject(0);
    const manager = FireBaseRemoteConfigManager.shared;
    // Has to be in place before the render, because the bloc subscribes to `changes` in its
    // constructor.
    vi.spyOn(manager, 'changes', 'get').mockReturnValue(changes.stream);
    const terms = vi.spyOn(manager, 'getPrivacyPolicyAndTermsOfUseApplicable').mockReturnValue(false);
    const route = { id: 1, arguments: undefined } as unknown as NavigatorRoute;
    render(<AuthenticationSignInScreen route={route} context={{ navigator: null }} />);
    // A function rather than a stored element, so each expectation looks at the document as it is
    // then.
    const termsLine = () => document.querySelector('input[type="checkbox"]');
    expect(termsLine()).toBeNull();
    terms.mockReturnValue(true);
    // The new switch value alone draws nothing; the emitted change does, and act lets React finish
    // before the next look.
    act(() => changes.next(1));
    expect(termsLine()).not.toBeNull();
    expect(screen.getByTestId('sign-in-submit')).toBeTruthy();
  });
});
