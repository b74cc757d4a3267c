/** The decks' screens opened by route, loaded with the first of them. */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { RoutedScreen } from '../../utilities/app/routing/routed_screens';
import { DeckCardsDetailsFormsScreen } from './cards_details/forms/card_forms';
import { DeckCardsDetailsScreen } from './cards_details/screen';

export const decksRoutes: ScreenTable = {
  [RoutedScreen.deckCardsDetails]: DeckCardsDetailsScreen,
  [RoutedScreen.deckCardsDetailsForms]: DeckCardsDetailsFormsScreen,
};
