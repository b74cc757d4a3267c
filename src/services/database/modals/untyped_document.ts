/**
 * A document kept as read, for kinds whose typed record the app does not have yet: its map, id,
 * revision and the emit key it was listed under (which tells kinds apart within one query).
 */
export class UntypedDocument {
  constructor(
    readonly properties: Record<string, unknown>,
    readonly docId: string,
    readonly rev: string,
    readonly emitKey: string,
  ) {}

  /** A reader for `saveModalsIntoDocumentsMap` under `emitKey`. */
  static readerFor(
    emitKey: string,
  ): (map: Record<string, unknown>, id: string, rev: string) => UntypedDocument {
    return (map, id, rev) => new UntypedDocument(map, id, rev, emitKey);
  }
}
