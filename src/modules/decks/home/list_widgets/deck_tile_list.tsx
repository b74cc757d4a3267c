/*
 * Lays decks out in rows of tiles inside its own scroll box and mounts only the rows near the
 * visible part. Screen width sets the column count, the decks are cut into rows to match, and the
 * virtualizer then works on rows, not on single decks.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type JSX } from 'react';

import type { DeckDefinitionEntity } from '../../../../modals/deck/deck_definition';
import type { NavigatorViewContext } from '../../../../platform/navigator/navigator';
import { DeviceInfo } from '../../../../managers/device_info_manager';
import type { DecksHomeBloc } from '../decks_home_bloc';
import { tileColumns, tileRows } from '../decks_home_rules';
import { useScreenWidth } from '../../../../core/view_helpers/use_screen_width';
import { StreamsListItemWidget } from './streams_list_item_widget';
import styles from './deck_tile_list.module.css';

/**
 * Stands in for a row's height until measureElement has read the real one, so it affects the early
 * scroll length but not the final layout.
 */
const ESTIMATED_ROW_PX = 250;

/** The decks as tiles, one a row on a phone and more on wider screens; only the rows in view are drawn. */
export function DeckTileList({
  decks,
  bloc,
  context,
  label,
}: {
  decks: readonly DeckDefinitionEntity[];
  bloc: DecksHomeBloc;
  context: NavigatorViewContext;
  label: string;
}): JSX.Element {
  const columns = tileColumns(DeviceInfo.isIPad, useScreenWidth());
  const rows = tileRows(decks, columns);
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Passed as a function because the ref is still null during the first draw.
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: 4,
    paddingStart: 6,
    paddingEnd: 12,
    // Builds the key from the deck ids, so a row of decks 4, 5 and 6 is '4-5-6'. When the columns
    // or the order change, the key changes too, and a height measured for other contents is not
    // reused.
    getItemKey: (index) => rows[index]?.map((deck) => deck.id).join('-') ?? index,
  });
  return (
    <div ref={scroller} className={styles.scroller} data-testid="deck-tiles" data-layout="grid">
      <ul className={styles.list} aria-label={label} style={{ blockSize: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          // An index with no matching row draws nothing. For the others, data-index is how
          // measureElement knows which row it is measuring.
          const row = rows[item.index];
          if (!row) return null;
          return (
            <li
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className={styles.row}
              style={{
                transform: `translateY(${item.start}px)`,
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              }}
            >
              {row.map((deck) => (
                <StreamsListItemWidget key={deck.id} deck={deck} bloc={bloc} context={context} />
              ))}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
