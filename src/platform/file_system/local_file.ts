/**
 * A handle on one file of the app's storage, by path: what pickers and editors hand around.
 * It holds no bytes; every read goes to the file system in the slot.
 */
import { FileSystemPlatform, pathParts } from './file_system';

export class LocalFile {
  constructor(readonly path: string) {}

  /** The last name of the path, e.g. "photo.jpg". */
  get name(): string {
    const parts = pathParts(this.path);
    return parts[parts.length - 1] ?? '';
  }

  /** The folder the file is in, without a trailing "/". */
  get parent(): string {
    return '/' + pathParts(this.path).slice(0, -1).join('/');
  }

  exists(): Promise<boolean> {
    return FileSystemPlatform.service.exists(this.path);
  }

  readAsBytes(): Promise<Uint8Array> {
    return FileSystemPlatform.service.readBytes(this.path);
  }

  async length(): Promise<number> {
    return (await this.readAsBytes()).length;
  }

  writeAsBytes(bytes: Uint8Array): Promise<void> {
    return FileSystemPlatform.service.writeBytes(this.path, bytes);
  }

  delete(): Promise<void> {
    return FileSystemPlatform.service.delete(this.path);
  }
}

/** The folder for short-lived files (picks, crops, trims); made when missing. */
export async function temporaryDirectory(): Promise<string> {
  const files = FileSystemPlatform.service;
  const folder = `${await files.documentsDirectory()}/tmp`;
  await files.createDirectory(folder);
  return folder;
}

/** A new file name in the temporary folder that no earlier run used: `<stem>_<random>.<extension>`. */
export async function newTemporaryFile(stem: string, extension: string): Promise<LocalFile> {
  const folder = await temporaryDirectory();
  return new LocalFile(`${folder}/${stem}_${crypto.randomUUID()}.${extension}`);
}
