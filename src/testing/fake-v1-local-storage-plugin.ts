import { CapacitorException, ExceptionCode } from '@capacitor/core';

import {
  V1_LOCAL_STORAGE_PLUGIN_NAME,
  type V1LocalStorageData,
  type V1LocalStoragePlugin,
} from '@app/core/native/v1-local-storage-plugin';

/**
 * The v1 database reader of the phone app: absent by default (it rejects as the native bridge does
 * for a plugin it lacks); `hold` gives it the v1 records it finds, or none.
 */
export class FakeV1LocalStoragePlugin implements V1LocalStoragePlugin {
  answer: V1LocalStorageData | null = null;
  calls = 0;

  /** The records the v1 app left, as it stored them; null for a database without them. */
  hold(records: Record<string, string> | null): this {
    this.answer = records
      ? { found: true, data: { ...records } }
      : { found: false, reason: 'No v1 local storage database' };
    return this;
  }

  async readV1Data(): Promise<V1LocalStorageData> {
    this.calls++;
    if (!this.answer) {
      throw new CapacitorException(
        `"${V1_LOCAL_STORAGE_PLUGIN_NAME}" plugin is not implemented on android`,
        ExceptionCode.Unimplemented,
      );
    }
    return structuredClone(this.answer);
  }
}
