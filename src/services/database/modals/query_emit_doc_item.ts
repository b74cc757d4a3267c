import { ParsingUtils } from '../../../core/parsing';

/** One row of a live query's result, as the database plugin emits it. */
export class QueryEmitDocItem {
  constructor(
    readonly id: string = '',
    readonly rev: string = '',
    readonly actionType: string = '',
    readonly actionSubType: string = '',
    readonly actionStatus: string = '',
    readonly emitKey: string = '',
  ) {}

  /** Missing keys read as the empty text; numbers as their text form. */
  static from(input: unknown): QueryEmitDocItem {
    const map = ParsingUtils.asMap(input);
    // Read in place: every emit lists every row of its query.
    return new QueryEmitDocItem(
      ParsingUtils.stringFrom(map['id']),
      ParsingUtils.stringFrom(map['rev']),
      ParsingUtils.stringFrom(map['actionType']),
      ParsingUtils.stringFrom(map['actionSubType']),
      ParsingUtils.stringFrom(map['actionStatus']),
      ParsingUtils.stringFrom(map['emitKey']),
    );
  }

  /** A query keeps each document revision it has read under this key. */
  mapKey(): string {
    return `${this.id}-${this.rev}`;
  }

  toMap(): Record<string, string> {
    return {
      id: this.id,
      rev: this.rev,
      actionType: this.actionType,
      actionSubType: this.actionSubType,
      actionStatus: this.actionStatus,
      emitKey: this.emitKey,
    };
  }
}
