import type { JSX } from 'react';

import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import type { AuthenticationSignInArguments } from '../../../utilities/app/app_navigator_manager';
import { PlaceholderScreen } from '../placeholder_screen';

export function AuthenticationSignInScreen({ route }: ScreenProps): JSX.Element {
  const args = route.arguments as AuthenticationSignInArguments | undefined;
  return <PlaceholderScreen name="AuthenticationSignInScreen" args={args} />;
}
