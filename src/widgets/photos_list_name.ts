/** The photo pager's screen name, apart from its code, so the root view names it without loading it. */
export const PHOTOS_LIST_SCREEN = 'PhotosListScreen';
