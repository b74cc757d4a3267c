// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type JSX } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Logger } from '../../core/logger';
import { InMemoryNavigator } from './navigator_memory';
import {
  DeferredDialogViews,
  NavigatorView,
  deferredScreen,
  screensLoadedLater,
  type DialogViewComponent,
  type DialogViewProps,
  useNavigatorViewContext,
  type ScreenComponent,
  type ScreenProps,
  type ScreenTable,
} from './navigator_view';

/**
 * Its count lives in component state, so the number in the text tells whether the component was
 * kept or mounted afresh: `first 1` after a click would fall back to `first 0` on a remount.
 */
function Counter({ route }: ScreenProps): JSX.Element {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {String(route.arguments)} {count}
    </button>
  );
}

/**
 * Shows whether the context reaches a screen: the text is `none` when no navigator is provided.
 */
function ContextProbe(): JSX.Element {
  const context = useNavigatorViewContext();
  return <span>{context.navigator ? 'has navigator' : 'none'}</span>;
}

const screens: ScreenTable = { Counter, Probe: ContextProbe };

/**
 * Answers with its own arguments in the result, so `yes to tea` proves that the arguments came in
 * and the result went out.
 */
function Answer({ arguments: question, close }: DialogViewProps<string>): JSX.Element {
  return (
    <div role="dialog" aria-label="answer">
      <button type="button" onClick={() => close(`yes to ${question}`)}>
        answer
      </button>
    </div>
  );
}

afterEach(() => {
  cleanup();
  Logger.setSink(null);
});

