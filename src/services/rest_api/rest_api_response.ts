import { LocaleText } from '../localizations/locale_text';
import type { JsonMap } from '../../core/parsing';

/** The kinds of failure of a REST call; each only chooses a message. */
export const RestApiErrorType = {
  NONE: 'NONE',
  UNAUTHORIZED: 'UNAUTHORIZED',
  INTERNAL_SERVER: 'INTERNAL_SERVER',
  BAD_GATEWAY: 'BAD_GATEWAY',
  TIMED_OUT: 'TIMED_OUT',
  CANCEL: 'CANCEL',
  NO_NETWORK: 'NO_NETWORK',
  UNEXPECTED: 'UNEXPECTED',
} as const;

export type RestApiErrorType = (typeof RestApiErrorType)[keyof typeof RestApiErrorType];

/** "RestApiErrorType." followed by the member's name. */
export function restApiErrorTypeText(type: RestApiErrorType): string {
  return `RestApiErrorType.${type}`;
}

/** The text key of each kind's message; none for `NONE`. */
const MESSAGE_KEYS: Readonly<Record<RestApiErrorType, string | null>> = {
  NONE: null,
  UNAUTHORIZED: 'something_went_wrong_try_again',
  INTERNAL_SERVER: 'api_response_error_internal_server',
  BAD_GATEWAY: 'api_response_error_bad_gateway',
  TIMED_OUT: 'api_response_error_timed_out',
  CANCEL: 'api_response_error_cancelled',
  NO_NETWORK: 'internet_connection_error_message',
  UNEXPECTED: 'something_went_wrong_try_again',
};

/** The result of every REST call. */
export class RestApiResponse {
  /**
   * The reply's JSON object; an empty map on failure. Only a GET whose reply is not a JSON object
   * has none.
   */
  readonly data: JsonMap | null;

  constructor(
    readonly isSuccess: boolean,
    readonly errorType: RestApiErrorType,
    data: JsonMap | null = {},
  ) {
    this.data = data;
    Object.freeze(this);
  }

  /** A success carrying the given map. */
  static success(data: JsonMap = {}): RestApiResponse {
    return new RestApiResponse(true, RestApiErrorType.NONE, data);
  }

  static failure(errorType: RestApiErrorType): RestApiResponse {
    return new RestApiResponse(false, errorType, {});
  }

  /** The localised message of the error kind; the empty text for `NONE`. */
  get errorMessage(): string {
    const key = MESSAGE_KEYS[this.errorType];
    return key === null ? '' : LocaleText.from(key);
  }
}
