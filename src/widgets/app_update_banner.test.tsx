// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { InMemoryAppUpdate } from '../platform/app_update/app_update_memory';
import { AppUpdateBanner } from './app_update_banner';

// Unmounts the banner after each test, so the role queries of the next one cannot find a leftover.
afterEach(cleanup);

describe('AppUpdateBanner', () => {
  it('appears only when a build waits, and "Later" hides it without applying', () => {
    const updates = new InMemoryAppUpdate();
    render(<AppUpdateBanner updates={updates} />);
    expect(screen.queryByRole('status')).toBeNull();
    // act flushes the render that the announcement causes before the next query runs.
    act(() => updates.announce());
    expect(screen.getByRole('status').textContent).toContain('A new version of the app is ready');
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByRole('status')).toBeNull();
    expect(updates.applied).toBe(0);
  });

  it('applies the update once, however often "Reload" is pressed', () => {
    const updates = new InMemoryAppUpdate();
    // Announced before mounting, so the banner has to show a state that already holds, not just a
    // later change.
    updates.announce();
    render(<AppUpdateBanner updates={updates} />);
    const reload = screen.getByRole('button', { name: 'Reload' });
    // The focus stays where the user is typing: the banner never takes it.
    expect(document.activeElement).toBe(document.body);
    fireEvent.click(reload);
    // The first press changes the title and drops the handler, so finding this name proves the
    // change and the second press has nothing to call.
    fireEvent.click(screen.getByRole('button', { name: 'Reloading…' }));
    expect(updates.applied).toBe(1);
  });
});
