/** The message of a thrown value for a log line or a translation key; the value itself otherwise. */
export function messageOf(error: unknown): unknown {
  return (error as Error | null | undefined)?.message ?? error;
}
