/** Tolerant readers of request values: whatever arrives, a value of the wanted kind comes out. */
import { randomBytes } from 'node:crypto';

export type Json = Record<string, unknown>;

export function token(): string {
  return randomBytes(24).toString('hex');
}

export function digits(text: string): string {
  return text.replace(/\D/g, '');
}

export function str(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function int(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(value)) return Math.trunc(Number(value));
  return 0;
}

export function obj(value: unknown): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

export const EMAIL = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$/;

/** The day of an instant in a time zone, "yyyy-MM-dd" (UTC when the zone is unknown). */
export function dayIn(timeZone: string, millis: number): string {
  const format = (zone: string): string =>
    new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).format(new Date(millis));
  try {
    return format(timeZone || 'UTC');
  } catch {
    return format('UTC');
  }
}
