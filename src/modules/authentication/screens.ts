/**
 * Screens the sign-in flow opens that other parts of the app own. Until the developer endpoint
 * screen exists, its name shows a stand-in (see `route.ts`).
 */
export const APP_URL_CONFIGURATION_SCREEN = 'AppURLConfigurationScreen';
