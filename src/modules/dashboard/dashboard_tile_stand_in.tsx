/**
 * Draws one dashboard tile until the server-driven UI builder lands: the tile's title, its
 * description and the plain values the server put in it. It keeps the builder's rules that a tile
 * shows only with its template and only for the account selection it is meant for.
 */
import type { JSX } from 'react';

import { DashboardFragmentVisibility, type DashboardFragment } from '../../modals/dashboard/user_dashboard';
import { DynamicUiBuilderRegistry } from '../../utilities/app/dynamic_ui_builder_registry';
import { DashboardUiBuilder } from './dashboard_ui_builder';
import styles from './dashboard_home_screen.module.css';

function shown(value: unknown): string | null {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return String(value);
  if (Array.isArray(value) && value.every((v) => typeof v === 'string' || typeof v === 'number')) {
    return value.join(', ');
  }
  return null;
}

/** Keys the record adds to every tile's values; the tile shows them in its own places. */
const OWN_KEYS = new Set(['title', 'description', 'fragmentId']);

function label(key: string): string {
  const words = key.replace(/([a-z])([A-Z])/g, '$1 $2').replace(/[_-]+/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

export function isFragmentVisible(fragment: DashboardFragment, hasAccount: boolean): boolean {
  if (fragment.visibility === DashboardFragmentVisibility.ACCOUNT_BASED) return hasAccount;
  if (fragment.visibility === DashboardFragmentVisibility.NON_ACCOUNT_BASED) return !hasAccount;
  return true;
}

export function DashboardTileStandIn({
  fragment,
  hasAccount,
}: {
  fragment: DashboardFragment;
  hasAccount: boolean;
}): JSX.Element | null {
  const builder = DynamicUiBuilderRegistry.current;
  if (builder instanceof DashboardUiBuilder && !builder.hasTemplate(fragment.templateId)) return null;
  if (!isFragmentVisible(fragment, hasAccount)) return null;
  const values = Object.entries(fragment.value)
    .filter(([key]) => !OWN_KEYS.has(key))
    .map(([key, value]) => [key, shown(value)] as const)
    .filter((entry): entry is readonly [string, string] => entry[1] !== null);
  return (
    <li className={styles.tile} data-testid={`dashboard-tile-${fragment.id}`}>
      <h2 className={styles.tileTitle}>{fragment.title}</h2>
      {fragment.description !== '' && <p className={styles.tileDescription}>{fragment.description}</p>}
      {values.length > 0 && (
        <dl className={styles.values}>
          {values.map(([key, value]) => (
            <div key={key} className={styles.valueRow}>
              <dt>{label(key)}</dt>
              <dd>
                <bdi>{value}</bdi>
              </dd>
            </div>
          ))}
        </dl>
      )}
    </li>
  );
}
