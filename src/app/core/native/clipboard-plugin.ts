/*
 * Puts Capacitor's clipboard behind an injection token, as a plain object forwarding reads and
 * writes; failures reach the caller through the returned promise.
 */
import { InjectionToken } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardPlugin {
  write(options: { string: string }): Promise<void>;
  read(): Promise<{ value: string; type: string }>;
}

export const CLIPBOARD_PLUGIN = new InjectionToken<ClipboardPlugin>('ClipboardPlugin', {
  providedIn: 'root',
  factory: (): ClipboardPlugin => ({
    write: (options) => Clipboard.write(options),
    read: () => Clipboard.read(),
  }),
});
