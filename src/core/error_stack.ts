/** The stack of an `Error`, or null for anything else (or an error without one). */
export function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}
