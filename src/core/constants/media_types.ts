/** The media type of a file by its extension (without the dot, any case), for blobs the app makes. */
const MEDIA_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
};

export function mediaTypeOf(extension: string, fallback = 'application/octet-stream'): string {
  return MEDIA_TYPES[extension.replace(/^\./, '').toLowerCase()] ?? fallback;
}

/**
 * The folder of the media paths that stand in for a file saved with an action until it is
 * uploaded: a request must not reach the server with one left in it.
 */
export const UPLOAD_PLACEHOLDER_FOLDER = 'media/to_be_uploaded/';
