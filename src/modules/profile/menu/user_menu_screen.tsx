import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../../extension/use_stream';
import { UserMenuItem, UserMenuItemType } from '../../../modals/menu/user_menu_item';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../resources/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { S3Manager } from '../../../utilities/app/s3_manager';
import { EmptyLoadingWidget } from '../../../widgets/empty_loading_widget';
import { NetworkImageWidget } from '../../../widgets/network_image_widget';
import { UserMenuBloc, type UserMenuToast } from './user_menu_bloc';
import styles from './user_menu_screen.module.css';

function Chevron(): JSX.Element {
  return (
    <svg className={styles.chevron} width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" />
    </svg>
  );
}

export function UserMenuListItemWidget({
  item,
  onPressed,
}: {
  item: UserMenuItem;
  onPressed: () => void;
}): JSX.Element {
  const icon = item.type.imagePath;
  return (
    <li>
      <button type="button" className={styles.row} onClick={onPressed} data-testid={`menu-${item.type.name}`}>
        <span
          className={styles.rowIcon}
          style={{ maskImage: `url(${icon})`, WebkitMaskImage: `url(${icon})` }}
          aria-hidden="true"
        />
        <span className={styles.rowTitle}>{item.title}</span>
        {item.subtitle !== null && <span className={styles.pill}>{item.subtitle}</span>}
        {item.showArrow && <Chevron />}
      </button>
    </li>
  );
}

function UserMenuHeaderWidget({
  bloc,
  onPressed,
}: {
  bloc: UserMenuBloc;
  onPressed: () => void;
}): JSX.Element {
  const name = useStream(bloc.userName);
  const avatar = useStream(bloc.avatarImage);
  const badges = useStream(bloc.achievedBadges);
  const placeholder = <img src={AppAssets.images.placeholder} alt="" />;
  return (
    <button type="button" className={styles.header} onClick={onPressed} data-testid="menu-profile">
      <span className={styles.avatarRing}>
        {avatar === '' ? (
          placeholder
        ) : (
          <NetworkImageWidget url={avatar} fit="cover" errorWidget={placeholder} alt="" />
        )}
      </span>
      <span className={styles.who}>
        <span className={styles.name}>{name}</span>
        <span className={styles.viewProfile}>{LocaleText.from('profile_view')}</span>
        {badges.length > 0 && (
          <span className={styles.badges}>
            <span className={styles.badgesLabel}>{LocaleText.from('badges')}</span>
            <span className={styles.badgeIcons}>
              {badges.map((badge, i) => (
                <img
                  key={i}
                  className={styles.badgeIcon}
                  src={S3Manager.fullUrlFrom(badge.icon)}
                  alt={badge.title}
                />
              ))}
            </span>
          </span>
        )}
      </span>
    </button>
  );
}

export function UserMenuScreen({ context }: ScreenProps): JSX.Element {
  const [bloc] = useState(() => new UserMenuBloc());
  const [toast, setToast] = useState<UserMenuToast | null>(null);
  useEffect(() => () => bloc.dispose(), [bloc]);
  useEffect(() => {
    let hide: ReturnType<typeof setTimeout> | undefined;
    const stop = bloc.toasts.subscribe((next) => {
      setToast(next);
      clearTimeout(hide);
      hide = setTimeout(() => setToast(null), next.seconds * 1000);
    });
    return () => {
      stop();
      clearTimeout(hide);
    };
  }, [bloc]);
  const loading = useStream(bloc.isLoading);
  const items = useStream(bloc.menuItems);
  const press = (item: UserMenuItem) => void bloc.didMenuPressed(context, item);

  let body: JSX.Element;
  if (loading.kind === 'loading') {
    body = <EmptyLoadingWidget showLoader message={LocaleText.from('content_loading_message')} />;
  } else if (loading.kind === 'error') {
    const logout = new UserMenuItem(UserMenuItemType.LOGOUT, LocaleText.from('logout_title'), null, false);
    body = (
      <>
        <EmptyLoadingWidget showLoader={false} message={loading.message} />
        <hr className={styles.divider} />
        <ul className={styles.list}>
          <UserMenuListItemWidget item={logout} onPressed={() => press(logout)} />
        </ul>
      </>
    );
  } else {
    body = (
      <>
        <UserMenuHeaderWidget bloc={bloc} onPressed={() => bloc.didProfilePressed(context)} />
        <hr className={styles.divider} />
        <ul className={styles.list}>
          {items.map((item) => (
            <UserMenuListItemWidget key={item.type.name} item={item} onPressed={() => press(item)} />
          ))}
        </ul>
      </>
    );
  }
  return (
    <main className={styles.menu} data-testid="screen-UserMenuScreen">
      {body}
      <div role="status" aria-live="polite">
        {toast && <div className={styles.toast}>{toast.message}</div>}
      </div>
    </main>
  );
}
