/**
 * Media paths: stored paths are, as a rule, relative to the flavour's media base path; views and
 * the media cache need full URLs. Uploads are the REST client's (`RestApiClientService.uploadMediaTo`).
 */
import { RestApiConstants } from '../../services/rest_api/rest_api_constants';
import { AppSession } from '../managers/app_session_manager';

/** Leading parts dropped from a relative path, tried in this order; only the first that matches, once. */
const RELATIVE_PREFIXES = ['static/', '/static/', '/'];

export class S3Manager {
  private constructor() {}

  /** The full URL of a stored path; read against the current base path at every call. */
  static fullUrlFrom(path: string | null | undefined): string {
    if (path === null || path === undefined || path === '') return '';
    const base = RestApiConstants.s3BasePath;
    // Case-sensitive on purpose: "HTTPS://" is not taken as absolute.
    if (path.startsWith(base) || path.startsWith('https://') || path.startsWith('http://')) return path;
    for (const prefix of RELATIVE_PREFIXES) {
      if (path.startsWith(prefix)) return base + path.slice(prefix.length);
    }
    return base + path;
  }

  /** The URL with every occurrence of the base path removed. */
  static getPathWithoutBaseFrom(url: string): string {
    if (url === '') return '';
    const base = RestApiConstants.s3BasePath;
    return base === '' ? url : url.split(base).join('');
  }

  /** The storage path of a diagnosis file of the signed-in user. */
  static getPathForDiagnosis(fileName: string): string {
    return `static/media/diagnosis/${S3Manager._orgIdWithUserId}/${fileName}`;
  }

  private static get _orgId(): number {
    return AppSession.userInfo.orgIds[0] ?? 0;
  }

  private static get _userId(): number {
    return AppSession.userInfo.userHandle;
  }

  private static get _orgIdWithUserId(): string {
    return `${S3Manager._orgId}/${S3Manager._userId}`;
  }
}
