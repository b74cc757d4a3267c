/**
 * A report table from its JSON map: a selector of the data sets, the rows of the chosen set with
 * their cell styles, and the set's footer line.
 */
import { useState, type CSSProperties, type JSX } from 'react';

import { LocaleText } from '../../services/localizations/locale_text';
import { argbToCss } from '../../app_managers/app_color';
import { UserDataManager } from '../../app_managers/user_data/user_data_manager';
import { PopupSelector } from '../popup_selector';
import { TableData, type TableRow } from './table_data';
import styles from './table_widget.module.css';

function NoEntries(): JSX.Element {
  return <p className={styles.empty}>{LocaleText.from('no_entries_so_far')}</p>;
}

export interface TableWidgetProps {
  data: unknown;
}

/** The data are read once; callers give a new key when the map or the selected account changes. */
export function TableWidget({ data }: TableWidgetProps): JSX.Element {
  // The selected account's id goes in with the data, or null when there is no manager or no
  // account. The state has no setter, so a later change of either is not seen until the component
  // is mounted anew.
  const [table] = useState(() =>
    TableData.from(data, UserDataManager.shared?.userSelectedAccount?.id ?? null),
  );
  // The only state that changes here: rows and footer are both looked up by this key in the same
  // render, so they cannot belong to different sets.
  const [selectedKey, setSelectedKey] = useState(table.initialKey);

  // With no set there is nothing to look up by key, so this returns before the lookups. It must
  // stay below the hooks, which React needs to run in the same order at each render.
  if (table.setKeys.length === 0) {
    return (
      <div className={styles.table}>
        <NoEntries />
      </div>
    );
  }
  const rows = table.rowsOf(selectedKey);
  const footer = table.footerOf(selectedKey);
  // The footer does not depend on the rows: a set whose rows are all gone still shows its footer
  // below the message.
  return (
    <div className={styles.table}>
      {table.initialKey !== '' && (
        <PopupSelector
          items={table.setKeys}
          selected={selectedKey}
          onSelected={setSelectedKey}
          label={LocaleText.from('filters')}
        />
      )}
      {rows.length === 0 ? <NoEntries /> : <Grid table={table} rows={rows} />}
      {footer !== null && (
        <p className={styles.footer}>
          <bdi>{footer}</bdi>
        </p>
      )}
    </div>
  );
}

function Grid({ table, rows }: { table: TableData; rows: readonly TableRow[] }): JSX.Element {
  // The divider colour reaches the stylesheet as a custom property, and the cast is needed because
  // CSSProperties does not know such names.
  const grid = { '--kv-table-divider': argbToCss(table.dividerColor) } as CSSProperties;
  const header = table.headerStyle;
  // A null background adds no property at all, so whatever the stylesheet gives the header cell
  // stays in force.
  const headerCell: CSSProperties = {
    color: argbToCss(header.textColor),
    ...(header.backgroundColor === null ? {} : { background: argbToCss(header.backgroundColor) }),
  };
  // Widths are fractions of the table, so 0.25 becomes 25%, and they are matched to the columns by
  // their order of iteration, not by key. Rows and cells are keyed by place, which suits them as
  // they hold no state of their own.
  return (
    <div className={styles.scroll}>
      <table className={styles.grid} style={grid}>
        {table.columnWidths !== null && (
          <colgroup>
            {[...table.columnWidths.values()].map((fraction, i) => (
              <col key={i} style={{ inlineSize: `${fraction * 100}%` }} />
            ))}
          </colgroup>
        )}
        {header.display && (
          <thead>
            <tr>
              {table.headerTexts().map((title, j) => (
                <th key={j} scope="col" className={styles.headerCell} style={headerCell}>
                  <bdi>{title}</bdi>
                </th>
              ))}
            </tr>
          </thead>
        )}
        <tbody style={{ background: argbToCss(table.rowBackground) }}>
          {rows.map((row, i) => (
            <tr key={i}>
              {table.cellTexts(row).map((text, j) => {
                // The style depends on the column's place and on the text as displayed, so it is
                // worked out for each cell and the index must be the one within cellTexts.
                const style = table.cellStyle(j, text);
                // Without a background of its own the cell sets none, and the row background on
                // the table body can show through.
                return (
                  <td
                    key={j}
                    className={styles.cell}
                    style={{
                      color: argbToCss(style.textColor),
                      ...(style.backgroundColor === null
                        ? {}
                        : { background: argbToCss(style.backgroundColor) }),
                    }}
                  >
                    <bdi>{text}</bdi>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
