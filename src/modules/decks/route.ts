/** The decks' screens opened by route, loaded with the first of them. */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { RoutedScreen } from '../../app_managers/routing/routed_screens';
import { DeckCardsDetailsFormsScreen } from './cards_details/forms/cards_details_forms_screen';
import { DeckCardsDetailsScreen } from './cards_details/cards_details_screen';
import { ContentFeedbackScreen } from './deck_completion/deck_completion_screen';
import { StreamDetailsScreen } from './deck_detail/deck_detail_screen';
import { DECKS_FILE_DETAILS_SCREEN, DECKS_FILE_LIST_SCREEN } from './deck_screen_names';
import { DecksFileDetailsScreen } from './file_description/file_details_screen';
import { DecksFileListScreen } from './file_list/file_list_screen';
import { DeckSectionCompletionScreen } from './section_completion/section_completion_screen';

/**
 * Keys are the constants that name the screens, so a push by one of them finds its component here.
 * Two constants with the same text would silently leave just the later entry. The imports above
 * are static: loading this table loads all its screens together, and a screen added here joins
 * that load.
 */
export const decksRoutes: ScreenTable = {
  [RoutedScreen.deckCardsDetails]: DeckCardsDetailsScreen,
  [RoutedScreen.streamDetails]: StreamDetailsScreen,
  [RoutedScreen.deckSectionCompletion]: DeckSectionCompletionScreen,
  [RoutedScreen.contentFeedback]: ContentFeedbackScreen,
  [DECKS_FILE_LIST_SCREEN]: DecksFileListScreen,
  [DECKS_FILE_DETAILS_SCREEN]: DecksFileDetailsScreen,
  [RoutedScreen.deckCardsDetailsForms]: DeckCardsDetailsFormsScreen,
};
