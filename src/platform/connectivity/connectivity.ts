import type { Observable } from 'rxjs';

/** Connection kinds a platform reports. */
import { platformSlot } from '../slot';
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface ConnectivityService {
  /** The current connection kind. */
  checkConnectivity(): Promise<ConnectionKind>;
  /** Each change the platform notices (it may repeat a kind). */
  onConnectivityChanged(): Observable<ConnectionKind>;
}

/** The connectivity service the app uses; start-up installs the browser one, tests an in-memory one. */
export const ConnectivityPlatform = platformSlot<ConnectivityService>('Connectivity');
