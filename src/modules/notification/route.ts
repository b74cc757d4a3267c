/** The notifications list: the home's notifications tab and the NOTIFICATION route. */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { RoutedScreen } from '../../app_managers/routing/routed_screens';
import { NotificationHomeScreen } from './notification_home_screen';

export const notificationRoutes: ScreenTable = {
  [RoutedScreen.notificationHome]: NotificationHomeScreen,
};
