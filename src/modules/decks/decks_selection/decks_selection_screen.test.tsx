// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { deckFrom } from '../../../../tests/support/decks';
import { InMemoryNavigator } from '../../../platform/navigator/navigator_memory';
import { DecksSelectionScreen } from './decks_selection_screen';

// Unmounts the drawn sheet, so the next test's queries don't find its rows.
afterEach(cleanup);

/** Opens the sheet and draws its content as the sheet view does, closing by popping with the value. */
function open(ids: number[]) {
  const navigator = new InMemoryNavigator({ screen: 'Home' });
  // The promise is handed back unawaited because it settles only once the sheet's route is popped.
  const chosen = new DecksSelectionScreen(ids.map((id) => deckFrom({ id, name: `Deck ${id}` }))).show({
    navigator,
  });
  // Read straight after show without waiting, which relies on the route being pushed
  // synchronously.
  const args = navigator.topRoute?.arguments as {
    builder: (sheet: { close(v?: unknown): void }) => ReactNode;
  };
  render(<>{args.builder({ close: (value) => navigator.pop(value) })}</>);
  return { navigator, chosen };
}

describe('picking one deck', () => {
  it('numbers the decks 1 to 3 in order and hands back the id of the one tapped', async () => {
    const { chosen } = open([30, 10, 20]);
    // The position and the name are adjacent spans, so their texts join without a space. The ids
    // are out of order to show that nothing sorts them.
    expect(screen.getAllByRole('button').map((row) => row.textContent)).toEqual([
      '1Deck 30',
      '2Deck 10',
      '3Deck 20',
    ]);
    fireEvent.click(screen.getByTestId('decks-selection-10'));
    expect(await chosen).toBe(10);
  });

  it('gives nothing when the sheet is dismissed, and an empty sheet for no decks', async () => {
    const { navigator, chosen } = open([]);
    expect(screen.getByTestId('decks-selection').childElementCount).toBe(0);
    // A pop without a value stands for the dismissal.
    navigator.pop();
    expect(await chosen).toBeNull();
  });
});
