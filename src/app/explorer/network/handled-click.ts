/**
 * Marks a click as handled, so that the row under a link does not follow it too; false when
 * another handler already took it.
 */
export function markHandled(event: Event | null | undefined): boolean {
  const handled = event as (Event & { handled?: boolean }) | null | undefined;
  if (!handled || handled.handled) return false;
  handled.handled = true;
  return true;
}
