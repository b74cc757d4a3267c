import { FileSystemPlatform } from '../file_system/file_system';
import type {
  ImagePickRequest,
  MediaPickerPlatformSide,
  VideoEditRequest,
  VideoPickRequest,
} from './media_picker';

/** What the scripted user does at the next pick: hand a file, give up, or the device fails. */
export type ScriptedPick = { bytes: Uint8Array; name: string } | { path: string } | null | Error;

/**
 * A scripted picker: each call takes the next answer queued with `script`; a file given as bytes
 * is written under the documents folder first. Every request is recorded.
 */
export class InMemoryMediaPicker implements MediaPickerPlatformSide {
  readonly requests: Array<{ method: string; request: unknown }> = [];
  private readonly answers: ScriptedPick[] = [];

  /** Queues answers for the next calls, in order. */
  script(...answers: ScriptedPick[]): this {
    this.answers.push(...answers);
    return this;
  }

  pickImage(request: ImagePickRequest): Promise<string | null> {
    return this.answer('pickImage', request);
  }

  pickVideo(request: VideoPickRequest): Promise<string | null> {
    return this.answer('pickVideo', request);
  }

  showVideoEditor(request: VideoEditRequest): Promise<string | null> {
    return this.answer('showVideoEditor', request);
  }

  private async answer(method: string, request: unknown): Promise<string | null> {
    this.requests.push({ method, request });
    if (this.answers.length === 0) throw new Error(`No scripted answer for ${method}`);
    const next = this.answers.shift() ?? null;
    if (next === null) return null;
    if (next instanceof Error) throw next;
    if ('path' in next) return next.path;
    const files = FileSystemPlatform.service;
    const folder = `${await files.documentsDirectory()}/picked`;
    await files.createDirectory(folder);
    const path = `${folder}/${next.name}`;
    await files.writeBytes(path, next.bytes);
    return path;
  }
}
