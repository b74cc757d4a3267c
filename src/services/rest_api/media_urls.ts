import { FireBaseRemoteConfigManager } from '../../managers/firebase_remote_config_manager';

/** The media base path of the flavour; it has no device override. */
export function mediaBasePath(): string {
  return FireBaseRemoteConfigManager.shared.getS3BasePath();
}

/** Leading parts dropped from a relative path, tried in this order; only the first that matches, once. */
const RELATIVE_PREFIXES = ['static/', '/static/', '/'];

/** The full URL of a stored media path; read against the current base path at every call. */
export function fullMediaUrlFrom(path: string | null | undefined): string {
  if (path === null || path === undefined || path === '') return '';
  const base = mediaBasePath();
  // Case-sensitive on purpose: "HTTPS://" is not taken as absolute.
  if (path.startsWith(base) || path.startsWith('https://') || path.startsWith('http://')) return path;
  for (const prefix of RELATIVE_PREFIXES) {
    if (path.startsWith(prefix)) return base + path.slice(prefix.length);
  }
  return base + path;
}
