import type { JSX } from 'react';

import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import type { AuthenticationOTPArguments } from '../../../utilities/app/app_navigator_manager';
import { PlaceholderScreen } from '../placeholder_screen';

export function AuthenticationOTPScreen({ route }: ScreenProps): JSX.Element {
  const args = route.arguments as AuthenticationOTPArguments | undefined;
  return <PlaceholderScreen name="AuthenticationOTPScreen" args={args} />;
}
