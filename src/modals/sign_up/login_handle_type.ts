/** How a user signs in; a closed set compared by identity. */
export class LoginHandleType {
  private constructor(readonly rawValue: string) {}

  static readonly MOBILE = new LoginHandleType('MOBILE');
  static readonly EMAIL = new LoginHandleType('EMAIL');

  /** MOBILE only for "mobile" in any case; everything else signs in by e-mail. */
  static getType(text: string | null | undefined): LoginHandleType {
    return (text ?? '').toUpperCase() === 'MOBILE' ? LoginHandleType.MOBILE : LoginHandleType.EMAIL;
  }

  toString(): string {
    return this.rawValue;
  }
}
