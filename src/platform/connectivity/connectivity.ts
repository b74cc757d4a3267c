import type { Observable } from 'rxjs';

/** Connection kinds a platform reports. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface ConnectivityService {
  /** The current connection kind. */
  checkConnectivity(): Promise<ConnectionKind>;
  /** Each change the platform notices (it may repeat a kind). */
  onConnectivityChanged(): Observable<ConnectionKind>;
}

let installed: ConnectivityService | null = null;

/** The connectivity service the app uses; start-up installs the browser one, tests an in-memory one. */
export const ConnectivityPlatform = {
  install(service: ConnectivityService | null): void {
    installed = service;
  },
  get service(): ConnectivityService {
    if (!installed) throw new Error('Connectivity platform is not installed');
    return installed;
  },
};
