/** The web view's screen name, apart from its code, so the root view names it without loading it. */
export const WEB_VIEW_SCREEN = 'WebViewScreen';
