/**
 * Which developer page the address asks for, apart from the pages themselves, so start-up need
 * not load them. Like the gallery, a page opens in place of the splash only outside production,
 * and only when the address asks for it.
 */
import { Flavor } from '../../core/flavor';
import type { RouteSpec } from '../../platform/navigator/navigator';

export const DYNAMIC_FORM_SAMPLE_SCREEN = 'DynamicFormSampleScreen';
export const VISIT_CHECK_OUT_SAMPLE_SCREEN = 'VisitCheckOutSampleScreen';
export const MEDIA_SAMPLE_SCREEN = 'MediaSampleScreen';
export const APP_URL_CONFIG_SAMPLE_SCREEN = 'AppUrlConfigSampleScreen';
export const QUIZ_SAMPLE_SCREEN = 'QuizSampleScreen';

/**
 * Query word to page ("?form_sample", or "?form_sample&lang=ar"; "?visit_sample" for the check-out
 * views; "?media_sample" for picking a photo and a video; "?url_config" for the endpoint screen;
 * "?quiz_sample" for the signed-in user's demo assessments on the quiz screen).
 */
const PAGES: readonly (readonly [string, string])[] = [
  ['form_sample', DYNAMIC_FORM_SAMPLE_SCREEN],
  ['visit_sample', VISIT_CHECK_OUT_SAMPLE_SCREEN],
  ['media_sample', MEDIA_SAMPLE_SCREEN],
  ['url_config', APP_URL_CONFIG_SAMPLE_SCREEN],
  ['quiz_sample', QUIZ_SAMPLE_SCREEN],
];

export interface DeveloperPageArguments {
  /** The language to show the page in, by its key in the cloud texts ("ar"); none keeps the current one. */
  language: string | null;
}

/** The developer page the address asks for, or null (always in production). */
export function developerPageRoute(
  search: string,
  flavor: Flavor = Flavor.active,
): RouteSpec<DeveloperPageArguments> | null {
  if (flavor === Flavor.PRODUCTION) return null;
  const query = new URLSearchParams(search);
  const page = PAGES.find(([word]) => query.has(word));
  if (!page) return null;
  const screen = page[1];
  const language = query.get('lang');
  return {
    screen,
    name: screen,
    arguments: { language: language !== null && /^[A-Za-z_-]{1,20}$/.test(language) ? language : null },
  };
}
