/*
 * Remembers the last overlay choice, null until a call succeeds. While `error` is set, calls
 * reject and the earlier choice stays.
 */
import { StatusBarPlugin } from '@app/core/native/status-bar-plugin';

export class FakeStatusBarPlugin implements StatusBarPlugin {
  overlay: boolean | null = null;
  error: unknown = null;

  async setOverlaysWebView(options: { overlay: boolean }): Promise<void> {
    if (this.error) throw this.error;
    this.overlay = options.overlay;
  }
}
