/** Screens of the decks that are pushed by name rather than opened by a route. */
export const DECKS_FILE_LIST_SCREEN = 'DecksFileListScreen';
export const DECKS_FILE_DETAILS_SCREEN = 'DecksFileDetailsScreen';
