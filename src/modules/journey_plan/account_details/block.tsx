/**
 * One account block as a card: a title bar with the edit control (or the sync mark while the last
 * change is on its way), then the block's fields, chart or tiles, or the empty state.
 */
import { useEffect, useState, type JSX } from 'react';

import type { JPAccountBlock } from '../../../modals/jp_account';
import {
  JPAccountsMetaBlockType,
  type JPAccountsMetaBlockDefinition,
} from '../../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { DeviceInfo } from '../../../managers/device_info_manager';
import { CardWidget } from '../../../widgets/card_widget';
import { BarLineComboChartWidget } from '../../../widgets/charts/chart_readers';
import { ChartView } from '../../../widgets/charts/chart_view';
import { DynamicFieldDisplayView } from '../../../widgets/dynamic_fields/display_view';
import { DynamicFieldHeaderDisplayWidget } from '../../../widgets/dynamic_fields/header/display';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import type { JPAccountGridData } from '../../../modals/jp_account_block_values';
import { JPAccountDetailsBlockContent } from './block_content';
import styles from './block.module.css';

export interface JPAccountDetailsBlockWidgetProps {
  /**
   * Null when the account holds nothing for this definition; neither the edit control nor the sync
   * mark is shown then.
   */
  block: JPAccountBlock | null;
  blockDefinition: JPAccountsMetaBlockDefinition;
  /**
   * Gets the drop-down keys currently chosen on the card for an edit, and an empty object for an
   * add. If it is left out, the edit button is disabled and the add button has no handler.
   */
  onAddOrEditPressed?: (selectedDropDownKeys: Record<string, string>) => void;
}

const CARD_MARGIN = { start: 8, end: 8, top: 8, bottom: 8 };
const NO_PADDING = { start: 0, end: 0, top: 0, bottom: 0 };

/**
 * Hidden from assistive technology, because the button around it carries the label; the colour is
 * inherited from that button.
 */
function EditIcon(): JSX.Element {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
      />
    </svg>
  );
}

/**
 * Purely visual like the edit icon: the span around it has the image role and the spoken text.
 */
function SyncIcon(): JSX.Element {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 4V1L8 5l4 4V6a6 6 0 0 1 5.65 8.03l1.46 1.46A8 8 0 0 0 12 4zm0 14a6 6 0 0 1-5.65-8.03L4.89 8.51A8 8 0 0 0 12 20v3l4-4-4-4v3z"
      />
    </svg>
  );
}

function GraphContent({ data }: { data: Record<string, unknown> }): JSX.Element {
  // The chart is built from the data once per mount and kept across renders, so later `data` isn't
  // picked up.
  const [chart] = useState(() => BarLineComboChartWidget.fromData(data));
  // Square on phones; a tablet's frame is three quarters as wide as it is tall.
  const ratio = DeviceInfo.isIPad ? 0.75 : 1;
  // Estimates the frame's width from the window, capped at 720, to derive a height for the chart.
  // A 390 px window gives 328, so a phone's chart is 328 high; an iPad 820 wide gives 658, and 658
  // / 0.75 rounds to 877. The height never goes below 200. The window is read during render, so
  // resizing alone doesn't update it.
  const width = Math.min(window.innerWidth, 720) - 62;
  const title = LocaleText.from('last_12_months');
  return (
    <div className={styles.graph}>
      <h3 className={styles.graphTitle}>{title}</h3>
      <div className={styles.graphFrame} style={{ aspectRatio: String(ratio) }} data-testid="block-graph">
        <ChartView chart={chart} height={Math.max(200, Math.round(width / ratio))} label={title} />
      </div>
    </div>
  );
}

/**
 * Draws lines between tiles only, assuming two to a row. An odd index is the second in its row and
 * gets a line at its start; from index 2 on there is a row above, hence a line on top. With three
 * tiles, index 1 has the start line and index 2 the top line.
 */
function GridContent({ tiles }: { tiles: readonly JPAccountGridData[] }): JSX.Element {
  return (
    <ul className={styles.grid} data-testid="block-grid">
      {tiles.map((tile, index) => (
        <li
          // The tiles have no identity of their own; their order is fixed.
          key={index}
          className={[
            styles.tile,
            index % 2 === 1 ? styles.tileStartLine : '',
            index >= 2 ? styles.tileTopLine : '',
          ].join(' ')}
        >
          <span className={styles.tileValue} dir="auto">
            {tile.primaryValue}
          </span>
          <span className={styles.tileTitle}>{tile.title.toUpperCase()}</span>
        </li>
      ))}
    </ul>
  );
}

