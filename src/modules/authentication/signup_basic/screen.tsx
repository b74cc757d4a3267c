/*
 * Shows the shared placeholder under the name AuthenticationSignUpBasicScreen and uses none of its
 * props.
 */
import type { JSX } from 'react';

import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { PlaceholderScreen } from '../placeholder_screen';

export function AuthenticationSignUpBasicScreen(_props: ScreenProps): JSX.Element {
  return <PlaceholderScreen name="AuthenticationSignUpBasicScreen" />;
}