describe('NavigatorView', () => {
  it('shows the top page and keeps the pages below alive', () => {
    const navigator = new InMemoryNavigator({ screen: 'Counter', arguments: 'first' });
    render(<NavigatorView navigator={navigator} screens={screens} />);
    fireEvent.click(screen.getByText('first 0'));
    act(() => void navigator.push({ screen: 'Probe' }));
    expect(screen.getByText('has navigator')).toBeTruthy();
    // The page below is hidden but still mounted, so the click made before the push is still
    // counted after it.
    expect(screen.getByText('first 1').closest('section')?.hidden).toBe(true);
    act(() => void navigator.pop());
    expect(screen.getByText('first 1').closest('section')?.hidden).toBe(false);
  });

  it('draws a dialog over the page, runs its actions and closes on a touch outside only when allowed', async () => {
    const navigator = new InMemoryNavigator({ screen: 'Counter', arguments: 'page' });
    render(<NavigatorView navigator={navigator} screens={screens} />);
    const pressed: string[] = [];
    let closed!: Promise<unknown>; // set inside act below
    act(() => {
      closed = navigator.showDialog({
        title: 'Update',
        content: 'A new version',
        actions: [
          { label: 'stay', onPressed: () => pressed.push('stay') },
          { label: 'close', onPressed: (d) => d.close('bye') },
        ],
        barrierDismissible: false,
        blocksBack: true,
      });
    });
    expect(screen.getByRole('alertdialog').textContent).toContain('A new version');
    // This action never calls `close`, so the dialog must still be there for the barrier touch
    // below.
    fireEvent.click(screen.getByText('stay'));
    const barrier = document.querySelector('.kv-dialog-barrier') as HTMLElement;
    fireEvent.click(barrier);
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    fireEvent.click(screen.getByText('close'));
    await expect(closed).resolves.toBe('bye');
    expect(pressed).toEqual(['stay']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('names a screen it cannot find', () => {
    Logger.setSink(() => undefined);
    const navigator = new InMemoryNavigator({ screen: 'Missing' });
    render(<NavigatorView navigator={navigator} screens={screens} />);
    expect(screen.getByTestId('unknown-screen').textContent).toBe('Missing');
  });

  it('shows a deferred screen once its code has loaded, and asks again after a failed load', async () => {
    let attempts = 0;
    let release: (screen: ScreenComponent) => void = () => undefined;
    // The first call rejects and the second waits for `release`, so the test decides when the code
    // arrives.
    const deferred = deferredScreen(() => {
      attempts++;
      if (attempts === 1) return Promise.reject(new Error('offline'));
      return new Promise<ScreenComponent>((resolve) => (release = resolve));
    });
    // A failed preload must not be remembered, or the view would never get the screen when it is
    // shown.
    await expect(deferred.preload()).rejects.toThrow('offline');

    const navigator = new InMemoryNavigator({ screen: 'Later', arguments: 'late' });
    render(<NavigatorView navigator={navigator} screens={{ Later: deferred.Screen }} />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    // The async `act` lets the promise callbacks and the render they cause finish before the next
    // check.
    await act(async () => release(Counter));
    expect(screen.getByText('late 0')).toBeTruthy();
    expect(attempts).toBe(2);
  });

  it('shows screens of a table loaded later: a page keeps its state when the table arrives, a missing name is named', async () => {
    Logger.setSink(() => undefined);
    let loads = 0;
    let release: (table: ScreenTable) => void = () => undefined;
    // `Probe` is given up front and everything else comes from the table, whose first load fails
    // here.
    const later = screensLoadedLater({ Probe: ContextProbe }, () => {
      loads++;
      if (loads === 1) return Promise.reject(new Error('offline'));
      return new Promise<ScreenTable>((resolve) => (release = resolve));
    });
    await expect(later.preload()).rejects.toThrow('offline');

    const navigator = new InMemoryNavigator({ screen: 'Probe' });
    render(<NavigatorView navigator={navigator} screens={later.screens} />);
    // The first screens need no table.
    expect(screen.getByText('has navigator')).toBeTruthy();
    // `Counter` is not among the first screens, so showing it starts the second load; the loading
    // mark stays until `release` is called.
    act(() => void navigator.push({ screen: 'Counter', arguments: 'late' }));
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    // As the app's table gives them: each screen is itself a chunk that loads when first shown.
    await act(async () => release({ Counter: deferredScreen(async () => Counter).Screen }));
    fireEvent.click(screen.getByText('late 0'));
    // Once the table is in, a re-render must not swap the page's component (that would reset it).
    act(() => void navigator.push({ screen: 'Missing' }));
    expect(screen.getByTestId('unknown-screen').textContent).toBe('Missing');
    act(() => void navigator.pop());
    // The count of 1 survived the push and the pop, which it could not if the page's component had
    // been replaced in between.
    expect(screen.getByText('late 1')).toBeTruthy();
    // The failed preload and one successful load; `Missing` was looked up without asking for the
    // table again.
    expect(loads).toBe(2);
  });

  it('tells when another page comes on top, once it is shown', () => {
    const navigator = new InMemoryNavigator({ screen: 'Counter', arguments: 'first' });
    const shown: string[] = [];
    render(
      <NavigatorView
        navigator={navigator}
        screens={screens}
        onTopPageShown={(route) => shown.push(route.screen)}
      />,
    );
    act(() => void navigator.push({ screen: 'Probe' }));
    act(() => void navigator.pop());
    // Once for the opening page, once for the push and once more when the pop brings `Counter`
    // back up.
    expect(shown).toEqual(['Counter', 'Probe', 'Counter']);
  });

  it('opens a dialog of a deferred chunk once it has loaded, and ends it without a result when the load fails', async () => {
    Logger.setSink(() => undefined);
    let attempts = 0;
    let release: () => void = () => undefined;
    const views = new DeferredDialogViews(() => {
      attempts++;
      if (attempts === 1) return Promise.reject(new Error('offline'));
      return new Promise((resolve) => {
        release = () => resolve({ Answer: Answer as unknown as DialogViewComponent });
      });
    });
    const navigator = new InMemoryNavigator({ screen: 'Counter', arguments: 'page' });
    render(<NavigatorView navigator={navigator} screens={screens} dialogs={views} />);
    const spec = { view: 'Answer', arguments: 'tea', barrierDismissible: true, blocksBack: false };

    let failed!: Promise<unknown>; // set inside act below
    // An async `act` is used because the load rejects in a later microtask, and the route's
    // removal with its re-render has to be over before the checks.
    await act(async () => {
      failed = navigator.showDialogView(spec);
    });
    // The caller gets undefined, as for a dialog closed without a result, and not the load error.
    await expect(failed).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);

    let answered!: Promise<unknown>; // set inside act below
    act(() => {
      answered = navigator.showDialogView(spec);
    });
    // The route is on the stack at this point, but its view has no code to draw yet.
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => release());
    // Focus moves into the dialog once it shows.
    expect(document.activeElement?.textContent).toBe('answer');
    fireEvent.click(screen.getByText('answer'));
    await expect(answered).resolves.toBe('yes to tea');
    // The failed load was dropped by `DeferredDialogViews`, so the second dialog made a new
    // attempt.
    expect(attempts).toBe(2);
  });

  it("draws a dialog opened before the dialogs' code is in once it loads, the page usable until then; a failed load ends it", async () => {
    Logger.setSink(() => undefined);
    // A navigator view module that has not loaded the dialogs' code yet, as at start-up.
    vi.resetModules();
    // `doMock` is not hoisted: it takes effect for imports made after this line, and throwing
    // makes the import of the dialogs' code fail.
    vi.doMock('./dialog_layer', () => {
      throw new Error('offline');
    });
    // Imported afresh after `resetModules`, because the module at the top of the file may already
    // have loaded the dialogs' code in an earlier test.
    const fresh = await import('./navigator_view');
    const navigator = new InMemoryNavigator({ screen: 'Counter', arguments: 'page' });
    render(<fresh.NavigatorView navigator={navigator} screens={screens} />);
    const page = () => screen.getByText('page 0').closest('section') as HTMLElement;
    const alert = {
      title: 'Update',
      content: 'A new version',
      actions: [{ label: 'close', onPressed: (d: { close(result?: unknown): void }) => d.close('bye') }],
      barrierDismissible: false,
      blocksBack: true,
    };

    let failed!: Promise<unknown>; // set inside act below
    await act(async () => {
      failed = navigator.showDialog(alert);
    });
    await expect(failed).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
    // A page left `inert` after the dialog has gone could take neither touches nor focus.
    expect(page().hasAttribute('inert')).toBe(false);

    // With the mock removed, the next import reaches the real module, so a second dialog can load
    // its code.
    vi.doUnmock('./dialog_layer');
    const opener = screen.getByText('page 0');
    opener.focus();
    let closed!: Promise<unknown>; // set inside act below
    act(() => {
      closed = navigator.showDialog(alert);
    });
    // Until it is drawn, the page keeps the focus and takes touches.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(page().hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
    // `findByRole` waits for the dialog, as the import finishes some time after the push.
    expect((await screen.findByRole('alertdialog')).textContent).toContain('A new version');
    expect(page().hasAttribute('inert')).toBe(true);
    fireEvent.click(screen.getByText('close'));
    await expect(closed).resolves.toBe('bye');
    // `opener` had the focus before the dialog, so closing must give it back.
    expect(document.activeElement).toBe(opener);
  });
});
