// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppClock, FakeClock } from '../../core/clock';
import { ClapWidget } from './clap_widget';
import { StarWidget } from './star_widget';

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock(0);
  AppClock.use(clock);
});
afterEach(() => {
  cleanup();
  AppClock.reset();
});

describe('ClapWidget', () => {
  it('switches to the filled clap with the first clap and reports it after a second', () => {
    const onClaps = vi.fn();
    render(<ClapWidget initialCount={0} onClaps={onClaps} label="Clap" />);
    const button = screen.getByRole('button', { name: 'Clap' });
    expect(button.querySelector('img')?.getAttribute('src')).toMatch(/\/clap\.png$/);
    act(() => {
      fireEvent.pointerDown(button);
      fireEvent.pointerUp(button);
    });
    expect(button.querySelector('img')?.getAttribute('src')).toMatch(/\/clap_filled\.png$/);
    expect(screen.getByText('+1')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    act(() => clock.advance(1000));
    expect(onClaps.mock.calls).toEqual([[1]]);
  });

  it('claps with the keyboard and reports pending claps when it goes away', () => {
    const onClaps = vi.fn();
    const { unmount } = render(<ClapWidget initialCount={5} onClaps={onClaps} label="Clap" />);
    const button = screen.getByRole('button', { name: 'Clap' });
    act(() => {
      fireEvent.keyDown(button, { key: 'Enter' });
      fireEvent.keyUp(button, { key: 'Enter' });
    });
    act(() => clock.advance(500));
    unmount();
    expect(onClaps.mock.calls).toEqual([[1]]);
  });
});

describe('StarWidget', () => {
  it('calls back once its bounce is over', () => {
    const onTap = vi.fn();
    render(<StarWidget image={<img src="star.png" alt="" />} onTap={onTap} label="Rate 3" />);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Rate 3' })));
    expect(onTap).not.toHaveBeenCalled();
    act(() => clock.advance(300));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is not a button without a callback', () => {
    render(<StarWidget image={<img src="star.png" alt="" />} label="3 stars" />);
    expect(screen.queryByRole('button')).toBeNull();
    const image = screen.getByTestId('star-image');
    fireEvent.click(image);
    expect(screen.getByTestId('star-image')).toBe(image);
  });
});
