/*
 * Draws the profile page from the streams of one UserProfileDetailBloc, which is created with the
 * screen and disposed with it. The bloc's streams feed the header, the rows and the deletion
 * sheet, and taps go back as calls on the bloc, which runs the pickers, saves and requests and
 * then emits again. Hidden five-tap areas on the name and the row texts share one counting hook.
 * The deletion sheet is a separate navigator route that shares the bloc's deletion state with the
 * page, so the bloc must reset that state and draw a code before the sheet is shown.
 */
import { useEffect, useId, useRef, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import {
  UserProfileDetailItemType,
  type UserProfileDetailItem,
} from '../../../modals/menu/user_profile_detail_item';
import type { NavigatorRoute, NavigatorViewContext } from '../../../platform/navigator/navigator';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { ClientInfo } from '../../../app_managers/client_info_manager';
import { ActivityIndicator } from '../../../widgets/activity_indicator';
import { BOTTOM_SHEET_DIALOG } from '../../../widgets/dialogs/bottom_sheet_dialog';
import { Spinner } from '../../../widgets/spinner';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { UserProfileDetailBloc } from './user_profile_detail_bloc';
import { appProfileDetailDependencies } from './user_profile_detail_dependencies';
import styles from './user_profile_detail_screen.module.css';

const TAPS = 5;

/** Counts taps on one area; five run `onFive`. The count starts again whenever `drawing` changes. */
function useFiveTaps(onFive: () => void, drawing: unknown): () => void {
  // A ref rather than state: counting a tap must not cause a render, and the count has to survive
  // the renders that happen between taps.
  const count = useRef({ drawing, taps: 0 });
  // Compared by identity. The header passes a string, so a render with the same name and hash
  // keeps the count; a row passes its item object, and the bloc builds new items on each profile
  // change, so that change drops a half-finished count.
  if (count.current.drawing !== drawing) count.current = { drawing, taps: 0 };
  return () => {
    // There is no time limit between taps: four now and one much later still make five.
    count.current.taps += 1;
    if (count.current.taps >= TAPS) {
      // Cleared before the callback, so the next run needs five fresh taps, and a callback that
      // throws does not leave the count at its limit.
      count.current.taps = 0;
      onFive();
    }
  };
}

function UserProfileDetailHeaderWidget({
  bloc,
  context,
}: {
  bloc: UserProfileDetailBloc;
  context: NavigatorViewContext;
}): JSX.Element {
  const avatar = useStream(bloc.avatar);
  const name = useStream(bloc.name);
  const hash = useStream(bloc.hash);
  const [failed, setFailed] = useState<string | null>(null);
  // Keeps the address that failed instead of a plain flag: a later photo with another address is
  // tried again, while the broken one stays replaced by the placeholder. The "in" check tells a
  // loaded avatar from the bloc's error state, which has no src.
  const src = avatar && 'src' in avatar && failed !== avatar.src ? avatar.src : null;
  const tap = useFiveTaps(() => bloc.didTapHeaderFiveTimes(), `${name}|${hash}`);
  return (
    <div className={styles.header}>
      <button
        type="button"
        className={styles.avatarButton}
        onClick={() => void bloc.didAvatarEditPressed(context)}
        aria-label={LocaleText.from('change_photo')}
        data-testid="profile-avatar"
      >
        <span
          className={styles.avatar}
          style={{ backgroundImage: `url("${AppAssets.images.placeholder}")` }}
          data-state={src ? 'photo' : 'placeholder'}
        >
          {src && <img src={src} alt="" onError={() => setFailed(src)} />}
        </span>
      </button>
      {/* Five taps here reset the push token; nothing on the screen announces it. */}
      <div className={styles.who} onClick={tap} data-testid="profile-who">
        <span className={styles.name} data-testid="profile-name">
          <bdi>{name}</bdi>
        </span>
        {hash.length >= 2 && (
          <span className={styles.hash} data-testid="profile-hash">
            {hash}
          </span>
        )}
      </div>
    </div>
  );
}

function UserProfileDetailItemWidget({
  item,
  bloc,
  context,
}: {
  item: UserProfileDetailItem;
  bloc: UserProfileDetailBloc;
  context: NavigatorViewContext;
}): JSX.Element {
  // Called ahead of the early return below because hooks must run in the same order on each
  // render. All rows count taps, but the bloc acts on the TEAM row and ignores the others.
  const tap = useFiveTaps(() => void bloc.didTappedFiveTimes(context, item), item);
  // The notes row has its text in the title and an empty value; handled here, it does not fall
  // through to the "not available" text.
  if (item.type === UserProfileDetailItemType.UPDATE_NOTES) {
    return (
      <div className={styles.notes} data-testid={`profile-row-${item.type}`}>
        {item.title}
      </div>
    );
  }
  const value = item.value === '' ? LocaleText.from('not_available') : item.value;
  return (
    <div className={styles.row} data-testid={`profile-row-${item.type}`}>
      <img className={styles.icon} src={item.icon} alt="" />
      <div className={styles.texts} onClick={tap}>
        <span className={styles.title}>{item.title}</span>
        <span
          className={item.maxLines === 1 ? `${styles.value} ${styles.clamped}` : styles.value}
          data-testid="profile-row-value"
        >
          {/* The value reads in its own direction; the row keeps the screen's alignment. */}
          <bdi>{value}</bdi>
        </span>
      </div>
      {item.isEditable && (
        <button
          type="button"
          className={styles.edit}
          onClick={() => void bloc.didEditPressed(context, item)}
          aria-label={`${LocaleText.from('edit')} ${item.title}`}
          data-testid={`profile-edit-${item.type}`}
        >
          <img src={AppAssets.images.edit} alt="" />
        </button>
      )}
    </div>
  );
}

/**
 * The typed text is local, while the match and the running request live in the bloc. Confirm is
 * dimmed but not disabled when the code is wrong: the press still reaches deleteAccount, which
 * logs it and returns. After a failed request the bloc keeps codeMatches true, so the user can
 * retry without typing again.
 */
function DeleteAccountSheet({
  bloc,
  code,
  onClose,
  context,
}: {
  bloc: UserProfileDetailBloc;
  code: string;
  onClose: () => void;
  context: NavigatorViewContext;
}): JSX.Element {
  const state = useStream(bloc.deletionState);
  const [text, setText] = useState('');
  const inputId = useId();
  const helpId = useId();
  return (
    <div className={styles.sheet} data-testid="delete-account-sheet">
      <h2 className={styles.sheetTitle}>{LocaleText.from('delete_account')}</h2>
      <p className={styles.warning}>{LocaleText.from('delete_account_warning_msg')}</p>
      <div className={styles.codeRow}>
        <span className={styles.code} data-testid="delete-account-code" aria-label={code.split('').join(' ')}>
          {code}
        </span>
        <input
          id={inputId}
          className={styles.codeInput}
          inputMode="numeric"
          autoComplete="off"
          maxLength={4}
          placeholder={LocaleText.from('enter_code')}
          aria-label={LocaleText.from('enter_code')}
          aria-describedby={helpId}
          value={text}
          data-testid="delete-account-input"
          onChange={(event) => {
            // The numeric input mode is just a keyboard hint, so other characters can still
            // arrive: "1a23" becomes "123".
            const digits = event.target.value.replace(/\D/g, '').slice(0, 4);
            setText(digits);
            // Passes the fresh digits, since the text state does not change until the next render.
            bloc.didDeletionTextChange(digits, code);
          }}
        />
      </div>
      <p id={helpId} className={styles.help}>
        {LocaleText.from('delete_account_enter_code')}
      </p>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.cancel}
          disabled={state.inProgress}
          onClick={onClose}
          data-testid="delete-account-cancel"
        >
          {LocaleText.from('cancel')}
        </button>
        {state.inProgress ? (
          <span className={styles.busy} data-testid="delete-account-busy" role="status">
            <Spinner size={24} stroke={3} />
          </span>
        ) : (
          <button
            type="button"
            className={state.codeMatches ? styles.confirm : `${styles.confirm} ${styles.dimmed}`}
            onClick={() => void bloc.deleteAccount(context)}
            data-testid="delete-account-confirm"
            data-matches={state.codeMatches}
          >
            {LocaleText.from('confirm')}
          </button>
        )}
      </div>
    </div>
  );
}

