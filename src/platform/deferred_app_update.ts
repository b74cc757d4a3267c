/** The app update's stand-in: start-up binds it, while its code comes after the first screen. */
import { StateSubject } from '../core/read_stream';
import type { AppUpdateService, OfflineReadiness } from './app_update/app_update';
import { loadedOnce } from './slot';

/** Readiness is relayed from the service once loaded; until then no update can be ready. */
export function deferredAppUpdate(load: () => Promise<AppUpdateService>): AppUpdateService {
  const ready = new StateSubject(false);
  const offline = new StateSubject<OfflineReadiness>('unknown');
  const updates = loadedOnce(async () => {
    const loaded = await load();
    loaded.updateReadyStream.subscribe((value) => {
      if (value !== ready.value) ready.next(value);
    });
    loaded.offlineReadyStream.subscribe((value) => {
      if (value !== offline.value) offline.next(value);
    });
    return loaded;
  });
  return {
    updateReadyStream: ready.stream,
    offlineReadyStream: offline.stream,
    start: async () => (await updates()).start(),
    checkForUpdate: async () => (await updates()).checkForUpdate(),
    applyUpdate: async () => (await updates()).applyUpdate(),
  };
}
