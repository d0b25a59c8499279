/*
 * Counts the calls to `hide`, including those that reject because `error` is set.
 */
import { SplashScreenPlugin } from '@app/core/native/splash-screen-plugin';

export class FakeSplashScreenPlugin implements SplashScreenPlugin {
  hideCount = 0;
  error: unknown = null;

  async hide(): Promise<void> {
    this.hideCount++;
    if (this.error) throw this.error;
  }
}
