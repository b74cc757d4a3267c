/*
 * Draws one leaderboard row and the round avatar such a row carries. The row widget picks its
 * sizes from the form factor it is handed and passes the row data with a radius on to the avatar,
 * which turns them into an image address, a fallback colour and an initial. The avatar is exported
 * on its own because the programme cards use it too, without the list flag. Neither component
 * holds state, so what appears follows from the props.
 */
import type { JSX } from 'react';

import type { GamificationProgramLeaderboardItem } from '../../../modals/document/gamification_program';
import { S3Manager } from '../../../app_managers/s3_manager';
import { StringUtils } from '../../../core/string';
import { DeviceFormFactorType } from '../../../managers/device_info_manager';
import { AvatarWidget } from '../../../widgets/network_image_widget';
import { argbCss, initialOf } from '../programs/program_texts';
import styles from './leaderboard.module.css';

/** A row's picture, or its initial on the row's own colour. */
export function LeaderboardAvatar({
  row,
  radius,
  inList = false,
}: {
  row: GamificationProgramLeaderboardItem;
  /**
   * The fallback initial scales with this: a radius of 20 gives a font size of 18, and 30 gives
   * 27.
   */
  radius: number;
  /** A row of the scrolling list: its picture is fetched once a fling rests. */
  inList?: boolean;
}): JSX.Element {
  return (
    <AvatarWidget
      imageUrl={S3Manager.fullUrlFrom(row.profileImage)}
      radius={radius}
      borderWidth={0}
      errorBackgroundColor={argbCss(row.backgroundColor)}
      errorChild={
        <span className={styles.initial} style={{ fontSize: radius * 0.9 }}>
          {initialOf(row.name)}
        </span>
      }
      showShadow={false}
      fetchWhenScrollRests={inList}
    />
  );
}

/** One row below the podium; the signed-in user's own row stands out. */
export function GamificationLeaderBoardItemWidget({
  row,
  formFactor,
  isOwn,
}: {
  row: GamificationProgramLeaderboardItem;
  formFactor: DeviceFormFactorType;
  isOwn: boolean;
}): JSX.Element {
  // Large phones and tablets share the avatar radius of 30; a tablet row differs by its extra
  // class alone.
  const small = formFactor === DeviceFormFactorType.smallPhone;
  return (
    <div
      className={`${styles.row} ${isOwn ? styles.ownRow : ''} ${formFactor === DeviceFormFactorType.tablet ? styles.tabletRow : ''}`}
      data-testid="leaderboard-row"
      data-own={isOwn}
    >
      <span className={styles.rowRank}>{StringUtils.getCompactNumber(row.rank, { minimum: 99999 })}</span>
      <LeaderboardAvatar row={row} radius={small ? 20 : 30} inList />
      <span className={styles.rowText}>
        <span className={styles.rowName}>{StringUtils.capitalize(row.name)}</span>
        <span className={styles.rowRole}>{`${row.role}  |  ${row.country}`}</span>
      </span>
      <span className={styles.rowPoints}>{StringUtils.getCompactNumber(row.points, { minimum: 9999 })}</span>
    </div>
  );
}
