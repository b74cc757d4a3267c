/** The kind of a journey-plan account; `id` is the account type id the edition implies. */
export class JPAccountType {
  private constructor(
    readonly rawValue: string,
    readonly id: string,
  ) {}

  static readonly ACCOUNT_CHECKIN = new JPAccountType('ACCOUNT_CHECKIN', '1');
  static readonly OUTLET_MAINTENANCE = new JPAccountType('OUTLET_MAINTENANCE', '0');
  static readonly EMPTY = new JPAccountType('', '');

  static readonly all: readonly JPAccountType[] = [
    JPAccountType.ACCOUNT_CHECKIN,
    JPAccountType.OUTLET_MAINTENANCE,
    JPAccountType.EMPTY,
  ];

  /** Upper-cased, not trimmed; no match gives EMPTY. */
  static getTypeFrom(text: string | null | undefined): JPAccountType {
    const wanted = (text ?? '').toUpperCase();
    return JPAccountType.all.find((t) => t.rawValue === wanted) ?? JPAccountType.EMPTY;
  }

  toString(): string {
    return this.rawValue;
  }
}
