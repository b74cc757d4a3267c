import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocalizationManager } from '../../../services/localizations/manager';
import { ParsingUtils } from '../../../core/parsing';
import { AppURLConfigurationScreen } from '../../common/app_url_config/app_url_config_screen';
import { showSampleIn } from '../sample_language';

/**
 * The endpoint screen opened directly, in the language the address names. The screen makes its
 * editors once, so it is made again when the language arrives.
 */
export function AppUrlConfigSampleScreen(props: ScreenProps): JSX.Element {
  const [language] = useState(() =>
    ParsingUtils.stringFrom(ParsingUtils.mapFrom(props.route.arguments)['language']),
  );
  useEffect(() => (language === '' ? undefined : showSampleIn(language)), [language]);
  const locale = useStream(LocalizationManager.shared.localeStream);
  return <AppURLConfigurationScreen key={locale.toLanguageTag()} {...props} />;
}
