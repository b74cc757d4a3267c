/*
 * Lists the user's programmes as cards inside a titled scaffold. The store's change stream
 * supplies a value that doubles as the list's key: when it changes, the programmes are read again
 * and the cards are mounted afresh, which drops their period state and seeds it anew from the
 * programmes.
 */
import type { JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import { StateSubject } from '../../../core/read_stream';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { GamificationProgramListItemWidget } from './list_item';
import styles from './programs.module.css';

/**
 * Stands in when there is no store. Being created once, it gives the hook the same stream on each
 * render.
 */
const NO_COUNTER = new StateSubject(0).stream;

/** Every programme of the user, one card each, in the store's order. */
export function GamificationProgramScreen({ context }: ScreenProps): JSX.Element {
  const store = UserDataManager.shared;
  const version = useStream(store?.isGamificationChanged ?? NO_COUNTER);
  const programs = store?.gamificationPrograms ?? [];
  return (
    <ScreenScaffold
      testId="screen-GamificationProgramScreen"
      className={styles.screen}
      title={LocaleText.from('programs')}
      onBack={() => context.navigator?.maybePop()}
    >
      <main className={styles.body}>
        <ul key={version} className={styles.list}>
          {programs.map((program) => (
            <li key={program.id}>
              <GamificationProgramListItemWidget program={program} />
            </li>
          ))}
        </ul>
      </main>
    </ScreenScaffold>
  );
}
