import type { NavigatorState, NavigatorViewContext } from '../../platform/navigator/navigator';
import { Logger } from '../../core/logger';

/** The navigator behind a screen's context; a missing one is a caller's fault and is logged. */
export function navigatorOf(
  context: NavigatorViewContext | null | undefined,
  dialog: string,
): NavigatorState | null {
  const navigator = context?.navigator ?? null;
  if (!navigator) Logger.error('Dialogs - No navigator to show - ', dialog);
  return navigator;
}
