/**
 * The app's managers behind the route table's questions: the visit flow says whether the user is
 * checked in at the selected account, the deck information counts a section's permitted cards.
 * Loaded with the routing manager, never with the first screen.
 */
import { DeckInfoManager } from '../deck_info_manager';
import { JPAccountsManager } from '../jp_accounts/jp_accounts_manager';
import type { RouteTableServices } from './route_table';

export const appRouteTableServices: RouteTableServices = {
  isValidCheckIn: () => JPAccountsManager.shared.isValidCheckIn(),
  getCardCountForSection: (deck, sectionId) =>
    DeckInfoManager.shared.getCardCountForSection(deck.id, sectionId),
};
