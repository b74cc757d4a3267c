/** The decks' dialog views, loaded with the other dialogs after the first screen. */
import type { DialogViewComponent, DialogViewTable } from '../../platform/navigator/navigator_view';
import { DeckCardAlertDialogView } from './cards_details/deck_card_alert_dialog';
import { DECK_CARD_ALERT_DIALOG } from './cards_details/deck_card_alert_dialog_name';

export const decksDialogViews: DialogViewTable = {
  [DECK_CARD_ALERT_DIALOG]: DeckCardAlertDialogView as unknown as DialogViewComponent,
};
