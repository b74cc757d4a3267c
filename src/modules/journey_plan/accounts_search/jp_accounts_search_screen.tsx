import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useRef, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { JPAccountBasicInfo } from '../../../modals/jp_account_basic_info';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import type { JPAccountsSearchArguments } from '../../../app_managers/routing/routed_screens';
import { ActivityIndicator } from '../../../widgets/activity_indicator';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { ACCOUNT_SEARCH_MAX_LENGTH, JPAccountsSearchBloc } from './jp_accounts_search_bloc';
import styles from './jp_accounts_search_screen.module.css';
import { placeKeysOf, rowSizeFromObserver, rowsInRunsOf } from '../../../widgets/virtual_row_size';
import { useScrollElementAfterPaint } from '../../../widgets/virtual_first_paint';
import { ClearIcon, SearchIcon } from '../../../widgets/icons';

const ROWS_IN_RUNS = rowsInRunsOf(8);

// The heights a row is laid out at, with and without its address line: an estimate off them
// re-measures the list as it scrolls.
const ROW_PX = 51;
const ROW_WITH_ADDRESS_PX = 72;

function argumentsOf(value: unknown): JPAccountsSearchArguments {
  const args = (value ?? {}) as Partial<JPAccountsSearchArguments>;
  return {
    accountType: typeof args.accountType === 'string' ? args.accountType : '',
    isAddAccountAllowed: args.isAddAccountAllowed === true,
    checkApproval: args.checkApproval === true,
    selectionHandler: args.selectionHandler ?? null,
  };
}

const AccountRow = memo(function AccountRow({
  account,
  index,
  start,
  measure,
  onChoose,
}: {
  account: JPAccountBasicInfo;
  index: number;
  start: number;
  measure: (node: HTMLLIElement | null) => void;
  onChoose: (account: JPAccountBasicInfo) => void;
}): JSX.Element {
  const address = account.address ?? '';
  return (
    <li
      ref={measure}
      data-index={index}
      className={styles.item}
      style={{ transform: `translateY(${start}px)` }}
    >
      <button
        type="button"
        className={styles.row}
        data-testid={`account-row-${account.id}`}
        onClick={() => onChoose(account)}
      >
        <span className={styles.name}>{account.name === '' ? account.id : account.name}</span>
        {address !== '' && <span className={styles.address}>{address}</span>}
      </button>
    </li>
  );
});

function AccountList({
  accounts,
  onChoose,
}: {
  accounts: readonly JPAccountBasicInfo[];
  onChoose: (account: JPAccountBasicInfo) => void;
}): JSX.Element {
  const scroller = useRef<HTMLDivElement>(null);
  // Sizes kept by place, as the row elements are: a keystroke neither hands every row a new ref
  // nor looks up every account's key.
  const getItemKey = placeKeysOf(accounts);
  // The first frame draws the rows in view from the estimates alone; the list takes its scroller,
  // and the rows around those in view, once it is painted.
  const { attached, listOptions } = useScrollElementAfterPaint(scroller);
  const virtualizer = useVirtualizer({
    count: accounts.length,
    ...listOptions,
    estimateSize: (index) => ((accounts[index]?.address ?? '') === '' ? ROW_PX : ROW_WITH_ADDRESS_PX),
    // The runs draw up to seven rows beyond the overscan: with four, a keystroke at the top draws
    // two runs again (16 rows), fewer than the 18 it drew with eight and no runs.
    overscan: attached ? 4 : 0,
    ...(attached ? { rangeExtractor: ROWS_IN_RUNS } : {}),
    getItemKey,
    measureElement: rowSizeFromObserver,
  });
  return (
    <div ref={scroller} className={styles.scroller} data-testid="accounts-list">
      <ul
        className={styles.list}
        aria-label={LocaleText.from('account_lookup')}
        style={{ blockSize: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          const account = accounts[row.index];
          if (!account) return null;
          // Keyed by place, as a typed search changes which accounts show: the row elements stay
          // and take the new texts, rather than all being made anew at each keystroke.
          return (
            <AccountRow
              key={row.index}
              account={account}
              index={row.index}
              start={row.start}
              measure={virtualizer.measureElement}
              onChoose={onChoose}
            />
          );
        })}
      </ul>
    </div>
  );
}

function NoAccounts({
  bloc,
  context,
}: {
  bloc: JPAccountsSearchBloc;
  context: NavigatorViewContext;
}): JSX.Element | null {
  const loading = useStream(bloc.activityIndicator);
  if (loading) return null;
  return (
    <div className={styles.empty} data-testid="accounts-not-found">
      <img src={AppAssets.images.journeyPlan.noVisits} alt="" className={styles.emptyImage} />
      <p className={styles.emptyText} role="status">
        {LocaleText.from('accounts_not_found')}
      </p>
      {bloc.isAddAccountAllowed && (
        <RectangleButtonWidget
          title={LocaleText.from('add_account')}
          onPressed={() => bloc.didAccountAddPressed(context)}
          rounded
          testId="accounts-add-button"
        />
      )}
    </div>
  );
}

