/** The failure's message for a log line; never the whole object, which may carry a request and its token. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
