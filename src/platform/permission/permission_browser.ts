/**
 * The permission channel answered by the browser: states from `navigator.permissions`, prompts by
 * asking for the facility itself (a position, a camera or microphone stream, notifications). The
 * web has no permission for calls, photos or storage: file pickers and `tel:` links need none.
 */
import { PermissionState, type PermissionPlatformSide, type PlatformPermissionKind } from './permission';

type QueriedName = 'geolocation' | 'camera' | 'microphone' | 'notifications';

const QUERIED: Partial<Record<PlatformPermissionKind, QueriedName>> = {
  LOCATION: 'geolocation',
  CAMERA: 'camera',
  MICROPHONE: 'microphone',
};

function stateOf(state: PermissionState | string): number {
  if (state === 'granted') return PermissionState.granted;
  if (state === 'denied') return PermissionState.denied;
  return PermissionState.notDetermined;
}

async function queried(name: QueriedName): Promise<number> {
  if (typeof navigator === 'undefined' || !navigator.permissions) return PermissionState.notDetermined;
  try {
    // "camera" and "microphone" are not in every browser's list of names.
    const status = await navigator.permissions.query({ name: name as PermissionName });
    return stateOf(status.state);
  } catch {
    return PermissionState.notDetermined;
  }
}

/** The prompt's answer as a state: a refusal is code 1; a time-out or no fix says nothing. */
function askPosition(): Promise<number> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      return resolve(PermissionState.notDetermined);
    }
    navigator.geolocation.getCurrentPosition(
      () => resolve(PermissionState.granted),
      (error) => resolve(error.code === 1 ? PermissionState.denied : PermissionState.notDetermined),
      { enableHighAccuracy: false, timeout: 60_000, maximumAge: Infinity },
    );
  });
}

async function askMedia(kind: 'CAMERA' | 'MICROPHONE'): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia(
      kind === 'CAMERA' ? { video: true } : { audio: true },
    );
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch {
    return false;
  }
}

export class BrowserPermission implements PermissionPlatformSide {
  async status(kind: PlatformPermissionKind): Promise<number> {
    const name = QUERIED[kind];
    return name ? queried(name) : PermissionState.granted;
  }

  async request(kind: PlatformPermissionKind): Promise<number> {
    const before = await this.status(kind);
    if (before !== PermissionState.notDetermined) return before;
    if (kind === 'LOCATION') {
      const answered = await askPosition();
      const after = await this.status(kind);
      return after !== PermissionState.notDetermined ? after : answered;
    }
    if (kind === 'CAMERA' || kind === 'MICROPHONE') {
      // A browser without the permissions query still tells through the stream itself.
      const granted = await askMedia(kind);
      const after = await this.status(kind);
      if (after !== PermissionState.notDetermined) return after;
      return granted ? PermissionState.granted : PermissionState.denied;
    }
    return this.status(kind);
  }

  isLocationServicesEnabled(): boolean {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  /** The page cannot switch the device's location on; it is on when the facility exists. */
  requestLocationService(): number {
    return this.isLocationServicesEnabled() ? 1 : 0;
  }

  isNotificationsEnabled(): boolean | null {
    if (typeof Notification === 'undefined') return null;
    return Notification.permission === 'granted';
  }

  async requestNotificationPermission(): Promise<boolean | null> {
    if (typeof Notification === 'undefined') return null;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  }

  notificationPermissionState(): number | null {
    if (typeof Notification === 'undefined') return null;
    if (Notification.permission === 'granted') return PermissionState.granted;
    return Notification.permission === 'denied' ? PermissionState.denied : PermissionState.notDetermined;
  }

  /** A page cannot open the browser's site settings. */
  openSettings(): boolean {
    return false;
  }
}

const _contract = BrowserPermission satisfies new () => PermissionPlatformSide;
