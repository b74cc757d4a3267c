/** The deck's files as chips: up to three, then a chip with the number of the others. */
import type { JSX } from 'react';

import type { DeckDefinitionEntity, DeckFileInfo } from '../../../modals/deck/deck_definition';
import type { DeckDetailBloc } from './deck_detail_bloc';
import styles from './deck_detail.module.css';

const SHOWN_FILES = 3;

/**
 * files feeds the chips and the count, while deck is only handed on to the full file list.
 */
export interface StreamDetailsAttachmentListWidgetProps {
  deck: DeckDefinitionEntity;
  bloc: DeckDetailBloc;
  files: readonly DeckFileInfo[];
  title: string;
  onFile: (file: DeckFileInfo) => void;
}

/**
 * The heading is drawn even when files is empty. Its id is fixed and names the section, so a page
 * should hold this widget once.
 */
export function StreamDetailsAttachmentListWidget({
  deck,
  bloc,
  files,
  title,
  onFile,
}: StreamDetailsAttachmentListWidgetProps): JSX.Element {
  // Zero or negative when all files fit, and then no extra chip is drawn. Five files give three
  // chips and + 2; two files give -1 and just their two chips.
  const more = files.length - SHOWN_FILES;
  return (
    <section className={styles.block} aria-labelledby="deck-attachments-title">
      <h2 className={styles.heading} id="deck-attachments-title">
        {title}
      </h2>
      <div className={styles.chips} data-testid="deck-attachments">
        {files.slice(0, SHOWN_FILES).map((file, index) => (
          <button
            key={`${index}-${file.path}`}
            type="button"
            className={styles.fileChip}
            onClick={() => onFile(file)}
            data-testid="deck-file-chip"
          >
            <bdi>{file.title}</bdi>
          </button>
        ))}
        {more > 0 && (
          <button
            type="button"
            className={styles.fileChip}
            onClick={() => bloc.showFileListScreen(deck)}
            data-testid="deck-files-more"
          >
            <span dir="ltr">{`+ ${more}`}</span>
          </button>
        )}
      </div>
    </section>
  );
}
