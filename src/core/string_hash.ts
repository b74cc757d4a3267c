/** A stable 31-bit non-negative hash of a text (FNV-1a), for ids that must fit a signed 32-bit integer. */
export function hash31(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) & 0x7fffffff;
}

/** A short fingerprint of a secret: tells two values apart without revealing either. */
export function fingerprintOf(secret: string): string {
  return secret === '' ? '' : hash31(secret).toString(16).padStart(8, '0');
}
