/** The profile's own pages that no route opens: the profile details push them for a result. */
export const USER_ADDRESS_EDIT_SCREEN = 'UserAddressEditScreen';
export const USER_SELF_REGISTRATION_EDIT_SCREEN = 'UserSelfRegistrationEditScreen';
/** The dialog that tells a blocked route needs identity verification first. */
export const KYC_NOT_DONE_DIALOG = 'UserKycNotDoneDialog';

export const PROFILE_EDIT_SCREEN_NAMES = [
  USER_ADDRESS_EDIT_SCREEN,
  USER_SELF_REGISTRATION_EDIT_SCREEN,
] as const;
