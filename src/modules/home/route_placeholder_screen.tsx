import type { JSX } from 'react';

import type { ScreenProps } from '../../platform/navigator/navigator_view';
import { LocaleText } from '../../services/localizations/locale_text';
import type { RoutePlaceholderArguments } from '../../app_managers/routing/routed_screens';
import { ParsingUtils } from '../../core/parsing';
import { ScreenScaffold } from '../../widgets/screen_scaffold/screen_scaffold';
import styles from './route_placeholder_screen.module.css';

/**
 * Opens for a route whose screen is not built yet: it names the route, the screen and the names of
 * the arguments it was given (their values may carry server data, so they are not shown).
 */
export function RoutePlaceholderScreen({ route, context }: ScreenProps): JSX.Element {
  const args = ParsingUtils.mapFrom(route.arguments) as Partial<RoutePlaceholderArguments>;
  const names = Array.isArray(args.argumentNames) ? args.argumentNames : [];
  return (
    <ScreenScaffold
      testId="screen-RoutePlaceholderScreen"
      className={styles.surface}
      title={String(args.route ?? '')}
      onBack={() => context.navigator?.pop()}
    >
      <div className={styles.body}>
        <p className={styles.screen} data-testid="placeholder-screen-name">
          {String(args.screen ?? '')}
        </p>
        <p className={styles.message}>{LocaleText.from('no_content')}</p>
        {names.length > 0 && (
          <ul className={styles.arguments} data-testid="placeholder-arguments">
            {names.map((name) => (
              <li key={name}>{name}</li>
            ))}
          </ul>
        )}
      </div>
    </ScreenScaffold>
  );
}
