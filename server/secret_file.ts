/**
 * A secret the backend makes for itself at first start and keeps in its data folder, readable by
 * the folder's owner only (the cloud administrator's password when none is set).
 */
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  statSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

import { syncFolder } from './store/record_store';

const OWNER_ONLY = 0o600;

export interface KeptSecret {
  value: string;
  /** Where it is kept. */
  path: string;
  /** Made by this call (first start). */
  created: boolean;
}

function readSecret(path: string): string {
  try {
    return readFileSync(path, 'utf8').trim();
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return '';
    throw e;
  }
}

/** The secret kept as `name` in `folder`, made (random, 32 characters) when there is none yet. */
export function secretInFolder(folder: string, name: string): KeptSecret {
  const path = join(folder, name);
  const kept = readSecret(path);
  if (kept !== '') {
    // A copy put there by hand may be readable by others; it is the owner's alone from now on.
    if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, OWNER_ONLY);
    return { value: kept, path, created: false };
  }
  mkdirSync(folder, { recursive: true });
  const value = randomBytes(24).toString('base64url');
  // Written aside with the owner's rights only, flushed, then renamed: never a half-written secret.
  const aside = `${path}.${randomBytes(4).toString('hex')}.part`;
  const fd = openSync(aside, 'wx', OWNER_ONLY);
  try {
    writeSync(fd, `${value}\n`);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(aside, path);
  syncFolder(folder);
  return { value, path, created: true };
}
