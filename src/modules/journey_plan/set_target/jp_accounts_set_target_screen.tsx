/*
 * Shows the day's target list with its add button, footer and loading indicator. The screen
 * creates one bloc for its lifetime, redraws when the bloc publishes a new list, and disposes of
 * it on unmount. Adding an account opens the search screen, passes the result to the bloc, and
 * once the new row has been laid out scrolls to it and focuses its field. Quantity edits do not
 * pass through this component, since rows and footer talk to the bloc directly.
 */
import { useEffect, useRef, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { JPAccountBasicInfo } from '../../../modals/jp_account_basic_info';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { ClientInfo } from '../../../app_managers/client_info_manager';
import { RoutedScreen, type JPAccountsSearchArguments } from '../../../app_managers/routing/routed_screens';
import { StringUtils } from '../../../core/string';
import { ActivityIndicator } from '../../../widgets/activity_indicator';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { JPAccountsSetTargetBloc } from './jp_accounts_set_target_bloc';
import { JPAccountsSetTargetBottomNavigationWidget } from './jp_accounts_set_target_bottom_navigation_widget';
import { JPAccountsSetTargetListItemWidget } from './jp_accounts_set_target_list_item_widget';
import styles from './jp_accounts_set_target_screen.module.css';

/** How long a new line waits before it is scrolled to, so that it has been laid out. */
const SCROLL_DELAY_MS = 300;

/**
 * Taking the focus away also fires the row's blur handler, which puts "0" back into an emptied
 * field. The type check covers a null active element and elements that are not HTML.
 */
function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Opens the account search as a selector; the chosen account comes back as the page's result. */
async function chooseAccount(context: NavigatorViewContext): Promise<JPAccountBasicInfo | undefined> {
  // With no selection handler, the choice is delivered through the value that push resolves to.
  const args: JPAccountsSearchArguments = {
    accountType: ClientInfo.getJPAccountType().rawValue,
    isAddAccountAllowed: false,
    checkApproval: true,
    selectionHandler: null,
  };
  return context.navigator?.push<JPAccountBasicInfo>({
    screen: RoutedScreen.jpAccountsSearch,
    name: RoutedScreen.jpAccountsSearch,
    arguments: args,
  });
}

/** The day's target quantity for each planned account, and accounts added to them. */
export function JPAccountsSetTargetScreen({ context }: ScreenProps): JSX.Element {
  // The initialiser function keeps later renders from constructing another bloc, which matters
  // because the constructor starts loading data.
  const [bloc] = useState(() => new JPAccountsSetTargetBloc());
  const list = useRef<HTMLDivElement>(null);
  const accounts = useStream(bloc.accounts);
  useEffect(() => () => bloc.dispose(), [bloc]);

  // Ends any edit in progress before leaving for the search. Returning without a choice, or with
  // an account that is already listed, changes nothing and does not scroll.
  const addAccount = async () => {
    blurFocus();
    const info = await chooseAccount(context);
    if (!info || !(await bloc.onAccountSelection(info))) return;
    window.setTimeout(() => {
      // The scroll container's key contains the number of accounts, so adding one replaces the
      // element. The ref is therefore read when the timer fires, not before, and it is null if the
      // screen has closed meanwhile.
      const element = list.current;
      if (!element) return;
      element.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
      // New lines are appended, so the last controller belongs to the account just added.
      bloc.fieldControllers[bloc.fieldControllers.length - 1]?.focus();
    }, SCROLL_DELAY_MS);
  };

  // Until the list is loaded only the frame, footer and indicator are drawn. An empty list still
  // offers the add button, above the "no visits" text. Changing the number of accounts remounts
  // the whole list, but typed quantities survive because they live in the bloc's controllers and
  // lines.
  return (
    <ScreenScaffold
      testId="screen-JPAccountsSetTargetScreen"
      title={LocaleText.from('set_target')}
      onBack={context.navigator?.canPop() ? () => context.navigator?.pop() : undefined}
      actions={<bdi className={styles.date}>{StringUtils.getDayWeekStringFromIndex(0)}</bdi>}
      bottom={<JPAccountsSetTargetBottomNavigationWidget bloc={bloc} context={context} />}
    >
      {accounts !== null && (
        <div
          ref={list}
          className={styles.scroll}
          key={`set_target_account_list_${accounts.length}`}
          onPointerDown={(event) => {
            // Pressing anywhere outside an input ends the edit; pressing another input is left
            // alone, as the browser moves the focus itself.
            if (!(event.target instanceof HTMLInputElement)) blurFocus();
          }}
        >
          <button
            type="button"
            className={styles.addBar}
            onClick={() => void addAccount()}
            data-testid="set-target-add-account"
          >
            <span className={styles.addText}>{LocaleText.from('add_account').toUpperCase()}</span>
            <span className={styles.plus} aria-hidden="true">
              <svg width="20" height="20" viewBox="0 0 24 24">
                <path fill="currentColor" d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
              </svg>
            </span>
          </button>
          {accounts.length === 0 ? (
            <div className={styles.empty}>
              <img src={AppAssets.images.notAvailable.assessment} alt="" height={130} />
              <p>{LocaleText.from('no_visits')}</p>
            </div>
          ) : (
            <div className={styles.rows}>
              {accounts.map((target, index) => (
                <JPAccountsSetTargetListItemWidget
                  key={target.accountId}
                  bloc={bloc}
                  target={target}
                  index={index}
                />
              ))}
              <div className={styles.endSpace} />
            </div>
          )}
        </div>
      )}
      <ActivityIndicator stream={bloc.activityIndicator} />
    </ScreenScaffold>
  );
}
