/** The content library and its pages: the home's STREAMS tab, "DECK/LIST" and "DECK/LIST/PROGRESS". */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { RoutedScreen } from '../../app_managers/routing/routed_screens';
import { DecksHomeScreen } from './home/decks_home_screen';
import { GroupContentListView } from './home/group_content_list_view';
import { DECKS_SEARCH_SCREEN, GROUP_CONTENT_LIST_VIEW } from './library_screen_names';
import { DecksProgressListScreen } from './progress/decks_progress_list_screen';
import { DecksSearchScreen } from './search/decks_search_screen';

/**
 * The pages are pushed by these same keys, so a screen's entry here and the name given to the
 * navigator must come from one constant. A page pushed under a key that is absent here has no
 * component in this table.
 */
export const libraryRoutes: ScreenTable = {
  [RoutedScreen.decksHome]: DecksHomeScreen,
  [GROUP_CONTENT_LIST_VIEW]: GroupContentListView,
  [DECKS_SEARCH_SCREEN]: DecksSearchScreen,
  [RoutedScreen.decksProgressList]: DecksProgressListScreen,
};
