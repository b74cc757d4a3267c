/**
 * Mixed-direction text: a value put into a sentence (an amount, a code, a date, a signed number, a
 * name someone typed) is wrapped in first-strong isolates, so it keeps its own direction and the
 * sentence's words and punctuation keep theirs. In JSX, a value standing alone in its own element
 * takes `dir="auto"` (or `<bdi>`) instead.
 */
export function isolate(value: string | number): string {
  return `\u2068${value}\u2069`;
}
