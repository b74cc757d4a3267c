/**
 * Developer pages: kit views with sample data, for checking them by hand and in the browser tests.
 * Like the gallery, a page opens in place of the splash only outside production, and only when
 * the address asks for it.
 */
import type { ScreenTable } from '../../platform/navigator/navigator_view';
import {
  APP_URL_CONFIG_SAMPLE_SCREEN,
  DYNAMIC_FORM_SAMPLE_SCREEN,
  MEDIA_SAMPLE_SCREEN,
  VISIT_CHECK_OUT_SAMPLE_SCREEN,
} from './developer_page';
import { DynamicFormSampleScreen } from './dynamic_form_sample/dynamic_form_sample_screen';
import { MediaSampleScreen } from './media_sample/media_sample_screen';
import { AppUrlConfigSampleScreen } from './url_config_sample/url_config_sample_screen';
import { VisitCheckOutSampleScreen } from './visit_check_out_sample/visit_check_out_sample_screen';

export {
  APP_URL_CONFIG_SAMPLE_SCREEN,
  DYNAMIC_FORM_SAMPLE_SCREEN,
  MEDIA_SAMPLE_SCREEN,
  QUIZ_SAMPLE_SCREEN,
  VISIT_CHECK_OUT_SAMPLE_SCREEN,
  developerPageRoute,
  type DeveloperPageArguments,
} from './developer_page';

export const developerRoutes: ScreenTable = {
  [DYNAMIC_FORM_SAMPLE_SCREEN]: DynamicFormSampleScreen,
  [VISIT_CHECK_OUT_SAMPLE_SCREEN]: VisitCheckOutSampleScreen,
  [MEDIA_SAMPLE_SCREEN]: MediaSampleScreen,
  [APP_URL_CONFIG_SAMPLE_SCREEN]: AppUrlConfigSampleScreen,
};
