/*
 * Records the options of each `open` call in order, without opening a page.
 */
import { BrowserOpenOptions, BrowserPlugin } from '@app/core/native/browser-plugin';

export class FakeBrowserPlugin implements BrowserPlugin {
  readonly opened: BrowserOpenOptions[] = [];

  async open(options: BrowserOpenOptions): Promise<void> {
    this.opened.push(options);
  }
}
