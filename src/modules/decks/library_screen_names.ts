/** The library's own pages, opened from it by name (not routes of their own). */
export const GROUP_CONTENT_LIST_VIEW = 'GroupContentListView';
export const DECKS_SEARCH_SCREEN = 'DecksSearchScreen';
/** A deck file's details, opened with the file (`arguments.file`). */
export const DECKS_FILE_DETAILS_SCREEN = 'DecksFileDetailsScreen';
