import type { UtilitiesPlatformSide } from './utilities';

/** Answers set by a test; every call is recorded, and `fail` makes a method throw. */
export class InMemoryUtilities implements UtilitiesPlatformSide {
  timeZoneName: string | null = 'Europe/Berlin';
  countryRegionCode: string | null = 'DE';
  availableMemory: number | null = 2048;
  captureAnswer: boolean | null = true;
  // Not a RecordingFake: callers assert this `{ method, enable }` shape, and `fail` holds until cleared.
  readonly calls: Array<{ method: string; enable?: boolean }> = [];
  private readonly failures = new Map<string, Error>();

  fail(method: keyof UtilitiesPlatformSide, error: Error | null): void {
    if (error) this.failures.set(method, error);
    else this.failures.delete(method);
  }

  async getTimeZoneName(): Promise<string | null> {
    this.enter('getTimeZoneName');
    return this.timeZoneName;
  }

  async getCountryRegionCode(): Promise<string | null> {
    this.enter('getCountryRegionCode');
    return this.countryRegionCode;
  }

  async getAvailableMemory(): Promise<number | null> {
    this.enter('getAvailableMemory');
    return this.availableMemory;
  }

  async captureLogs(enable: boolean): Promise<boolean | null> {
    this.enter('captureLogs', enable);
    return this.captureAnswer;
  }

  private enter(method: string, enable?: boolean): void {
    this.calls.push(enable === undefined ? { method } : { method, enable });
    const failure = this.failures.get(method);
    if (failure) throw failure;
  }
}

const _contract = InMemoryUtilities satisfies new () => UtilitiesPlatformSide;
