/** The activities list: the home's activities tab and the activities-list route. */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { RoutedScreen } from '../../utilities/app/routing/routed_screens';
import { UserActivitiesListScreen } from './home/user_activities_list_screen';

export const activitiesRoutes: ScreenTable = {
  [RoutedScreen.userActivitiesList]: UserActivitiesListScreen,
};
