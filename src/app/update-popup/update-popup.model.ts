/** The remote document that tells outdated apps to update; every field may be absent. */
export interface UpdatePopupConfig {
  enabled?: boolean;
  minVersion?: string;
  frequencyMinutes?: number | null;
  title?: Record<string, string> | null;
  message?: Record<string, string> | null;
  blocking?: boolean;
  updateUrl?: string;
}
