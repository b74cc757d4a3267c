/** The names the edition's about choice gives; the screens themselves load with their route. */
import type { AboutAppScreenChoice } from '../../../app_managers/client_edition';

export const ABOUT_APP_SCREEN_NAMES = [
  'AboutAppOlvaneVantryScreen',
  'AboutAppPelmarkKindrelScreen',
  'AboutAppKarveloScreen',
  'AboutAppOstrinQuestraScreen',
] as const satisfies readonly AboutAppScreenChoice['screen'][];
