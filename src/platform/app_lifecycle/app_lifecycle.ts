/** The application life cycle: whether the app is in front (resumed) or in the background (paused). */

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

export interface AppLifecycleService {
  /** Each change of state from now on; gives the function that stops it. */
  addObserver(observer: AppLifecycleObserver): () => void;
}

let installed: AppLifecycleService | null = null;

/** The life cycle the app follows; start-up installs the browser one, tests an in-memory one. */
export const AppLifecyclePlatform = {
  install(service: AppLifecycleService | null): void {
    installed = service;
  },
  get service(): AppLifecycleService {
    if (!installed) throw new Error('App life-cycle platform is not installed');
    return installed;
  },
  get isInstalled(): boolean {
    return installed !== null;
  },
};
