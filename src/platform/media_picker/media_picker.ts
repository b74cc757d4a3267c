/**
 * The platform side of the media-picker channel: takes or chooses one photo or video and answers
 * the path of a readable local copy, or null when the user gave up. Sources and qualities arrive
 * in their text form ("QuilnMediaSource.CAMERA", "QuilnMediaQuality.MEDIUM").
 */
import { platformSlot } from '../slot';

export const MEDIA_PICKER_CHANNEL = 'media_picker';

export type PickerSource = 'CAMERA' | 'GALLERY';
export type PickerQuality = 'LOW' | 'MEDIUM' | 'HIGH';

export interface ImagePickRequest {
  source: PickerSource;
  gifAllowed: boolean;
}

export interface VideoPickRequest {
  source: PickerSource;
  quality: PickerQuality;
  /** The longest allowed video in seconds. */
  duration: number;
}

export interface VideoEditRequest extends VideoPickRequest {
  filePath: string;
}

export interface MediaPickerPlatformSide {
  pickImage(request: ImagePickRequest): Promise<string | null>;
  pickVideo(request: VideoPickRequest): Promise<string | null>;
  showVideoEditor(request: VideoEditRequest): Promise<string | null>;
}

export const MediaPickerPlatform = platformSlot<MediaPickerPlatformSide>('Media picker');
