/**
 * Files and folders of the app's own storage (the origin-private file system in the page). Paths
 * are absolute texts with "/" between names, rooted at `documentsDirectory()`.
 */
import { platformSlot } from '../slot';

export interface FileSystem {
  /** The app's documents directory, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  /** A folder for files the app may lose between runs (captured logs), without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** Whether a file or a folder is at `path`. */
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents; an existing folder is left as is. */
  createDirectory(path: string): Promise<void>;
  /** Deletes the file, or the folder with everything in it; a missing path is no error. */
  delete(path: string): Promise<void>;
  /** Names of the files directly inside the folder (not its sub-folders); fails when there is none. */
  listFiles(path: string): Promise<string[]>;
  /** Names of the folders directly inside the folder; fails when there is none. */
  listFolders(path: string): Promise<string[]>;
  /** The whole file; fails when there is none. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes the whole file, replacing one that exists; the parent folder must exist. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a folder with its contents to `to`, which must not exist yet. */
  moveDirectory(from: string, to: string): Promise<void>;
}

export const FileSystemPlatform = platformSlot<FileSystem>('file system');

/** The parts of an absolute path, empty names dropped. */
export function pathParts(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}
