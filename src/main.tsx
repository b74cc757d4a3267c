/**
 * The app's entry: draws the first screen, the splash, with nothing but React and the splash's
 * code, then loads start-up (`start_up.tsx`) and runs it. Start-up prepares every process-wide
 * service in a fixed order and only then runs the root view, which takes the splash over.
 */
import { AppClock } from './core/clock';
import { Logger } from './core/logger';
import { drawFirstScreen } from './first_frame';
import { DeviceInfoPlatform } from './platform/device_info/device_info';
import { BrowserDeviceInfo } from './platform/device_info/device_info_browser';

/** What the entry does; tests put their own in its place. */
export const Entry = {
  drawFirstScreen: (): Promise<boolean> => {
    // Some editions' splashes choose their picture by the device; start-up binds the same one again.
    if (!DeviceInfoPlatform.isInstalled) DeviceInfoPlatform.install(new BrowserDeviceInfo());
    return drawFirstScreen();
  },
  loadStartUp: () => import('./start_up'),
};

export async function main(): Promise<void> {
  // The entry's modules have evaluated: the cold-start bench splits its figure here.
  globalThis.performance?.mark?.('app:start-up');
  try {
    // Start-up's code is asked for once the splash is in: nothing comes before the first screen.
    await Entry.drawFirstScreen();
  } catch (error) {
    // The root view draws the splash then.
    Logger.error('Start-up - Could not draw the first screen - ', error);
  }
  let startUp: Awaited<ReturnType<typeof Entry.loadStartUp>>;
  try {
    startUp = await Entry.loadStartUp();
  } catch (error) {
    // Without start-up's code there is no crash reporter yet: the splash stays, and the log says why.
    Logger.error('Start-up - Could not load the start-up code - ', error);
    return;
  }
  await startUp.runMyApp();
}

// Only the page that holds the app's root element starts it, in the task after the entry's own:
// the page's DOMContentLoaded then waits for the entry's evaluation only, as a plain page's does.
if (typeof document !== 'undefined' && document.getElementById('root'))
  AppClock.setTimeout(() => void main(), 0);
