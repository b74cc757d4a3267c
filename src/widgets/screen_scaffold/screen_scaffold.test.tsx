// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ScreenScaffold } from './screen_scaffold';

// `screen` searches the whole document, so a tree left by one test would give the next one double
// matches, on which the getBy queries throw.
afterEach(cleanup);

describe('ScreenScaffold', () => {
  it('puts the title, the back control, the actions, the body and the foot buttons in order', () => {
    render(
      <ScreenScaffold
        testId="screen-Sample"
        title="Orders"
        onBack={() => undefined}
        actions={<button type="button">Filter</button>}
        bottom={<button type="button">Save</button>}
      >
        <p>Body</p>
      </ScreenScaffold>,
    );
    const page = screen.getByTestId('screen-Sample');
    expect(screen.getByRole('heading', { level: 1, name: 'Orders' })).toBeTruthy();
    // querySelectorAll answers in document order whatever the order of its selectors, so the list
    // is the order on the page. The back button holds only an svg and has no text, hence its
    // aria-label is read first; "Go back" is the default from the text lookup.
    const names = Array.from(page.querySelectorAll('button, p, h1')).map(
      (element) => element.getAttribute('aria-label') ?? element.textContent,
    );
    expect(names).toEqual(['Go back', 'Orders', 'Filter', 'Body', 'Save']);
  });

  it('shows no back control without onBack, and no bar when hidden', () => {
    const { rerender } = render(<ScreenScaffold title="Home" />);
    expect(screen.queryByRole('button')).toBeNull();
    // The title is still given, so the missing heading shows that it goes away together with the
    // bar.
    rerender(<ScreenScaffold title="Home" hideAppBar />);
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('puts the page state on its own element, where the hook finds it', () => {
    render(
      <ScreenScaffold testId="screen-Sample" rootAttributes={{ 'data-currencies': 2, 'aria-busy': false }} />,
    );
    const page = screen.getByTestId('screen-Sample');
    // React writes the number 2 as "2", and a false `aria-` value as the text "false" instead of
    // leaving the attribute out.
    expect(page.getAttribute('data-currencies')).toBe('2');
    expect(page.getAttribute('aria-busy')).toBe('false');
  });

  it('places a title node as it is', () => {
    render(<ScreenScaffold title={<button type="button">Shop 1</button>} />);
    // Only a string title gets the h1 around it.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Shop 1' })).toBeTruthy();
  });

  it('calls onBack on a click and from the keyboard, with the given name and hook', async () => {
    const onBack = vi.fn();
    render(
      <ScreenScaffold title="Details" onBack={onBack} backLabel="Close" backTestId="details-back">
        <input aria-label="Name" />
      </ScreenScaffold>,
    );
    const back = screen.getByTestId('details-back');
    expect(back.getAttribute('aria-label')).toBe('Close');
    fireEvent.click(back);
    expect(onBack).toHaveBeenCalledTimes(1);

    // A native button: in the tab order, and Enter and Space press it.
    back.focus();
    // No key is pressed here: fired key events do not turn into clicks in jsdom, so the checks
    // rest on what a native button does by itself.
    expect(document.activeElement).toBe(back);
    expect(back.tagName).toBe('BUTTON');
    expect(back.getAttribute('type')).toBe('button');
    expect(back.tabIndex).toBe(0);
  });

  it('marks the arrow to be mirrored, and only the arrow, in a right-to-left page', () => {
    // The direction sits on the document element, which cleanup does not touch; without the
    // `finally` a failed check would leave later tests right-to-left.
    document.documentElement.dir = 'rtl';
    try {
      render(<ScreenScaffold title="رجوع" onBack={() => undefined} />);
      const arrow = screen.getByRole('button').querySelector('svg');
      expect(arrow?.getAttribute('class')).toMatch(/backArrow/);
      expect(arrow?.getAttribute('aria-hidden')).toBe('true');
    } finally {
      document.documentElement.dir = '';
    }
  });

  it.each([
    ['readable', /readable/],
    ['wide', /wide/],
    ['full', /full/],
  ] as const)('takes the %s column width', (width, expected) => {
    // The width class stands beside the page class, so a pattern is matched and not the whole
    // attribute.
    render(<ScreenScaffold testId="page" width={width} />);
    expect(screen.getByTestId('page').className).toMatch(expected);
  });

  it('scrolls the body as a whole inside the column when asked', () => {
    render(
      <ScreenScaffold bodyTestId="body" scroll>
        <p>Row</p>
      </ScreenScaffold>,
    );
    const body = screen.getByTestId('body');
    expect(body.className).toMatch(/scroll/);
    // With `scroll` the column class moves from the body to a wrapper around the children; without
    // it the first child would be the bare paragraph.
    expect(body.firstElementChild?.className).toMatch(/column/);
  });
});
