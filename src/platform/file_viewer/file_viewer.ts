/** Opens a file held on the device with the system's viewer, or saves it where the user finds it. */

import { platformSlot } from '../slot';

/** How an open ended: shown, no installed application takes the type, or another failure. */
export type FileOpenResult = 'done' | 'noAppToOpen' | 'error';

export interface ViewableFile {
  /** The file name the user sees, with its extension. */
  readonly name: string;
  /** Without a leading dot. */
  readonly extension: string;
  readonly bytes: Uint8Array;
}

export interface FileViewerService {
  /** Never rejects. */
  open(file: ViewableFile): Promise<FileOpenResult>;
  /** Hands the file to the system as a download; whether that worked. Never rejects. */
  saveAsDownload(file: ViewableFile): Promise<boolean>;
}

/** The viewer the app uses: bound at start-up. */
export const FileViewerPlatform = platformSlot<FileViewerService>('File viewer');
