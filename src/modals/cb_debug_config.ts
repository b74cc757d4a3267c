import { ParsingUtils } from '../core/parsing';

/** Database diagnostics that support staff switch on for one user through remote configuration. */
export class CBDebugConfig {
  uid = '';
  isAuto = false;
  dumpDb = false;
  showMenu = false;
  compact = false;
  pendingDocs = false;
  uploadAllPendingDocs = false;
  /** Seconds to wait before the live queries are registered. */
  liveQueryDelay = 0;
  docsToBeUploaded: string[] = [];

  static fromJson(value: unknown): CBDebugConfig {
    const json = ParsingUtils.mapFrom(value);
    const config = new CBDebugConfig();
    config.uid = ParsingUtils.stringFrom(json['uid']);
    config.isAuto = ParsingUtils.boolFrom(json['auto']);
    config.dumpDb = ParsingUtils.boolFrom(json['dumpDb']);
    config.showMenu = ParsingUtils.boolFrom(json['showMenu']);
    config.compact = ParsingUtils.boolFrom(json['compact']);
    config.pendingDocs = ParsingUtils.boolFrom(json['pendingDocs']);
    config.uploadAllPendingDocs = ParsingUtils.boolFrom(json['uploadAllPendingDocs']);
    config.liveQueryDelay = ParsingUtils.intFrom(json['liveQueryDelay'], 0);
    config.docsToBeUploaded = ParsingUtils.arrayFrom(json['docsToBeUploaded']).map((id) =>
      ParsingUtils.stringFrom(id),
    );
    return config;
  }

  /** The configuration stored under `userHandle` in the per-user map, or null when there is none. */
  static forUser(perUser: Readonly<Record<string, unknown>>, userHandle: number): CBDebugConfig | null {
    const key = String(userHandle);
    return Object.hasOwn(perUser, key) ? CBDebugConfig.fromJson(perUser[key]) : null;
  }
}
