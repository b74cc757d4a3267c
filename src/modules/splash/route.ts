/** The splash screens, one per edition, by the names `ClientInfo.getSplashScreenWidget` gives. */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import type { SplashScreenName } from '../../utilities/app/client_edition';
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
