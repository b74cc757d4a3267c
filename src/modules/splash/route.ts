/**
 * The splash screens, one per edition, by the names `ClientInfo.getSplashScreenWidget` gives. All
 * four come with the first screen's code: the entry draws the running edition's before start-up.
 */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import type { SplashScreenName } from '../../app_managers/client_edition';
import { SplashKarveloScreen } from './karvelo_screen';
import { SplashOlvaneScreen } from './olvane_vantry_screen';
import { SplashOstrinQuestraScreen } from './ostrin_questra_screen';
import { SplashPelmarkKindrelScreen } from './pelmark_kindrel_screen';

export const splashRoutes: ScreenTable & Record<SplashScreenName, unknown> = {
  SplashKarveloScreen,
  SplashOlvaneScreen,
  SplashPelmarkKindrelScreen,
  SplashOstrinQuestraScreen,
};
