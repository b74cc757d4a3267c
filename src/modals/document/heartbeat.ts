import { ParsingUtils } from '../../core/parsing';

/** The server's heartbeat document (id "heartbeat"): the server's clock as last replicated. */
export class HeartBeatEntity {
  static readonly documentId = 'heartbeat';

  constructor(readonly lastModifiedUtcTimestampMillis: number = 0) {}

  static from(map: unknown): HeartBeatEntity {
    const json = ParsingUtils.mapFrom(map);
    return new HeartBeatEntity(ParsingUtils.intFrom(json['lastModifiedUtcTimestampMillis'], 0));
  }
}
