import { PermissionState, type PermissionPlatformSide, type PlatformPermissionKind } from './permission';

/**
 * A scripted device: each kind has a state, and `promptAnswers` decides what a prompt turns a
 * not-yet-asked kind into. Every call is recorded.
 */
export class InMemoryPermission implements PermissionPlatformSide {
  readonly states = new Map<PlatformPermissionKind, number | null>();
  /** What the user answers to a prompt of a kind still at 2; granted unless set. */
  readonly promptAnswers = new Map<PlatformPermissionKind, number>();
  locationServiceOn: boolean | null = true;
  /** Whether the user switches the service on when asked. */
  acceptsLocationService = true;
  notificationsEnabled: boolean | null = true;
  /** What the user answers when asked to allow notifications; null means not asked yet. */
  notificationsAsked: boolean | null = null;
  notificationPromptAnswer = true;
  openSettingsAnswer: boolean | null = true;
  readonly calls: string[] = [];
  private failure: Error | null = null;

  /** Makes every later call throw until called with null. */
  fail(error: Error | null): void {
    this.failure = error;
  }

  status(kind: PlatformPermissionKind): number | null {
    this.enter(`status ${kind}`);
    return this.stateOf(kind);
  }

  request(kind: PlatformPermissionKind): number | null {
    this.enter(`request ${kind}`);
    if (this.stateOf(kind) === PermissionState.notDetermined) {
      this.states.set(kind, this.promptAnswers.get(kind) ?? PermissionState.granted);
    }
    return this.stateOf(kind);
  }

  isLocationServicesEnabled(): boolean | null {
    this.enter('isLocationServicesEnabled');
    return this.locationServiceOn;
  }

  requestLocationService(): number {
    this.enter('requestLocationService');
    if (this.acceptsLocationService) this.locationServiceOn = true;
    return this.locationServiceOn === true ? 1 : 0;
  }

  isNotificationsEnabled(): boolean | null {
    this.enter('isNotificationsEnabled');
    return this.notificationsEnabled;
  }

  requestNotificationPermission(): boolean | null {
    this.enter('requestNotificationPermission');
    if (this.notificationsAsked === null) {
      this.notificationsAsked = true;
      this.notificationsEnabled = this.notificationPromptAnswer;
    }
    return this.notificationsEnabled;
  }

  notificationPermissionState(): number | null {
    this.enter('notificationPermissionState');
    if (this.notificationsEnabled === true) return PermissionState.granted;
    return this.notificationsAsked === null ? PermissionState.notDetermined : PermissionState.denied;
  }

  openSettings(): boolean | null {
    this.enter('openSettings');
    return this.openSettingsAnswer;
  }

  private stateOf(kind: PlatformPermissionKind): number | null {
    return this.states.has(kind) ? (this.states.get(kind) ?? null) : PermissionState.notDetermined;
  }

  private enter(call: string): void {
    this.calls.push(call);
    if (this.failure) throw this.failure;
  }
}

const _contract = InMemoryPermission satisfies new () => PermissionPlatformSide;
