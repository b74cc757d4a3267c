/**
 * A value (amount, code, date, number, a name someone typed) wrapped in Unicode first-strong
 * isolates, so that a right-to-left sentence keeps it in one piece and in its place, and its own
 * direction does not pull the sentence's punctuation around. In JSX, a value alone in an element
 * takes `dir="auto"` (or `<bdi>`) instead.
 */
export function isolate(value: string | number): string {
  return `\u2068${value}\u2069`;
}
