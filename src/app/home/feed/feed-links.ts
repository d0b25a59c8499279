/** Whether a link names a scheme ("javascript:", "data:", "mailto:"…) rather than a path. */
export function hasScheme(url: string): boolean {
  return /^[a-z][a-z\d+.-]*:/i.test(url.trim());
}
