/** The exception blocs throw with a message that is already fit to show the user. */
export class GeneralException extends Error {
  private readonly hasMessage: boolean;

  constructor(message?: string | null) {
    super(message ?? '');
    this.name = 'GeneralException';
    this.hasMessage = message !== null && message !== undefined;
  }

  override toString(): string {
    return this.hasMessage ? this.message : 'Exception';
  }
}
