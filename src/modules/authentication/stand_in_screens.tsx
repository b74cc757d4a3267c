import type { JSX } from 'react';

import type { ScreenProps } from '../../platform/navigator/navigator_view';
import { PlaceholderScreen } from './placeholder_screen';

/** The developer endpoint screen belongs to the diagnostics tools; this stands in until it exists. */
export function AppUrlConfigurationStandIn(_props: ScreenProps): JSX.Element {
  return <PlaceholderScreen name="AppURLConfigurationScreen" />;
}
