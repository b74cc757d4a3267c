/**
 * What the app's worker keeps first and what after. First: the shell, its styles and every
 * screen's code, the manifests and each edition's own pictures, so that the window in which a
 * first start cannot open offline is as short as that download. After (once the worker is active,
 * or when a screen first asks for them): the other pictures, animations and videos, and the large
 * libraries only some screens use.
 */

const LATER: readonly RegExp[] = [
  // Pictures, animations and video, except those of the first screens: the editions' own
  // (splash, logos, backgrounds), the walkthrough's and the tab bar's.
  /^assets\/(?!clients\/|images\/(?:tab_bar|walk_through)\/|images\/(?:karvelo_logo|velmoor_logo_small|background_large|background_small)\.png$).*\.(?:png|jpe?g|gif|webp|svg|mp4|flr|json)$/i,
  // Large libraries of a few screens: barcodes, charts, animations, maps, video editing.
  /^assets\/(?:barcode_library|chart_library|lottie_light|leaflet-src|ffmpeg-core)-[\w-]+\.js$/,
];

/** Whether the build's file (its path relative to the app's root) is kept after the app itself. */
export function isKeptLater(path: string): boolean {
  const relative = path.replace(/^\//, '');
  return LATER.some((pattern) => pattern.test(relative));
}
