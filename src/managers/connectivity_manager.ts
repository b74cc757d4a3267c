import { StateSubject, type ReadStream } from '../core/read_stream';

import { logApplicationEvent } from '../analytics/analytics_front';
import {
  ConnectivityPlatform,
  type ConnectionKind,
  type ConnectivityService,
} from '../platform/connectivity/connectivity';
import { Logger } from '../core/logger';

export const ConnectivityStatus = {
  WiFi: 'WiFi',
  Cellular: 'Cellular',
  Offline: 'Offline',
  Unknown: 'Unknown',
} as const;

export type ConnectivityStatus = (typeof ConnectivityStatus)[keyof typeof ConnectivityStatus];

/** "ConnectivityStatus." followed by the member name. */
export function connectivityStatusText(status: ConnectivityStatus): string {
  return `ConnectivityStatus.${status}`;
}

/** The part after the last ".", lower-cased: "wifi", "cellular", "offline", "unknown". */
export function connectivityRawStatus(status: ConnectivityStatus): string {
  const text = connectivityStatusText(status);
  return text.slice(text.lastIndexOf('.') + 1).toLowerCase();
}

function statusOf(kind: ConnectionKind): ConnectivityStatus {
  switch (kind) {
    case 'mobile':
      return ConnectivityStatus.Cellular;
    case 'wifi':
      return ConnectivityStatus.WiFi;
    default:
      // Ethernet, Bluetooth, VPN and the like are not counted as a connection.
      return ConnectivityStatus.Offline;
  }
}

/** The app's one view of the network connection. */
export class ConnectivityManager {
  private static _shared: ConnectivityManager | null = null;

  /** Holds the current status and replays it to each new listener; seeded `Unknown`. */
  private readonly _status = new StateSubject<ConnectivityStatus>(ConnectivityStatus.Unknown);
  readonly statusStream: ReadStream<ConnectivityStatus> = this._status.stream;
  private lastLoggedRawStatus = '';
  private readonly subscription: { unsubscribe(): void };

  private constructor(private readonly service: ConnectivityService) {
    this.subscription = service
      .onConnectivityChanged()
      .subscribe((kind) => this._setConnectivityStatus(kind));
    service.checkConnectivity().then(
      (kind) => this._setConnectivityStatus(kind),
      (e: unknown) => Logger.error('Connectivity Status : check failed - ', e),
    );
  }

  /** The process-wide instance; creating it starts the monitoring. */
  static get shared(): ConnectivityManager {
    ConnectivityManager._shared ??= new ConnectivityManager(ConnectivityPlatform.service);
    return ConnectivityManager._shared;
  }

  static isAvailable(): boolean {
    return ConnectivityManager.shared.isAvailable();
  }

  static isNotAvailable(): boolean {
    return ConnectivityManager.shared.isNotAvailable();
  }

  /** Drops the instance so the next use starts over (tests). */
  static resetShared(): void {
    ConnectivityManager._shared?.subscription.unsubscribe();
    ConnectivityManager._shared = null;
  }

  isAvailable(): boolean {
    const status = this._status.value;
    return status === ConnectivityStatus.WiFi || status === ConnectivityStatus.Cellular;
  }

  isNotAvailable(): boolean {
    return !this.isAvailable();
  }

  getRawStatus(): string {
    return connectivityRawStatus(this._status.value);
  }

  private _setConnectivityStatus(kind: ConnectionKind): void {
    const status = statusOf(kind);
    Logger.log(`Connectivity Status : ${connectivityStatusText(status)}`);
    this._status.next(status);
    const raw = connectivityRawStatus(status);
    if (raw === this.lastLoggedRawStatus) return;
    this.lastLoggedRawStatus = raw;
    logApplicationEvent('networkStatusChanged', { Status: raw });
  }
}