export function JPAccountDetailsBlockWidget({
  block,
  blockDefinition,
  onAddOrEditPressed,
}: JPAccountDetailsBlockWidgetProps): JSX.Element {
  // One mutable content object lives as long as the card and holds the drop-down choices. Building
  // it on every render would throw those choices away. It keeps the block and definition of the
  // first render, so a different block needs a remount.
  const [state] = useState(() => new JPAccountDetailsBlockContent(block, blockDefinition));
  // The content object changes in place, which React can't notice. The counter's value is never
  // read; raising it is what forces the render.
  const [, setVersion] = useState(0);
  // Subscribes after mounting and clears the slot on unmount, so a late change doesn't reach a
  // card that is gone. `onChanged` holds a single listener: assigning another one elsewhere would
  // stop this card from updating.
  useEffect(() => {
    state.onChanged = () => setVersion((v) => v + 1);
    return () => {
      state.onChanged = null;
    };
  }, [state]);

  // Read again on each render, so that a change reported through `onChanged` shows up.
  const content = state.content;
  const hasContent = state.hasContent;
  // Grid tiles go without the extra spacing class that fields and charts get.
  const isGrid = blockDefinition.type === JPAccountsMetaBlockType.GRID;
  // Offered only once the last change is synced and there is something to edit. Since the sync
  // mark needs the opposite of `isSynced`, the two can't appear together.
  const showEdit = blockDefinition.isEditable && block !== null && block.isSynced && hasContent;
  // Doesn't depend on `isEditable`: a read-only block with an unsynced change is marked too.
  // Without content neither control shows, and the empty state takes over.
  const showSync = block !== null && !block.isSynced && hasContent;

  // The edit handler asks for the selected keys when pressed, not when rendered, so it passes on
  // the latest switch. In the empty state the add button depends on `isEditableWithoutData` alone,
  // and the message is left out when it is an empty string.
  return (
    <CardWidget
      elevation={4}
      margin={CARD_MARGIN}
      padding={NO_PADDING}
      borderRadius={10}
      testId={`account-block-${blockDefinition.id}`}
    >
      <div className={styles.column}>
        <div className={styles.titleBar}>
          <h2 className={styles.title}>{blockDefinition.name}</h2>
          {showEdit && (
            <button
              type="button"
              className={styles.iconButton}
              disabled={!onAddOrEditPressed}
              onClick={() => onAddOrEditPressed?.(state.selectedDropDownKeys())}
              aria-label={`${LocaleText.from('account_block_edit')} ${blockDefinition.name}`}
              data-testid={`account-block-edit-${blockDefinition.id}`}
            >
              <EditIcon />
            </button>
          )}
          {showSync && (
            <span
              className={styles.syncMark}
              role="img"
              aria-label={LocaleText.from('account_block_not_synced')}
              data-testid={`account-block-sync-${blockDefinition.id}`}
            >
              <SyncIcon />
            </span>
          )}
        </div>
        {hasContent ? (
          <div className={isGrid ? styles.content : `${styles.content} ${styles.spaced}`}>
            {content.kind === 'fields' &&
              content.fields.map((display) => (
                <div
                  key={display.field.fieldId}
                  className={display instanceof DynamicFieldHeaderDisplayWidget ? '' : styles.fieldInset}
                >
                  <DynamicFieldDisplayView display={display} />
                </div>
              ))}
            {content.kind === 'graph' && <GraphContent data={content.data} />}
            {content.kind === 'grid' && <GridContent tiles={content.tiles} />}
          </div>
        ) : (
          <div className={styles.empty} data-testid={`account-block-empty-${blockDefinition.id}`}>
            <img src={AppAssets.images.journeyPlan.noVisits} alt="" width={100} height={100} />
            {blockDefinition.emptyMessage !== '' && (
              <p className={styles.emptyMessage}>{blockDefinition.emptyMessage}</p>
            )}
            {blockDefinition.isEditableWithoutData && (
              <RectangleButtonWidget
                title={LocaleText.from('add_details')}
                onPressed={onAddOrEditPressed ? () => onAddOrEditPressed({}) : undefined}
                testId={`account-block-add-${blockDefinition.id}`}
              />
            )}
          </div>
        )}
      </div>
    </CardWidget>
  );
}
