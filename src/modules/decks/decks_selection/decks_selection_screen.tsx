/*
 * Lets the user pick one deck from a bottom sheet and resolves with its id. The show method gives
 * the sheet a builder that draws one button per deck, and a tap passes that deck's id to the
 * sheet's close, which settles the awaited call.
 */
import type { JSX } from 'react';

import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { LocaleText } from '../../../services/localizations/locale_text';
import { Logger } from '../../../core/logger';
import { BottomSheetDialog } from '../../../widgets/dialogs/bottom_sheet_dialog';
import styles from './decks_selection_screen.module.css';

/**
 * Built from spans only, since it is drawn inside a button. The position is the one displayed,
 * starting at 1.
 */
export function DecksSelectionListItemWidget({
  deck,
  position,
}: {
  deck: DeckDefinitionEntity;
  position: number;
}): JSX.Element {
  return (
    <span className={styles.item}>
      <span className={styles.position}>{position}</span>
      <span className={styles.name}>{deck.name}</span>
    </span>
  );
}

/** A sheet that hands back the id of the deck the user picks, or nothing when dismissed. */
export class DecksSelectionScreen {
  constructor(readonly decks: readonly DeckDefinitionEntity[]) {}

  /**
   * Stays pending while the sheet is open. Compare the result with null rather than by truthiness,
   * as null alone means dismissed.
   */
  async show(context: NavigatorViewContext): Promise<number | null> {
    const chosen = await BottomSheetDialog.show<number>(
      (sheet) => (
        <ul className={styles.list} data-testid="decks-selection">
          {this.decks.map((deck, index) => (
            <li key={deck.id}>
              <button
                type="button"
                className={styles.row}
                onClick={() => sheet.close(deck.id)}
                data-testid={`decks-selection-${deck.id}`}
              >
                <DecksSelectionListItemWidget deck={deck} position={index + 1} />
              </button>
            </li>
          ))}
        </ul>
      ),
      context,
      { label: LocaleText.from('select_deck') },
    );
    Logger.log('Selected Deck Id : ', chosen);
    return chosen;
  }
}
