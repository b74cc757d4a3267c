/**
 * Settings of the video platform that hosts deck and quiz videos. The API key is a build setting
 * (VITE_HOSTED_VIDEO_API_KEY), never part of the source; a build without one passes an empty key.
 */
const API_KEY_FORM = /^[A-Za-z0-9_-]{39}$/;

/** The configured key when it has the key's form (39 letters, digits, "_" or "-"), else empty. */
export function hostedVideoApiKey(configured: unknown = import.meta.env?.VITE_HOSTED_VIDEO_API_KEY): string {
  return typeof configured === 'string' && API_KEY_FORM.test(configured) ? configured : '';
}

/** The host of the platform's video thumbnails. */
export const HOSTED_VIDEO_THUMBNAIL_HOST = 'https://img.youtube.com';

/** The thumbnail address of a video: the image host, "/vi/", the id and "/0.jpg". */
export function hostedVideoThumbnailUrl(videoId: string): string {
  return `${HOSTED_VIDEO_THUMBNAIL_HOST}/vi/${encodeURIComponent(videoId)}/0.jpg`;
}
