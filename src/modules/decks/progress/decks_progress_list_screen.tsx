/*
 * Draws a scrolling list of decks, with a coloured pill showing how far each one is completed. The
 * screen makes one bloc and reads the decks from its stream; their number goes to the virtualizer,
 * which answers with the rows near the visible part, and those are the rows put in the page. A
 * press on a row goes back to the bloc with the screen's context and the deck.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import { DeviceInfo } from '../../../managers/device_info_manager';
import { AppIcon } from '../../../widgets/icon_set/icon_set';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { DecksProgressListBloc, progressColor } from './decks_progress_list_bloc';
import styles from './decks_progress_list_screen.module.css';

const ESTIMATED_ROW_PX = 57;

export function DecksProgressListItemWidget({
  deck,
  onPressed,
}: {
  deck: DeckDefinitionEntity;
  onPressed: () => void;
}): JSX.Element {
  const percent = deck.completedInPercentage();
  const color = progressColor(percent);
  return (
    <button type="button" className={styles.row} onClick={onPressed} data-testid={`progress-row-${deck.id}`}>
      <span className={styles.name}>{deck.name}</span>
      <span
        className={styles.pill}
        style={{ background: color, minInlineSize: DeviceInfo.isIPad ? 80 : 60 }}
        data-color={color}
      >
        {percent}
      </span>
      <span className={styles.arrow}>
        <AppIcon name="chevron" />
      </span>
    </button>
  );
}

/** "Progress": the completion of every streaming deck. */
export function DecksProgressListScreen({ context }: ScreenProps): JSX.Element {
  // The initialiser runs on the first render, so later renders keep this bloc instead of building
  // another.
  const [bloc] = useState(() => new DecksProgressListBloc());
  // Nothing happens on mount: the inner function is the cleanup, which disposes the bloc on
  // unmount.
  useEffect(() => () => bloc.dispose(), [bloc]);
  // Until the stream has a value the list is empty, so the virtualizer counts 0 rows.
  const decks = useStream(bloc.decks) ?? [];
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: decks.length,
    getScrollElement: () => scroller.current,
    // A first guess for rows not yet drawn; measureElement replaces it with the real height, found
    // through the row's data-index.
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: 8,
    // Keyed by deck id, a measured height stays with its deck when the order changes; the index
    // serves where no deck is found.
    getItemKey: (index) => decks[index]?.id ?? index,
  });
  const title = LocaleText.from('progress');
  return (
    <ScreenScaffold
      testId="screen-DecksProgressListScreen"
      className={styles.screen}
      title={title}
      onBack={() => context.navigator?.maybePop()}
    >
      <div ref={scroller} className={styles.scroller}>
        <ul className={styles.list} aria-label={title} style={{ blockSize: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const deck = decks[item.index];
            if (!deck) return null;
            return (
              <li
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                className={styles.item}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <DecksProgressListItemWidget
                  deck={deck}
                  onPressed={() => bloc.showDeckCardsDetailsScreen(context, deck)}
                />
              </li>
            );
          })}
        </ul>
      </div>
    </ScreenScaffold>
  );
}
