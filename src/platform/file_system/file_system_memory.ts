/*
 * Keeps a file tree in two flat collections: bytes keyed by path, and a set of folder paths. Paths
 * are first brought to one spelling, so lookups are plain key comparisons, and nesting exists only
 * as shared path prefixes. Listing, deleting and moving therefore scan the keys. Writing needs the
 * parent in the folder set, so a test creates folders below "/documents" first.
 */
import { pathParts, type FileSystem } from './file_system';

/** Files as byte arrays by path, folders as a set of paths; for tests. */
export class InMemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, Uint8Array>();
  private readonly folders = new Set<string>(['/documents']);

  /**
   * Brings different spellings to one key: "documents//a/" becomes "/documents/a".
   */
  private static key(path: string): string {
    return '/' + pathParts(path).join('/');
  }

  /**
   * "/documents/a.txt" gives "/documents"; for "/documents" the slice is empty, so "/" is
   * returned.
   */
  private static parent(key: string): string {
    return key.slice(0, key.lastIndexOf('/')) || '/';
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve('/documents');
  }

  temporaryDirectory(): Promise<string> {
    return Promise.resolve('/documents/tmp');
  }

  listFiles(path: string): Promise<string[]> {
    const key = InMemoryFileSystem.key(path);
    if (!this.folders.has(key)) return Promise.reject(new Error(`No such folder: ${key}`));
    // Comparing parents keeps deeper files out. With key "/documents" (10 characters), cutting 11
    // from "/documents/a.txt" leaves "a.txt".
    const names = [...this.files.keys()]
      .filter((file) => InMemoryFileSystem.parent(file) === key)
      .map((file) => file.slice(key.length + 1));
    return Promise.resolve(names.sort());
  }

  listFolders(path: string): Promise<string[]> {
    const key = InMemoryFileSystem.key(path);
    if (!this.folders.has(key)) return Promise.reject(new Error(`No such folder: ${key}`));
    const names = [...this.folders]
      .filter((folder) => folder !== key && InMemoryFileSystem.parent(folder) === key)
      .map((folder) => folder.slice(key.length + 1));
    return Promise.resolve(names.sort());
  }

  exists(path: string): Promise<boolean> {
    const key = InMemoryFileSystem.key(path);
    return Promise.resolve(this.files.has(key) || this.folders.has(key));
  }

  createDirectory(path: string): Promise<void> {
    const parts = pathParts(path);
    // Each prefix is added in turn: "/documents/a/b" adds "/documents", "/documents/a" and
    // "/documents/a/b". A file standing at one of them stops the walk.
    for (let i = 1; i <= parts.length; i++) {
      const key = '/' + parts.slice(0, i).join('/');
      if (this.files.has(key)) return Promise.reject(new Error(`Not a folder: ${key}`));
      this.folders.add(key);
    }
    return Promise.resolve();
  }

  delete(path: string): Promise<void> {
    const key = InMemoryFileSystem.key(path);
    // The closing slash keeps siblings apart: deleting "/documents/a" must not take
    // "/documents/ab" with it.
    const inside = key + '/';
    this.files.delete(key);
    this.folders.delete(key);
    for (const file of [...this.files.keys()]) if (file.startsWith(inside)) this.files.delete(file);
    for (const folder of [...this.folders]) if (folder.startsWith(inside)) this.folders.delete(folder);
    return Promise.resolve();
  }

  readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(InMemoryFileSystem.key(path));
    // An empty file still passes, because an empty byte array is truthy.
    if (!bytes) return Promise.reject(new Error(`No such file: ${path}`));
    // A copy is handed out, so a caller changing its bytes cannot alter the stored file.
    return Promise.resolve(bytes.slice());
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const key = InMemoryFileSystem.key(path);
    if (!this.folders.has(InMemoryFileSystem.parent(key)))
      return Promise.reject(new Error(`No such folder: ${InMemoryFileSystem.parent(key)}`));
    if (this.folders.has(key)) return Promise.reject(new Error(`Is a folder: ${key}`));
    // Copied on the way in as well, so the caller may reuse its buffer afterwards.
    this.files.set(key, bytes.slice());
    return Promise.resolve();
  }

  moveDirectory(from: string, to: string): Promise<void> {
    const source = InMemoryFileSystem.key(from);
    const target = InMemoryFileSystem.key(to);
    if (!this.folders.has(source)) return Promise.reject(new Error(`No such folder: ${source}`));
    // All checks come before the first change, so a rejected move leaves both collections
    // untouched.
    if (this.files.has(target) || this.folders.has(target))
      return Promise.reject(new Error(`Already there: ${target}`));
    if (!this.folders.has(InMemoryFileSystem.parent(target)))
      return Promise.reject(new Error(`No such folder: ${InMemoryFileSystem.parent(target)}`));
    // Swaps the prefix only: moving "/documents/a" to "/documents/b" turns "/documents/a/x.txt"
    // into "/documents/b/x.txt".
    const moved = (key: string) => target + key.slice(source.length);
    const inside = (key: string) => key === source || key.startsWith(source + '/');
    // Iterates over a snapshot, because a live map would also visit the keys this loop adds.
    for (const [key, bytes] of [...this.files]) {
      if (!inside(key)) continue;
      this.files.delete(key);
      this.files.set(moved(key), bytes);
    }
    for (const key of [...this.folders]) {
      if (!inside(key)) continue;
      this.folders.delete(key);
      this.folders.add(moved(key));
    }
    return Promise.resolve();
  }

  /** Every file path, sorted; for tests. */
  filePaths(): string[] {
    return [...this.files.keys()].sort();
  }
}