function DeleteIcon(): JSX.Element {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"
      />
    </svg>
  );
}

/** The signed-in user's profile: photo, name, the rows with their edits, and account deletion. */
export function UserProfileDetailScreen({ context }: ScreenProps): JSX.Element {
  // The initializer function runs on the first render alone; building the bloc directly in the
  // body would add a profile subscription on each render.
  const [bloc] = useState(() => new UserProfileDetailBloc(appProfileDetailDependencies()));
  useEffect(() => () => bloc.dispose(), [bloc]);
  const available = useStream(bloc.contentAvailable);
  const items = useStream(bloc.detailItems) ?? [];
  const back = () => context.navigator?.pop();
  // Covers both null, when nothing has been received yet, and false, when there is no profile.
  if (available !== true) {
    return (
      <ScreenScaffold
        as="main"
        testId="screen-UserProfileDetailScreen"
        className={styles.screen}
        title={LocaleText.from('details_caps')}
        onBack={back}
      >
        <p className={styles.empty}>{LocaleText.from('no_content')}</p>
      </ScreenScaffold>
    );
  }
  // Neither a tap outside nor a drag closes the sheet; the system back does, but not while a request runs.
  const openDeletion = async (): Promise<void> => {
    const navigator = context.navigator;
    if (!navigator) return;
    // Drawn once per opening and held by the closures below, so redrawing the sheet keeps the same
    // code and opening it again draws a new one.
    const code = bloc.openDeletion();
    // The close function is needed to build the sheet, but the route exists only after the dialog
    // is shown; this holder is filled in afterwards.
    const sheet: { route?: NavigatorRoute } = {};
    // Shared by the cancel button and the system back. After a successful deletion the bloc leaves
    // inProgress set, so closing is still refused while the logout runs.
    const close = (): void => {
      if (sheet.route && !bloc.isDeletionInProgress) navigator.removeRoute(sheet.route);
    };
    // Not awaited here: the promise is kept so that the route can be taken and back intercepted
    // while the sheet is open.
    const shown = navigator.showDialogView({
      view: BOTTOM_SHEET_DIALOG,
      arguments: {
        builder: () => <DeleteAccountSheet bloc={bloc} code={code} onClose={close} context={context} />,
        options: { isDismissible: false, label: LocaleText.from('delete_account') },
      },
      barrierDismissible: false,
      blocksBack: false,
    });
    // Relies on showDialogView having added its route by the time it returns, so that the last
    // route is the sheet's. An await placed in between could let another route become last, and
    // close would then remove that one.
    sheet.route = navigator.routes.at(-1);
    const stop = sheet.route ? navigator.interceptBack?.(sheet.route, close) : undefined;
    // Back stays intercepted until the dialog's promise resolves; the interceptor is removed after
    // that.
    await shown;
    stop?.();
  };
  // offersAccountDelete is a plain getter, not a stream. It stays current because the bloc sets
  // the flag before it emits the content and the items, and those emissions cause the render. Item
  // types can serve as keys since the bloc builds at most one row of each type.
  return (
    <ScreenScaffold
      as="main"
      testId="screen-UserProfileDetailScreen"
      className={styles.screen}
      hideAppBar
      scroll
      overlay={<ActivityIndicator stream={bloc.activityIndicator} />}
    >
      <div className={styles.top} style={{ backgroundImage: `url("${ClientInfo.imageBackgroundSmall}")` }}>
        <div className={styles.bar}>
          <button
            type="button"
            className={styles.back}
            onClick={back}
            aria-label={LocaleText.from('go_back')}
          >
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
            </svg>
          </button>
        </div>
        <UserProfileDetailHeaderWidget bloc={bloc} context={context} />
      </div>
      <div className={styles.rows} data-testid="profile-rows">
        {items.map((item) => (
          <UserProfileDetailItemWidget key={item.type} item={item} bloc={bloc} context={context} />
        ))}
      </div>
      {bloc.offersAccountDelete && (
        <>
          <div className={styles.band} />
          <button
            type="button"
            className={styles.deleteRow}
            onClick={() => void openDeletion()}
            data-testid="profile-delete-account"
          >
            <DeleteIcon />
            {LocaleText.from('delete_account')}
          </button>
        </>
      )}
    </ScreenScaffold>
  );
}
