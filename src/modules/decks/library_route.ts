/** The content library and its pages: the home's STREAMS tab, "DECK/LIST" and "DECK/LIST/PROGRESS". */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { RoutedScreen } from '../../utilities/app/routing/routed_screens';
import { DecksHomeScreen } from './home/decks_home_screen';
import { GroupContentListView } from './home/group_content_list_view';
import { GROUP_CONTENT_LIST_VIEW } from './library_screen_names';

export const LIBRARY_SCREEN_NAMES = [RoutedScreen.decksHome, GROUP_CONTENT_LIST_VIEW] as const;

export const libraryRoutes: ScreenTable = {
  [RoutedScreen.decksHome]: DecksHomeScreen,
  [GROUP_CONTENT_LIST_VIEW]: GroupContentListView,
};
