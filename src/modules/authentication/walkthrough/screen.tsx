import type { JSX } from 'react';

import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import type { AuthenticationWalkThroughArguments } from '../../../utilities/app/app_navigator_manager';
import { PlaceholderScreen } from '../placeholder_screen';

export function AuthenticationWalkThroughScreen({ route }: ScreenProps): JSX.Element {
  const args = route.arguments as AuthenticationWalkThroughArguments | undefined;
  return <PlaceholderScreen name="AuthenticationWalkThroughScreen" args={args} />;
}
