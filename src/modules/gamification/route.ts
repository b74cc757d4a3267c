/** The gamification screens: the programme list, a programme's leaderboard and a rule's details. */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { RoutedScreen } from '../../app_managers/routing/routed_screens';
import { GamificationLeaderBoardScreen } from './leaderboard/leaderboard_screen';
import { GamificationProgramScreen } from './programs/programs_screen';
import { GamificationRulesDetailsScreen } from './rules/details/rule_details_screen';

/**
 * The values are the components themselves, not elements, so building the table renders nothing.
 * The computed keys tie the entries to RoutedScreen: removing or renaming a member there breaks
 * compilation here instead of leaving a stale name behind.
 */
export const gamificationRoutes: ScreenTable = {
  [RoutedScreen.gamificationProgram]: GamificationProgramScreen,
  [RoutedScreen.gamificationLeaderBoard]: GamificationLeaderBoardScreen,
  [RoutedScreen.gamificationRulesDetails]: GamificationRulesDetailsScreen,
};