/**
 * The search field. The field keeps what is typed; the bloc's text is written back only where it
 * differs (cut to length, cleared), so a keystroke draws the results again and not the field.
 * The clear button is shown and hidden on the element too: as React state, the first letter and
 * the last deletion rendered the box again and wrote the field's default value, in a render of
 * their own beside the list's (about an eighth of the first keystroke's script).
 */
function SearchBox({ bloc }: { bloc: JPAccountsSearchBloc }): JSX.Element {
  const field = useRef<HTMLInputElement>(null);
  const clear = useRef<HTMLButtonElement>(null);
  // What the box opened with: React's own props never change after that.
  const [initial] = useState(() => bloc.searchController.value);
  useEffect(
    () =>
      bloc.searchController.subscribe((text) => {
        const input = field.current;
        if (input && input.value !== text) input.value = text;
        clear.current?.setAttribute('data-shown', String(text !== ''));
      }),
    [bloc],
  );
  const search = LocaleText.from('search');
  return (
    <form className={styles.searchBox} role="search" onSubmit={(event) => event.preventDefault()}>
      <SearchIcon className={styles.searchIcon} />
      <input
        ref={field}
        type="search"
        className={styles.searchField}
        defaultValue={initial}
        maxLength={ACCOUNT_SEARCH_MAX_LENGTH}
        enterKeyHint="search"
        placeholder={search}
        aria-label={search}
        data-testid="accounts-search-field"
        onChange={(event) => bloc.setSearchFieldText(event.target.value)}
      />
      {/* Kept in its place while the field is empty, only unseen: the field keeps its width as
          the first letter is typed, and that keystroke lays out and draws nothing but the list. */}
      <button
        ref={clear}
        type="button"
        className={styles.clearSearch}
        data-shown={initial !== ''}
        aria-label={LocaleText.from('clear_search')}
        data-testid="accounts-search-clear"
        onClick={() => {
          bloc.setSearchFieldText('');
          // The button hides itself: the focus goes back to the field rather than to nowhere.
          field.current?.focus();
        }}
      >
        <ClearIcon size={20} />
      </button>
    </form>
  );
}

/** Shown once a load of the list has said whether accounts may be added; each load reads it again. */
function AddAccountIcon({
  bloc,
  context,
}: {
  bloc: JPAccountsSearchBloc;
  context: NavigatorViewContext;
}): JSX.Element {
  return useStream(bloc.addAccountAllowed) ? (
    <button
      type="button"
      className={styles.addIcon}
      aria-label={LocaleText.from('add_account')}
      data-testid="accounts-add-icon"
      onClick={() => bloc.didAccountAddPressed(context)}
    >
      <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
      </svg>
    </button>
  ) : (
    <span className={styles.gap} />
  );
}

function Results({
  bloc,
  context,
  onChoose,
}: {
  bloc: JPAccountsSearchBloc;
  context: NavigatorViewContext;
  onChoose: (account: JPAccountBasicInfo) => void;
}): JSX.Element {
  const accounts = useStream(bloc.accounts);
  return accounts.length > 0 ? (
    <AccountList accounts={accounts} onChoose={onChoose} />
  ) : (
    <NoAccounts bloc={bloc} context={context} />
  );
}

/**
 * The stored accounts, filtered as the user types. The look-up use may add an account; the
 * selector use only lets approved accounts be chosen. The app bar shows the selected account.
 */
export function JPAccountsSearchScreen({ route, context }: ScreenProps): JSX.Element {
  const [args] = useState(() => argumentsOf(route.arguments));
  const [bloc] = useState(
    () => new JPAccountsSearchBloc(args.accountType, args.isAddAccountAllowed, args.checkApproval),
  );
  useEffect(() => () => bloc.dispose(), [bloc]);
  const selectedValid = bloc.isSelectedAccountValid;

  // The same function for the screen's life: the rows that keep their account are not drawn again.
  const choose = useCallback(
    (account: JPAccountBasicInfo): void => {
      void bloc.onAccountSelection(account, context, {
        isAccountSelector: args.checkApproval,
        selectionHandler: args.selectionHandler,
      });
    },
    [bloc, context, args],
  );

  const actions = (
    <>
      {selectedValid && (
        <button
          type="button"
          className={styles.clearChip}
          data-testid="accounts-clear-chip"
          onClick={() => bloc.clearSelectedAccount(context)}
        >
          <span className={styles.chipBox}>{LocaleText.from('clear')}</span>
        </button>
      )}
      <AddAccountIcon bloc={bloc} context={context} />
    </>
  );

  return (
    <ScreenScaffold
      testId="screen-JPAccountsSearchScreen"
      className={styles.surface}
      title={selectedValid ? bloc.selectedAccountName : LocaleText.from('account_lookup')}
      onBack={() => context.navigator?.maybePop()}
      actions={actions}
    >
      <main className={styles.body}>
        <SearchBox bloc={bloc} />
        <Results bloc={bloc} context={context} onChoose={choose} />
        <ActivityIndicator stream={bloc.activityIndicator} />
      </main>
    </ScreenScaffold>
  );
}
