/** A deck's files, one row each, when there are more than the detail's chips show. */
import type { JSX } from 'react';

import type { DeckFileInfo } from '../../../modals/deck/deck_definition';
import { MediaType } from '../../../modals/media_type';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import { CardWidget } from '../../../widgets/card_widget';
import { EdgeInsets } from '../../../widgets/edge_insets';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { DECKS_FILE_DETAILS_SCREEN } from '../deck_screen_names';
import styles from '../file_description/files.module.css';

/**
 * The files are listed in the given order, and each object is passed on unchanged to the details
 * screen.
 */
export interface DecksFileListArguments {
  files: readonly DeckFileInfo[];
}

/**
 * Knows nothing of navigation: the list decides what a press does. The icon is chosen from the
 * path's file name, not from the title, and the title and description are each isolated with bdi,
 * so text in the other writing direction doesn't disturb its surroundings.
 */
export function DecksFileListItemWidget({
  file,
  onPressed,
}: {
  file: DeckFileInfo;
  onPressed: () => void;
}): JSX.Element {
  return (
    <CardWidget
      elevation={2}
      margin={EdgeInsets.symmetric({ horizontal: 16, vertical: 6 })}
      padding={EdgeInsets.all(12)}
      onPressed={onPressed}
      testId="deck-file-row"
    >
      <span className={styles.row}>
        <img
          className={styles.rowIcon}
          src={MediaType.getTypeFromFileName(file.path).iconPath}
          alt=""
          data-testid="deck-file-icon"
        />
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>
            <bdi>{file.title}</bdi>
          </span>
          <span className={styles.rowDescription}>
            <bdi>{file.description}</bdi>
          </span>
        </span>
        <svg className={styles.mirrored} width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
        </svg>
      </span>
    </CardWidget>
  );
}

/**
 * A tap pushes the details screen by name with the file under the key "file", which is where that
 * screen looks for it, so the two must change together.
 */
export function DecksFileListScreen({ route, context }: ScreenProps): JSX.Element {
  // Missing arguments or a missing list give an empty screen. The default applies to undefined
  // only, not to null.
  const { files = [] } = (route.arguments ?? {}) as Partial<DecksFileListArguments>;
  // The row keys combine index and path, so the same path listed twice still gets two distinct
  // keys, such as 0-a.pdf and 1-a.pdf.
  return (
    <ScreenScaffold
      testId="screen-DecksFileListScreen"
      className={styles.screen}
      title={LocaleText.from('attachment_files')}
      onBack={() => context.navigator?.maybePop()}
    >
      <main className={styles.body}>
        <ul className={styles.list}>
          {files.map((file, index) => (
            <li key={`${index}-${file.path}`}>
              <DecksFileListItemWidget
                file={file}
                onPressed={() =>
                  void context.navigator?.push({ screen: DECKS_FILE_DETAILS_SCREEN, arguments: { file } })
                }
              />
            </li>
          ))}
        </ul>
      </main>
    </ScreenScaffold>
  );
}
