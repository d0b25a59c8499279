/*
 * Remembers whether the last successful call was `enable` or `disable`, null before the first.
 * While `error` is set, both reject and leave `enabled` alone.
 */
import { PrivacyScreenPlugin } from '@app/core/native/privacy-screen-plugin';

export class FakePrivacyScreenPlugin implements PrivacyScreenPlugin {
  enabled: boolean | null = null;
  error: unknown = null;

  async enable(): Promise<void> {
    if (this.error) throw this.error;
    this.enabled = true;
  }

  async disable(): Promise<void> {
    if (this.error) throw this.error;
    this.enabled = false;
  }
}
