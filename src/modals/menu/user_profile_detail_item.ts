/*
 * Models a row of the profile details: its texts, whether it can be edited, and a type from which
 * the icon is derived on each read.
 */
import { AppAssets } from '../../core/constants/assets';

export enum UserProfileDetailItemType {
  ADDRESS = 'ADDRESS',
  DOB = 'DOB',
  MAIL = 'MAIL',
  MOBILE = 'MOBILE',
  TEAM = 'TEAM',
  SELF_REGISTRATION = 'SELF_REGISTRATION',
  UPDATE_NOTES = 'UPDATE_NOTES',
}

/** One row of the profile details screen. */
export class UserProfileDetailItem {
  constructor(
    readonly title: string,
    readonly value: string,
    /** Shows an edit image and opens the editor. */
    readonly isEditable: boolean,
    readonly type: UserProfileDetailItemType,
    /** Null: no limit. */
    readonly maxLines: number | null = null,
  ) {}

  get icon(): string {
    const images = AppAssets.images.userProfile;
    // There is no default branch: the cases cover the whole enum, so under strict null checks a
    // new member without a case fails to compile instead of yielding undefined.
    switch (this.type) {
      case UserProfileDetailItemType.ADDRESS:
        return images.address;
      case UserProfileDetailItemType.DOB:
        return images.dob;
      case UserProfileDetailItemType.MAIL:
        return images.mail;
      case UserProfileDetailItemType.MOBILE:
        return images.mobile;
      case UserProfileDetailItemType.SELF_REGISTRATION:
        return images.selfRegistration;
      // Both types share the team image, so the icon alone cannot tell them apart.
      case UserProfileDetailItemType.TEAM:
      case UserProfileDetailItemType.UPDATE_NOTES:
        return images.team;
    }
  }
}
