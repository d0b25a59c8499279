/*
 * Remembers the last accessory bar visibility asked for, null until a call succeeds. While `error`
 * is set, calls reject and the earlier value stays.
 */
import { KeyboardPlugin } from '@app/core/native/keyboard-plugin';

export class FakeKeyboardPlugin implements KeyboardPlugin {
  accessoryBarVisible: boolean | null = null;
  error: unknown = null;

  async setAccessoryBarVisible(options: { isVisible: boolean }): Promise<void> {
    if (this.error) throw this.error;
    this.accessoryBarVisible = options.isVisible;
  }
}
