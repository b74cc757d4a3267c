/** One deck file: its title, description and size, with buttons to share a link and to view it. */
import { useEffect, useState, type JSX } from 'react';

import type { DeckFileInfo } from '../../../modals/deck/deck_definition';
import { MediaType } from '../../../modals/media_type';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import { S3Manager } from '../../../app_managers/s3_manager';
import { ActivityIndicator } from '../../../widgets/activity_indicator';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { ShareSheet } from '../../../widgets/share_sheet';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { DecksFileDetailsBloc, appFileDetailsDependencies } from './file_details_bloc';
import styles from './files.module.css';

/**
 * Whoever pushes this screen has to supply the file: rendering reads its path, title and size
 * without a fallback.
 */
export interface DecksFileDetailsArguments {
  file: DeckFileInfo;
}

/**
 * Three quarters of the primary colour mixed with black, so a channel of 200 becomes 150. The
 * variable is resolved by the browser, so the buttons follow whatever primary colour is in force.
 */
const BUTTON_COLOUR = 'color-mix(in srgb, var(--kv-color-primary) 75%, #000)';

/**
 * Drawn in the surrounding text colour and hidden from assistive technology, since the button's
 * title already names the action.
 */
function ShareIcon(): JSX.Element {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M18 16.1c-.8 0-1.4.3-2 .8l-7.1-4.2c.1-.2.1-.5.1-.7s0-.5-.1-.7L16 7.2c.5.5 1.2.8 2 .8 1.7 0 3-1.3 3-3s-1.3-3-3-3-3 1.3-3 3c0 .2 0 .5.1.7L8 9.8C7.5 9.3 6.8 9 6 9c-1.7 0-3 1.3-3 3s1.3 3 3 3c.8 0 1.5-.3 2-.8l7.1 4.2c-.1.2-.1.4-.1.6 0 1.6 1.3 2.9 2.9 2.9s2.9-1.3 2.9-2.9-1.2-2.9-2.8-2.9z"
      />
    </svg>
  );
}

export function DecksFileDetailsScreen({ route, context }: ScreenProps): JSX.Element {
  const { file } = (route.arguments ?? {}) as DecksFileDetailsArguments;
  // The initializer runs once per mounted screen, so re-renders keep the same bloc and its busy
  // flag. It also means that the bloc stays with the file and context of the first render, even if
  // the route's arguments were to change later.
  const [bloc] = useState(
    () =>
      new DecksFileDetailsBloc(
        file,
        appFileDetailsDependencies((text) => ShareSheet.share(context, text)),
      ),
  );
  // Leaving the screen completes the busy flag's stream. It does not cancel a preview already
  // under way, which can still go on to open the file.
  useEffect(() => () => bloc.dispose(), [bloc]);
  // The overlay follows the bloc's busy flag, so it covers fetching the file but not the opening
  // that follows. The view button turns the stored path into a full URL at each press, and that
  // URL serves as the address to fetch and, when no app can open the file, as the one given to the
  // online viewer.
  return (
    <ScreenScaffold
      overlay={<ActivityIndicator stream={bloc.fileLoadingFlag} />}
      testId="screen-DecksFileDetailsScreen"
      className={styles.screen}
      title={LocaleText.from('file_details')}
      onBack={() => context.navigator?.maybePop()}
    >
      <main className={styles.body}>
        <div className={styles.details}>
          <img
            className={styles.detailsIcon}
            src={MediaType.getTypeFromFileName(file.path).iconPath}
            alt=""
            data-testid="deck-file-icon"
          />
          <div className={styles.card}>
            <h2 className={styles.detailsTitle}>
              <bdi>{file.title}</bdi>
            </h2>
            <p className={styles.detailsDescription}>
              <bdi>{file.description}</bdi>
            </p>
            <hr className={styles.rule} />
            <p className={styles.size}>{`${LocaleText.from('file_size')}: ${file.size}`}</p>
            <hr className={styles.rule} />
            <div className={styles.buttons}>
              <RectangleButtonWidget
                title={LocaleText.from('share_link')}
                onPressed={() => void bloc.share()}
                leadingIcon={<ShareIcon />}
                rounded
                backgroundColor={BUTTON_COLOUR}
                testId="deck-file-share"
              />
              <RectangleButtonWidget
                title={LocaleText.from('view_caps')}
                onPressed={() => void bloc.previewFile(S3Manager.fullUrlFrom(file.path))}
                rounded
                backgroundColor={BUTTON_COLOUR}
                testId="deck-file-view"
              />
            </div>
          </div>
        </div>
      </main>
    </ScreenScaffold>
  );
}
