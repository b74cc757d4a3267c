import { useMemo, type JSX } from 'react';

import { JPAccountBasicInfo } from '../../../modals/jp_account_basic_info';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import type { JPAccountsSearchArguments } from '../../../utilities/app/routing/routed_screens';
import { RoutingManager } from '../../../utilities/app/routing/routing_manager';
import { UserDataManager } from '../../../utilities/user_data/user_data_manager';
import { EmptyLoadingWidget } from '../../../widgets/empty_loading_widget';
import { AppBar } from '../../../widgets/widget_ui';
import styles from './jp_accounts_search_screen.module.css';

/** The accounts the device holds: the journey plan's visits, and the selected one. */
function storedAccounts(): JPAccountBasicInfo[] {
  const store = UserDataManager.shared;
  const byId = new Map<string, JPAccountBasicInfo>();
  for (const day of store?.userJourneyPlanEntity?.planByDate.values() ?? []) {
    for (const item of day.items) {
      if (item.accountId !== '' && !byId.has(item.accountId)) {
        byId.set(
          item.accountId,
          new JPAccountBasicInfo({}, item.accountId, item.accountName, '', item.accountTypeId),
        );
      }
    }
  }
  const selected = store?.userSelectedAccount;
  if (selected?.isValid && !byId.has(selected.id)) byId.set(selected.id, selected);
  return [...byId.values()].sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * Stands in for the journey-plan account search until it is built: the stored accounts, and a tap
 * returns the one chosen (or hands it to the route's selection handler).
 */
export function JPAccountsSearchScreen({ route, context }: ScreenProps): JSX.Element {
  const args = (route.arguments ?? {}) as Partial<JPAccountsSearchArguments>;
  const accounts = useMemo(storedAccounts, []);
  const choose = (account: JPAccountBasicInfo) => {
    if (args.selectionHandler) void RoutingManager.onAccountChosen(args.selectionHandler, account, context);
    else context.navigator?.pop(account);
  };
  return (
    <div className={styles.page} data-testid="screen-JPAccountsSearchScreen">
      <AppBar title={LocaleText.from('your_location')} onBack={() => context.navigator?.pop()} />
      {accounts.length === 0 ? (
        <EmptyLoadingWidget showLoader={false} message={LocaleText.from('no_content')} />
      ) : (
        <ul className={styles.list}>
          {accounts.map((account) => (
            <li key={account.id}>
              <button type="button" className={styles.row} onClick={() => choose(account)}>
                {account.name === '' ? account.id : account.name}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
