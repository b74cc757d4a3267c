/*
 * Draws a form with a save and a reset button under it, and leaves the work to one bloc. The bloc
 * owns the form, receives each button press together with the screen's context, and publishes the
 * busy flag that ends up as aria-busy on the root element. Back pops the screen without saving.
 */
import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import { DynamicFormView } from '../../../widgets/dynamic_fields/form/dynamic_form_view';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import page from '../../../widgets/form_page.module.css';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import styles from './app_url_config_screen.module.css';
import { AppURLConfigurationBloc } from './app_url_config_bloc';

/**
 * Kept outside the component so that each render passes the same object; the hex colour applies
 * only where the CSS variable is not defined.
 */
const RESET_TEXT = { color: 'var(--kv-color-primary, #283242)', fontSize: 15 } as const;

/** Points a non-production build at other servers: the stored overrides and an HTTP proxy. */
export function AppURLConfigurationScreen({ context }: ScreenProps): JSX.Element {
  // The initializer keeps one bloc across renders; building it in the render body would replace
  // the form, and what was typed, on each render.
  const [bloc] = useState(() => new AppURLConfigurationBloc());
  // Does nothing on mount: only the returned cleanup matters, which disposes the bloc when the
  // screen goes away.
  useEffect(() => () => bloc.dispose(), [bloc]);
  const busy = useStream(bloc.busy);
  return (
    <ScreenScaffold
      testId="screen-AppURLConfigurationScreen"
      rootAttributes={{ 'aria-busy': busy }}
      className={page.screen}
      title={LocaleText.from('app_url_config_title')}
      onBack={() => context.navigator?.pop()}
    >
      <main className={page.body}>
        <div className={page.content}>
          <DynamicFormView form={bloc.form} />
          <div className={styles.actions}>
            <RectangleButtonWidget
              title={LocaleText.from('save')}
              onPressed={() => void bloc.save(context)}
              rounded
              testId="app-url-config-save"
            />
            <RectangleButtonWidget
              title={LocaleText.from('app_url_config_reset')}
              onPressed={() => void bloc.reset(context)}
              rounded
              backgroundColor="#eef1f5"
              textStyle={RESET_TEXT}
              testId="app-url-config-reset"
            />
          </div>
        </div>
      </main>
    </ScreenScaffold>
  );
}
