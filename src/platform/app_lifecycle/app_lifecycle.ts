/** The application life cycle: whether the app is in front (resumed) or in the background (paused). */

import { platformSlot } from '../slot';
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

export interface AppLifecycleService {
  /** Each change of state from now on; gives the function that stops it. */
  addObserver(observer: AppLifecycleObserver): () => void;
}

/** The life cycle the app follows; start-up installs the browser one, tests an in-memory one. */
export const AppLifecyclePlatform = platformSlot<AppLifecycleService>('App life-cycle');
