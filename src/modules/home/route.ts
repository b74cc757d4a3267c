/** The signed-in main home. */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import { AppScreen } from '../../utilities/app/app_navigator_manager';
import { MainHomeScreen } from './screen';

export const homeRoutes: ScreenTable = {
  [AppScreen.mainHome]: MainHomeScreen,
};
