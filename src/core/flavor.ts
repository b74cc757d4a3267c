/**
 * The back-end environment a build talks to. Per-flavour settings are looked up by the flavour's
 * name, so the text form is exactly that name.
 */
export class Flavor {
  static readonly DEVELOPMENT = new Flavor('DEVELOPMENT', 'DEV');
  static readonly QA = new Flavor('QA', 'QA');
  static readonly STAGING = new Flavor('STAGING', 'STAGING');
  static readonly PRODUCTION = new Flavor('PRODUCTION', 'PROD');

  // Start-up sets this before anything reads it; production until then, so nothing can reach a
  // test back end by accident.
  private static _current: Flavor = Flavor.PRODUCTION;

  private constructor(
    readonly name: string,
    /** The corner-banner text. */
    readonly shortName: string,
  ) {}

  /** The current flavour; read it each time, never cache it. */
  static get active(): Flavor {
    return Flavor._current;
  }

  static set active(flavor: Flavor) {
    Flavor._current = flavor;
  }

  /** The flavour a build setting names; anything else is production. */
  static fromBuildSetting(configured: unknown): Flavor {
    const named = [Flavor.DEVELOPMENT, Flavor.QA, Flavor.STAGING].find(
      (flavor) => flavor.name === configured,
    );
    return named ?? Flavor.PRODUCTION;
  }

  toString(): string {
    return this.name;
  }
}
