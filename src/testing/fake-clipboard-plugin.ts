/*
 * Holds one text in memory: `write` replaces `value`, and `read` returns it typed as plain text.
 */
import { ClipboardPlugin } from '@app/core/native/clipboard-plugin';

export class FakeClipboardPlugin implements ClipboardPlugin {
  value = '';

  async write(options: { string: string }): Promise<void> {
    this.value = options.string;
  }

  async read(): Promise<{ value: string; type: string }> {
    return { value: this.value, type: 'text/plain' };
  }
}
