import { ParsingUtils } from './parsing';

/**
 * Closed vocabularies travel as texts: reading upper-cases the incoming text (nothing trimmed;
 * absent reads as empty) and picks the member holding exactly that text, else the fallback.
 */
export function memberFor<T extends { readonly text: string }>(
  members: readonly T[],
  text: unknown,
  fallback: T,
): T {
  const wanted = ParsingUtils.stringFrom(text).toUpperCase();
  return members.find((m) => m.text === wanted) ?? fallback;
}
