import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import { UserMenuItem, UserMenuItemType } from '../../../modals/menu/user_menu_item';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { S3Manager } from '../../../app_managers/s3_manager';
import { EmptyLoadingWidget } from '../../../widgets/empty_loading_widget';
import { AppIcon, type AppIconName } from '../../../widgets/icon_set/icon_set';
import { NetworkImageWidget } from '../../../widgets/network_image_widget';
import { UserMenuBloc, type UserMenuToast } from './user_menu_bloc';
import styles from './user_menu_screen.module.css';

export const ROW_ICON: Readonly<Record<string, AppIconName>> = {
  [UserMenuItemType.ABOUT_APP.name]: 'about',
  [UserMenuItemType.BADGES.name]: 'badge',
  [UserMenuItemType.INCENTIVE_ACTIVATION.name]: 'activationCard',
  [UserMenuItemType.INCENTIVE_SUMMARY.name]: 'earnings',
  [UserMenuItemType.KYC.name]: 'identity',
  [UserMenuItemType.PRODUCT_SALES.name]: 'sales',
  [UserMenuItemType.LOGOUT.name]: 'logout',
  [UserMenuItemType.PROGRESS.name]: 'progress',
  [UserMenuItemType.WARRANTY_CHECK.name]: 'warranty',
  [UserMenuItemType.SUPPORT.name]: 'support',
  [UserMenuItemType.REPORT.name]: 'report',
  [UserMenuItemType.REGISTRATION_GENERATE_CODE.name]: 'code',
  [UserMenuItemType.SYNC_MANUALLY.name]: 'sync',
  [UserMenuItemType.COUCH_BASE_DEBUG.name]: 'database',
};

export function UserMenuListItemWidget({
  item,
  onPressed,
}: {
  item: UserMenuItem;
  onPressed: () => void;
}): JSX.Element {
  return (
    <li>
      <button type="button" className={styles.row} onClick={onPressed} data-testid={`menu-${item.type.name}`}>
        <AppIcon name={ROW_ICON[item.type.name] ?? 'about'} className={styles.rowIcon} />
        <span className={styles.rowTitle}>{item.title}</span>
        {item.subtitle !== null && <span className={styles.pill}>{item.subtitle}</span>}
        {item.showArrow && <AppIcon name="chevron" size={22} className={styles.chevron} />}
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
