/*
 * Maps absolute "/documents" paths onto the browser's origin-private storage. Each operation turns
 * its path into names below the root, walks the directory handles one name at a time from the
 * root, and then acts on the last name in its parent folder. No handle is kept between calls, so
 * each call sees the storage as it is then. Moving a folder is built from the class's own create,
 * read, write and delete operations.
 */
import { pathParts, type FileSystem } from './file_system';

const ROOT = '/documents';
const TEMPORARY = `${ROOT}/tmp`;

/**
 * A type mismatch counts as not found too: it arises when a file stands where the walk needs a
 * folder, so nothing can exist below it.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** The page's origin-private file system; "/documents" is its root. */
export class OriginPrivateFileSystem implements FileSystem {
  private static names(path: string): string[] {
    const parts = pathParts(path);
    // Whole names are compared, so "/documents2/a" is refused although it starts with the same
    // letters.
    if (parts[0] !== ROOT.slice(1)) throw new Error(`Outside the documents directory: ${path}`);
    // "/documents/a/b" gives ["a", "b"], and the root itself gives an empty list.
    return parts.slice(1);
  }

  private async folder(names: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await navigator.storage.getDirectory();
    // Without `create`, a missing folder rejects here, which is how the callers learn that a
    // parent is absent.
    for (const name of names) handle = await handle.getDirectoryHandle(name, { create });
    return handle;
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve(ROOT);
  }

  // The page has one private store; temporary files get a folder of their own in it.
  temporaryDirectory(): Promise<string> {
    return Promise.resolve(TEMPORARY);
  }

  async listFiles(path: string): Promise<string[]> {
    const folder = await this.folder(OriginPrivateFileSystem.names(path), false);
    const names: string[] = [];
    for await (const [name, handle] of folder.entries()) if (handle.kind === 'file') names.push(name);
    // Directory entries come in no promised order, so sorting keeps the result stable.
    return names.sort();
  }

  async listFolders(path: string): Promise<string[]> {
    const folder = await this.folder(OriginPrivateFileSystem.names(path), false);
    const names: string[] = [];
    for await (const [name, handle] of folder.entries()) if (handle.kind === 'directory') names.push(name);
    return names.sort();
  }

  async exists(path: string): Promise<boolean> {
    const names = OriginPrivateFileSystem.names(path);
    // The root has no parent folder to search, and it is there whenever the storage is.
    if (names.length === 0) return true;
    try {
      const parent = await this.folder(names.slice(0, -1), false);
      const last = names[names.length - 1];
      // Scanning the names finds files and folders alike, where asking for a handle would need the
      // kind beforehand.
      for await (const name of parent.keys()) if (name === last) return true;
      return false;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await this.folder(OriginPrivateFileSystem.names(path), true);
  }

  async delete(path: string): Promise<void> {
    const names = OriginPrivateFileSystem.names(path);
    if (names.length === 0) throw new Error('The documents directory itself cannot be deleted');
    try {
      const parent = await this.folder(names.slice(0, -1), false);
      await parent.removeEntry(names[names.length - 1], { recursive: true });
    } catch (error) {
      // A missing entry or parent already meets the goal of deletion; other failures still reach
      // the caller.
      if (!isNotFound(error)) throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const names = OriginPrivateFileSystem.names(path);
    const parent = await this.folder(names.slice(0, -1), false);
    const file = await (await parent.getFileHandle(names[names.length - 1])).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const names = OriginPrivateFileSystem.names(path);
    const parent = await this.folder(names.slice(0, -1), false);
    // Only the file is created, since a missing parent has already failed above. The stream starts
    // empty, so shorter content leaves no old tail, and the bytes replace the file's content on
    // close.
    const writable = await (
      await parent.getFileHandle(names[names.length - 1], { create: true })
    ).createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } finally {
      await writable.close();
    }
  }

  async moveDirectory(from: string, to: string): Promise<void> {
    if (await this.exists(to)) throw new Error(`Already there: ${to}`);
    // Copied, then the source deleted: not every engine can move a folder handle.
    await this.copyFolder(from, to);
    // Reached only after the whole copy succeeded; a failed copy rejects earlier and leaves the
    // source in place.
    await this.delete(from);
  }

  private async copyFolder(from: string, to: string): Promise<void> {
    // Creating the target before looking at entries carries empty folders over as well.
    await this.createDirectory(to);
    const source = await this.folder(OriginPrivateFileSystem.names(from), false);
    for await (const [name, handle] of source.entries()) {
      if (handle.kind === 'directory') await this.copyFolder(`${from}/${name}`, `${to}/${name}`);
      else await this.writeBytes(`${to}/${name}`, await this.readBytes(`${from}/${name}`));
    }
  }
}
