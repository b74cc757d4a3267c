import { FileSystemPlatform } from '../../platform/file_system/file_system';

/** A file on the device as the uploads read it: its path, its bytes and its length. */
export interface LocalFile {
  readonly path: string;
  readAsBytes(): Promise<Uint8Array>;
  length(): Promise<number>;
}

/** The last segment of a path. */
export function fileNameOf(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}

/** The extension of a path's last segment with its dot (".jpg"); empty when there is none. */
export function fileExtensionOf(path: string): string {
  const name = fileNameOf(path);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot);
}

/** A file held in memory (tests, and blobs picked in a browser). */
export class MemoryLocalFile implements LocalFile {
  constructor(
    readonly path: string,
    private readonly bytes: Uint8Array | null,
  ) {}

  async readAsBytes(): Promise<Uint8Array> {
    if (!this.bytes) throw new Error(`File not found: ${this.path}`);
    return this.bytes;
  }

  async length(): Promise<number> {
    if (!this.bytes) throw new Error(`File not found: ${this.path}`);
    return this.bytes.length;
  }
}

/** A file in the app's own storage, read when the upload needs it. */
export class StoredLocalFile implements LocalFile {
  constructor(readonly path: string) {}

  readAsBytes(): Promise<Uint8Array> {
    return FileSystemPlatform.service.readBytes(this.path);
  }

  async length(): Promise<number> {
    return (await this.readAsBytes()).length;
  }
}
