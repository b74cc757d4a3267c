import { ParsingUtils } from '../core/parsing';

/** The local files of an action still to upload; while `urls` is not empty the action stays "LOCAL_ACTION_". */
export class ActionLocalMediaInfo {
  constructor(
    /** True: upload through a pre-signed storage URL; false: through the session media endpoint. */
    public isS3Supported = false,
    /** Sent beside the file by the session media endpoint upload. */
    public params: Record<string, unknown> = {},
    public purpose = '',
    public urls: string[] = [],
  ) {}

  static empty(): ActionLocalMediaInfo {
    return new ActionLocalMediaInfo();
  }

  static fromJSON(map: unknown): ActionLocalMediaInfo {
    const json = ParsingUtils.mapFrom(map);
    return new ActionLocalMediaInfo(
      ParsingUtils.boolFrom(json['isS3Supported'], false),
      ParsingUtils.mapFrom(json['params']),
      ParsingUtils.stringFrom(json['purpose']),
      ActionLocalMediaInfo.urlsFrom(json['urls']),
    );
  }

  /** A list of paths as texts, empty texts dropped. */
  static urlsFrom(value: unknown): string[] {
    return ParsingUtils.arrayFrom(value)
      .map((url) => ParsingUtils.stringFrom(url))
      .filter((url) => url !== '');
  }

  toMap(): Record<string, unknown> {
    return { isS3Supported: this.isS3Supported, params: this.params, purpose: this.purpose, urls: this.urls };
  }

  removeUrl(url: string): void {
    this.urls = this.urls.filter((u) => u !== url);
  }
}
