// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { StateSubject } from '../core/read_stream';
import { ActivityIndicator } from './activity_indicator';
import { CardWidget } from './card_widget';
import { dashStarts } from './dashed_line';
import { EdgeInsets } from './edge_insets';
import { SizeReporter } from './measurable_widget';
import { currentPageOf } from './page_controller';
import { buttonRadius, RectangleButtonWidget } from './rectangle_button_widget';

// Without this, elements of one test would stay in the document and make the single-element
// queries of the next fail.
afterEach(cleanup);

describe('RectangleButtonWidget', () => {
  it('shows only the icon, without a gap, when the title is empty', () => {
    // With no title the accessible name has to come from the label, which the query by name relies
    // on.
    render(<RectangleButtonWidget leadingIcon={<i>+</i>} label="Add" onPressed={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Add' });
    expect(button.textContent).toBe('+');
    expect(button.querySelector('[data-gap]')).toBeNull();
  });

  it('puts the gaps between the icons and the title', () => {
    render(<RectangleButtonWidget title="Go" leadingIcon={<i>a</i>} trailingIcon={<i>b</i>} />);
    // One gap belongs to each icon, so two icons around a title give two.
    expect(screen.getByRole('button').querySelectorAll('[data-gap]')).toHaveLength(2);
  });

  // The first case sets all three inputs to show the order: the shape wins over rounded, and
  // rounded wins over the radius, which is why 4 gives 9999px in the second.
  it.each([
    ['the shape over rounded', '12px 0', true, 4, '12px 0'],
    ['a stadium when rounded', undefined, true, 4, '9999px'],
    ['square corners by default', undefined, false, 0, '0px'],
    ['the given radius', undefined, false, 6, '6px'],
  ])('takes %s', (_name, shape, rounded, radius, expected) => {
    expect(buttonRadius(shape, rounded, radius)).toBe(expected);
  });

  it('ignores taps without onPressed and reports them with one', () => {
    const pressed = vi.fn();
    const { rerender } = render(<RectangleButtonWidget title="Save" />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The idle button is still found by its role and name; aria-disabled tells assistive
    // technology that it does nothing.
    expect(screen.getByRole('button').getAttribute('aria-disabled')).toBe('true');
    rerender(<RectangleButtonWidget title="Save" onPressed={pressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe('CardWidget', () => {
  it('clips its content only when it has no padding', () => {
    const { rerender } = render(
      <CardWidget elevation={2} margin={EdgeInsets.zero} padding={EdgeInsets.zero} testId="card">
        picture
      </CardWidget>,
    );
    // Looks for a part of the class name, because CSS modules may add a prefix or hash to it.
    expect(screen.getByTestId('card').className).toContain('clip');
    // Same card and content with 8 of padding, so the padding alone accounts for the lost class.
    rerender(
      <CardWidget elevation={2} margin={EdgeInsets.zero} padding={EdgeInsets.all(8)} testId="card">
        picture
      </CardWidget>,
    );
    expect(screen.getByTestId('card').className).not.toContain('clip');
  });

  it('is a button only with a tap action', () => {
    const pressed = vi.fn();
    const { rerender } = render(
      <CardWidget elevation={0} margin={EdgeInsets.zero} padding={EdgeInsets.all(4)}>
        body
      </CardWidget>,
    );
    // Without an action the card must not be announced as a button; the render below adds just the
    // handler.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <CardWidget elevation={0} margin={EdgeInsets.zero} padding={EdgeInsets.all(4)} onPressed={pressed}>
        body
      </CardWidget>,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe('ActivityIndicator', () => {
  it('covers the screen only while the latest value is true', () => {
    const busy = new StateSubject(false);
    render(<ActivityIndicator stream={busy.stream} />);
    expect(screen.queryByTestId('activity-indicator')).toBeNull();
    // The value is pushed from outside React, so act is needed to have the redraw done before the
    // query.
    act(() => busy.next(true));
    expect(screen.getByTestId('activity-indicator')).toBeTruthy();
    act(() => busy.next(false));
    expect(screen.queryByTestId('activity-indicator')).toBeNull();
  });

  it('follows a new stream given on rebuild and leaves the old one', () => {
    // The two streams start with opposite values, so the overlay must vanish on the rerender
    // itself, before either stream emits again.
    const first = new BehaviorSubject(true);
    const second = new BehaviorSubject(false);
    const { rerender } = render(<ActivityIndicator stream={first} />);
    expect(screen.getByTestId('activity-indicator')).toBeTruthy();
    rerender(<ActivityIndicator stream={second} />);
    expect(screen.queryByTestId('activity-indicator')).toBeNull();
    // observed is false once nobody is subscribed, which proves the old subscription was dropped
    // and not merely ignored.
    expect(first.observed).toBe(false);
    // A late true from the old stream must not bring the overlay back.
    act(() => first.next(true));
    expect(screen.queryByTestId('activity-indicator')).toBeNull();
  });
});

describe('small rules', () => {
  // Dashes start every 10 from 0. Even a length of 0 gets one, and a start that falls exactly on
  // the end counts, so 10 gives two and 25 gives three.
  it.each([
    [0, [0]],
    [9, [0]],
    [10, [0, 10]],
    [25, [0, 10, 20]],
  ])('a dashed line of length %d starts dashes at %j', (length, starts) => {
    expect(dashStarts(length)).toEqual(starts);
  });

  // A pager without a page yet counts as page 0. Between pages the nearest is marked, and halfway
  // goes to the next: 1.49 marks 1, 1.5 marks 2.
  it.each([
    [null, 0],
    [0, 0],
    [1.49, 1],
    [1.5, 2],
    [2, 2],
  ])('a pager at page %s marks page %d', (page, marked) => {
    expect(currentPageOf({ page, addListener: () => () => undefined })).toBe(marked);
  });

  // The reporter remembers the last size, so these calls depend on their order. The repeated 10 by
  // 5 is a new object, which shows that sizes are compared by their numbers; a change in height
  // alone is enough to report.
  it('reports a size once per change and never the first zero', () => {
    const reporter = new SizeReporter();
    expect(reporter.next({ width: 0, height: 0 })).toBeNull();
    expect(reporter.next({ width: 10, height: 5 })).toEqual({ width: 10, height: 5 });
    expect(reporter.next({ width: 10, height: 5 })).toBeNull();
    expect(reporter.next({ width: 10, height: 6 })).toEqual({ width: 10, height: 6 });
  });
});
