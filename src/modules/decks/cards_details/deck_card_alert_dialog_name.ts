/** The card alert dialog's name, apart from its view, so callers do not load the view. */
export const DECK_CARD_ALERT_DIALOG = 'DeckCardAlertDialog';
