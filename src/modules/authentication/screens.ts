/** Screens the sign-in flow opens that other parts of the app own (see `route.ts`). */
export const APP_URL_CONFIGURATION_SCREEN = 'AppURLConfigurationScreen';
