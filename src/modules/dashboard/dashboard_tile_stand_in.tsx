/**
 * Draws one dashboard tile until the template element renderers exist: the shared builder decides
 * whether the tile shows and scopes its template, and the view lists the template's texts as a
 * title with labelled values.
 */
import type { JSX } from 'react';

import type { DashboardFragment } from '../../modals/dashboard/user_dashboard';
import { DynamicUiWidgetBuilder } from '../../widgets/dynamic_ui/builders/widget_builder';
import styles from './dashboard_home_screen.module.css';
import { plainTileOf } from './plain_tile';

export function DashboardTileStandIn({
  fragment,
  hasAccount,
}: {
  fragment: DashboardFragment;
  hasAccount: boolean;
}): JSX.Element | null {
  const template = DynamicUiWidgetBuilder.shared?.templateOf(fragment, hasAccount) ?? null;
  // An empty template draws an empty element.
  if (template === null || Object.keys(template).length === 0) return null;
  const tile = plainTileOf(template, fragment);
  return (
    <li className={styles.tile} data-testid={`dashboard-tile-${fragment.id}`}>
      <h2 className={styles.tileTitle}>{tile.title}</h2>
      {tile.lines.map((line, i) => (
        <p key={i} className={styles.tileDescription}>
          {line}
        </p>
      ))}
      {tile.rows.length > 0 && (
        <dl className={styles.values}>
          {tile.rows.map((row, i) => (
            <div key={i} className={styles.valueRow}>
              <dt>{row.label}</dt>
              <dd>
                <bdi>{row.value}</bdi>
              </dd>
            </div>
          ))}
        </dl>
      )}
    </li>
  );
}
