import { platformSlot } from '../slot';

/** Connection kinds a platform reports. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

/** A stream of changes: an RxJS observable fits, and so does a plain one the first screen can make. */
export interface ConnectionChanges {
  subscribe(listener: (kind: ConnectionKind) => void): { unsubscribe(): void };
}

export interface ConnectivityService {
  /** The current connection kind. */
  checkConnectivity(): Promise<ConnectionKind>;
  /** Each change the platform notices (it may repeat a kind). */
  onConnectivityChanged(): ConnectionChanges;
}

/** The connectivity service the app uses; start-up installs the browser one, tests an in-memory one. */
export const ConnectivityPlatform = platformSlot<ConnectivityService>('Connectivity');
