/** The activities list, an activity's submissions and its knowledge check. */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { RoutedScreen } from '../../app_managers/routing/routed_screens';
import { UserActivitiesListScreen } from './home/user_activities_list_screen';
import { KnowledgeCheckHistoryScreen } from './knowledge_check/knowledge_check_history_screen';
import { KnowledgeCheckScreen } from './knowledge_check/knowledge_check_screen';
import { KNOWLEDGE_CHECK_HISTORY_SCREEN } from './knowledge_check/knowledge_check_screen_names';
import { UserActivitySubmissionDetailsScreen } from './submission_details/user_activity_submission_details_screen';
import { UserActivitySubmissionsListScreen } from './submissions_list/user_activity_submissions_list_screen';
import { UserActivityTotalSubmissionsListScreen } from './total_submissions_list/user_activity_total_submissions_list_screen';

/**
 * Screen components by screen name, the key being the string that a push gives as `screen`. The
 * components are only referenced here, so listing one does not render it. The keys are computed,
 * and two constants with the same string would leave only the later entry in the table. The
 * history screen takes its name from the knowledge check's own constants, while the others use
 * RoutedScreen.
 */
export const activitiesRoutes: ScreenTable = {
  [RoutedScreen.userActivitiesList]: UserActivitiesListScreen,
  [RoutedScreen.userActivitySubmissionsList]: UserActivitySubmissionsListScreen,
  [RoutedScreen.userActivityTotalSubmissionsList]: UserActivityTotalSubmissionsListScreen,
  [RoutedScreen.userActivitySubmissionDetails]: UserActivitySubmissionDetailsScreen,
  [RoutedScreen.knowledgeCheck]: KnowledgeCheckScreen,
  [KNOWLEDGE_CHECK_HISTORY_SCREEN]: KnowledgeCheckHistoryScreen,
};
