/*
 * Gathers form fields and file parts and turns them into one multipart/form-data body. The caller
 * fills `headers`, `fields` and `files` first; `encode` then reads the files one after another and
 * returns the bytes with the content type that names their boundary. `headers` stay out of the
 * body and are left to the sender.
 */
import { UniqueIdentifier } from '../../core/uuid';
import { fileNameOf, type LocalFile } from './local_file';

export interface MultipartFilePart {
  field: string;
  fileName: string;
  contentType: string;
  file: LocalFile;
}

/** A multipart form POST, prepared by the caller and sent by the REST layer. */
export class MultipartRequest {
  readonly headers: Record<string, string> = {};
  readonly fields: Record<string, string> = {};
  readonly files: MultipartFilePart[] = [];

  constructor(
    readonly method: 'POST',
    readonly url: string,
  ) {}

  addFile(field: string, file: LocalFile, contentType: string, fileName = fileNameOf(file.path)): void {
    this.files.push({ field, fileName, contentType, file });
  }

  /** The body and its content type; reading a file may fail, and that fails the encoding. */
  async encode(): Promise<{ contentType: string; body: Uint8Array }> {
    const boundary = `----karvelo-${UniqueIdentifier.getUUID()}`;
    const encoder = new TextEncoder();
    const chunks: Uint8Array[] = [];
    // A CR, LF or double quote would end the header line or the quoted name early, so each is
    // percent-encoded: `a"b` becomes `a%22b`.
    const quoted = (text: string): string => text.replace(/[\r\n"]/g, (c) => encodeURIComponent(c));
    for (const [name, value] of Object.entries(this.fields)) {
      chunks.push(
        encoder.encode(
          `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n${value}\r\n`,
        ),
      );
    }
    for (const part of this.files) {
      const bytes = await part.file.readAsBytes();
      chunks.push(
        encoder.encode(
          `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part.field)}"; filename="${quoted(part.fileName)}"\r\n` +
            `Content-Type: ${part.contentType}\r\n\r\n`,
        ),
        bytes,
        encoder.encode('\r\n'),
      );
    }
    chunks.push(encoder.encode(`--${boundary}--\r\n`));
    // The lengths are summed first because a Uint8Array cannot grow; `at` then marks where the
    // next chunk goes.
    const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const chunk of chunks) {
      body.set(chunk, at);
      at += chunk.length;
    }
    return { contentType: `multipart/form-data; boundary=${boundary}`, body };
  }
}
