/**
 * Media paths: stored paths are, as a rule, relative to the flavour's media base path; views and
 * the media cache need full URLs. Uploads are the REST client's (`RestApiClientService.uploadMediaTo`).
 */
import { fullMediaUrlFrom } from '../services/rest_api/media_urls';
import { RestApiConstants } from '../services/rest_api/rest_api_constants';
import { AppSession } from '../managers/app_session_manager';

export class S3Manager {
  private constructor() {}

  /** The full URL of a stored path; read against the current base path at every call. */
  static fullUrlFrom(path: string | null | undefined): string {
    return fullMediaUrlFrom(path);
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
