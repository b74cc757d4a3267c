/** JSON nesting limit of request bodies: deeper documents are refused before any work on them. */

/** Levels a stored document may nest. */
export const DOCUMENT_NESTING_LIMIT = 400;
/** A body wraps its documents in up to two levels (`{"docs": [...]}`). */
export const BODY_NESTING_LIMIT = DOCUMENT_NESTING_LIMIT + 2;

/** Whether a parsed JSON value nests deeper than `limit` levels; walks without recursion. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [current, depth] = stack.pop() as [unknown, number];
    // Raw bodies (uploads) are bytes, not JSON.
    if (current === null || typeof current !== 'object' || ArrayBuffer.isView(current)) continue;
    if (depth > limit) return true;
    for (const child of Object.values(current as Record<string, unknown>)) {
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
    }
  }
  return false;
}
