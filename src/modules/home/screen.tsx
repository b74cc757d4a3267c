import type { JSX } from 'react';

import type { ScreenProps } from '../../platform/navigator/navigator_view';
import { PlaceholderScreen } from '../authentication/placeholder_screen';

export function MainHomeScreen(_props: ScreenProps): JSX.Element {
  return <PlaceholderScreen name="MainHomeScreen" />;
}
