/**
 * The splash screens, one per edition, by the names `ClientInfo.getSplashScreenWidget` gives. The
 * base edition's comes with the first screen's code; another edition's loads during start-up
 * (`preloadSplash`), once the package names the edition.
 */
import {
  deferredScreen,
  type DeferredScreen,
  type ScreenTable,
} from '../../platform/navigator/navigator_view';
import type { SplashScreenName } from '../../app_managers/client_edition';
import { SplashKarveloScreen } from './karvelo_screen';

const editionSplashes = {
  SplashOlvaneScreen: deferredScreen(async () => (await import('./olvane_vantry_screen')).SplashOlvaneScreen),
  SplashPelmarkKindrelScreen: deferredScreen(
    async () => (await import('./pelmark_kindrel_screen')).SplashPelmarkKindrelScreen,
  ),
  SplashOstrinQuestraScreen: deferredScreen(
    async () => (await import('./ostrin_questra_screen')).SplashOstrinQuestraScreen,
  ),
} satisfies Record<Exclude<SplashScreenName, 'SplashKarveloScreen'>, DeferredScreen>;

export const splashRoutes: ScreenTable & Record<SplashScreenName, unknown> = {
  SplashKarveloScreen,
  SplashOlvaneScreen: editionSplashes.SplashOlvaneScreen.Screen,
  SplashPelmarkKindrelScreen: editionSplashes.SplashPelmarkKindrelScreen.Screen,
  SplashOstrinQuestraScreen: editionSplashes.SplashOstrinQuestraScreen.Screen,
};

/** Loads the code of the named splash, so that it draws in the root view's first frame. */
export async function preloadSplash(name: SplashScreenName): Promise<void> {
  if (name !== 'SplashKarveloScreen') await editionSplashes[name].preload();
}
