import type {
  V1LocalStorageData,
  V1LocalStoragePlugin,
} from '@app/core/native/v1-local-storage-plugin';

/** The v1 database reader: answers `answer`, or rejects as a platform without the plugin does. */
export class FakeV1LocalStoragePlugin implements V1LocalStoragePlugin {
  answer: V1LocalStorageData | null = null;
  calls = 0;

  async readV1Data(): Promise<V1LocalStorageData> {
    this.calls++;
    if (!this.answer) throw new Error('"OlvaneV1LocalStorage" plugin is not implemented on web');
    return this.answer;
  }
}
