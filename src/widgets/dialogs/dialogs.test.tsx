// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { JSX } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { InMemoryNavigator } from '../../platform/navigator/navigator_memory';
import {
  NavigatorView,
  useNavigatorViewContext,
  type ScreenTable,
} from '../../platform/navigator/navigator_view';
import { WIDGET_DIALOG_VIEWS } from '../widget_views';
import { BottomSheetDialog, clampHeightRatio } from './bottom_sheet_dialog';
import { ConfirmationDialog } from './confirmation_dialog';
import { ErrorAlertSimpleDialog } from './error_alert_simple_dialog';
import { TextInputDialog } from './text_input_dialog';

// Unmounts the rendered tree after each test. Without it a dialog left open by one test would
// still be found by the queries of the next.
afterEach(cleanup);

function Home(): JSX.Element {
  useNavigatorViewContext();
  return (
    <button type="button" data-testid="opener">
      open
    </button>
  );
}

const screens: ScreenTable = { Home };

/**
 * The navigator is returned because the tests need it twice: as the context handed to a dialog's
 * `show`, and to send a system back. The view renders that same instance, so a dialog shown
 * through it appears in the document.
 */
function mount(): InMemoryNavigator {
  const navigator = new InMemoryNavigator({ screen: 'Home' });
  render(<NavigatorView navigator={navigator} screens={screens} dialogs={WIDGET_DIALOG_VIEWS} />);
  return navigator;
}

/** Opens a dialog inside act; the result is wrapped so that awaiting the opening does not await it. */
async function opened<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result: Promise<T> | null = null;
  // The async `act` lets React finish the updates that opening causes, so the dialog can be
  // queried as soon as this helper returns.
  await act(async () => {
    result = show();
  });
  if (result === null) throw new Error('not opened');
  return { result };
}

describe('ConfirmationDialog', () => {
  it.each([
    ['OK', true],
    ['Cancel', false],
  ])('ignores back and outside taps, then resolves %s as %s', async (label, expected) => {
    const navigator = mount();
    const { result: result } = await opened(() =>
      ConfirmationDialog.show('Delete?', { navigator }, 'Confirm'),
    );
    // Three ways to dismiss are tried in a row: system back, a tap on the barrier and Escape. The
    // dialog has to survive all of them before a button is pressed.
    act(() => {
      expect(navigator.systemBack()).toBe(false);
      fireEvent.click(screen.getByTestId('dialog-barrier'));
      fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' });
    });
    // Found by its accessible name, so this also checks that the title labels the dialog.
    expect(screen.getByRole('alertdialog', { name: 'Confirm' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: label })));
    // The promise is awaited only after the click; awaiting it earlier would hang, since nothing
    // else settles it.
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows the error text for an empty title', async () => {
    const navigator = mount();
    // The dialog is never answered here, so its promise stays pending; `void` marks that as
    // intended.
    void (await opened(() => ConfirmationDialog.show('Really?', { navigator }, '')));
    expect(screen.getByRole('alertdialog', { name: 'Error' })).toBeTruthy();
  });

  it('answers false when there is no navigator to show it on', async () => {
    // Nothing is mounted, as `show` returns before it reaches a view.
    await expect(ConfirmationDialog.show('m', { navigator: null }, 't')).resolves.toBe(false);
  });
});

describe('focus', () => {
  it('moves into the dialog, stays inside on Tab and returns to the opener on close', async () => {
    const navigator = mount();
    const opener = screen.getByTestId('opener');
    // The opener must hold the focus before the dialog opens, or there would be nothing to give it
    // back to at the end.
    opener.focus();
    const { result: result } = await opened(() => ErrorAlertSimpleDialog.show({ navigator }, 'Failed'));
    const ok = screen.getByRole('button', { name: 'OK' });
    expect(document.activeElement).toBe(ok);
    fireEvent.keyDown(ok, { key: 'Tab' });
    // OK is the only button in this dialog, so Tab from it has to come round to OK again.
    expect(document.activeElement).toBe(ok);
    // The screen behind is inert while the dialog is open, which keeps focus and clicks out of it.
    expect(opener.closest('section')?.hasAttribute('inert')).toBe(true);
    act(() => fireEvent.click(ok));
    await result;
    expect(document.activeElement).toBe(opener);
  });
});

describe('TextInputDialog', () => {
  // An empty text confirmed with OK gives '' while cancel gives null, even with text in the field.
  // Callers rely on that difference to tell "cleared" from "left alone".
  it.each([
    ['OK on an empty field', '', 'OK', ''],
    ['OK with the kept text', 'note', 'OK', 'note'],
    ['cancel', 'note', 'Cancel', null],
  ])('%s', async (_name, initial, button, expected) => {
    const navigator = mount();
    const { result: result } = await opened(() =>
      TextInputDialog.show({ navigator }, 'Add a note', 'Note', initial),
    );
    const field = screen.getByRole('textbox') as HTMLTextAreaElement;
    expect(document.activeElement).toBe(field);
    expect(field.maxLength).toBe(80);
    act(() => fireEvent.click(screen.getByRole('button', { name: button })));
    await expect(result).resolves.toBe(expected);
  });
});

describe('BottomSheetDialog', () => {
  // A ratio outside 0.2 to 1 is replaced by the default 0.8, not moved to the nearest bound: 0.1
  // gives 0.8, not 0.2. Both bounds themselves are accepted, and NaN is treated like a missing
  // value.
  it.each([
    [undefined, 0.8],
    [1.5, 0.8],
    [0.1, 0.8],
    [1, 1],
    [0.2, 0.2],
    [0.5, 0.5],
    [Number.NaN, 0.8],
  ])('takes a height ratio of %s as %s', (given, used) => {
    expect(clampHeightRatio(given)).toBe(used);
  });

  it('resolves with what the content closes it with, and null when dismissed', async () => {
    const navigator = mount();
    // The content is a function that receives the sheet, so what is inside can close it with a
    // typed value, here the number 7.
    const { result: picked } = await opened(() =>
      BottomSheetDialog.show<number>(
        (sheet) => (
          <button type="button" onClick={() => sheet.close(7)}>
            seven
          </button>
        ),
        { navigator },
      ),
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: 'seven' })));
    await expect(picked).resolves.toBe(7);

    // The same navigator is used again, which also shows that the first sheet left nothing behind
    // that stops a second one from opening.
    const { result: dismissed } = await opened(() =>
      BottomSheetDialog.show<number>(() => <p>body</p>, { navigator }),
    );
    act(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    await expect(dismissed).resolves.toBeNull();
  });

  it('stays open on an outside tap when it is not dismissible', async () => {
    const navigator = mount();
    void (await opened(() =>
      BottomSheetDialog.show(() => <p>kept</p>, { navigator }, { isDismissible: false }),
    ));
    // The same tap that dismissed the sheet in the test above must have no effect here.
    act(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(screen.getByText('kept')).toBeTruthy();
  });
});
