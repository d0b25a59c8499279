/** A pause; no pause at all for 0 or less. In a zoneless app the timer triggers no re-render. */
export function sleep(ms: number): Promise<void> {
  if (ms <= 0) return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, ms));
}
