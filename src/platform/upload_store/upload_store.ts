/**
 * Files of the user's actions that still wait for their upload. Unlike the media cache, this store
 * never evicts and logout does not empty it: an entry leaves only when its upload succeeded.
 *
 * A reference is the opaque text an action lists in its local media; the saver records it here
 * together with the bytes when the action is saved on this device. A reference that was never
 * recorded here (an action saved on another device) is not this device's to upload.
 */
import { platformSlot } from '../slot';

export interface PendingUploadFile {
  /** The file name the upload reports (no device path). */
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** What the store knows of one reference. */
export type PendingUploadLookup =
  | { recorded: false }
  /** `file` is null when the reference was recorded but its bytes are gone. */
  | { recorded: true; file: PendingUploadFile | null };

export interface PendingUploadStore {
  /** Records the reference with its bytes; a second call replaces the bytes. */
  keep(reference: string, file: PendingUploadFile): Promise<void>;
  lookUp(reference: string): Promise<PendingUploadLookup>;
  /** Whether the reference was recorded on this device; reads no bytes. */
  isRecorded(reference: string): Promise<boolean>;
  /** Forgets the reference and its bytes (after a successful upload). */
  remove(reference: string): Promise<void>;
}

export const PendingUploadStorePlatform = platformSlot<PendingUploadStore>('Pending upload store');
