import {
  V1_LOCAL_STORAGE_PLUGIN_NAME,
  type V1LocalStoragePlugin,
} from '@app/core/native/v1-local-storage-plugin';

/** How a test gets an implementation of the v1 database reader in each state it can take. */
export interface V1LocalStorageSubject {
  /** As on a platform whose native bridge lacks the plugin. */
  missing(): V1LocalStoragePlugin;
  /** With the v1 records in its database, or with a database without them; absent where the
   * implementation has no database to hold them (a browser). */
  holding?(records: Record<string, string> | null): V1LocalStoragePlugin;
}

const PUBKEY = 'HnFcSms8jS8XLKkyXW8wnWcvB6MPDdrSvyhGXokPGMjT';
const RECORDS = {
  pubkey: PUBKEY,
  uid: 'vera',
  [`data-${PUBKEY}`]: '{"childrenCount":1,"children":[{"pubkey":"x","localName":"Épargne"}]}',
};

/**
 * What the app expects of the native plugin "OlvaneV1LocalStorage": its names, its answers and its
 * failures. The fake and the browser's implementation both run it, so the fake cannot drift from
 * what the bridge gives.
 */
export function describeV1LocalStorageContract(name: string, subject: V1LocalStorageSubject): void {
  const holding = subject.holding?.bind(subject);
  describe(`${name} keeps the "${V1_LOCAL_STORAGE_PLUGIN_NAME}" contract`, () => {
    it('is reached under its name, by its one method taking no argument', () => {
      expect(V1_LOCAL_STORAGE_PLUGIN_NAME).toBe('OlvaneV1LocalStorage');
      const plugin = subject.missing();
      expect(typeof plugin.readV1Data).toBe('function');
      expect(plugin.readV1Data.length).toBe(0);
    });

    it('rejects where the bridge lacks it, with an unimplemented error naming it', async () => {
      const failure = await subject
        .missing()
        .readV1Data()
        .then(
          () => null,
          (error: unknown) => error,
        );
      expect(failure).toBeInstanceOf(Error);
      expect(failure).toMatchObject({
        code: 'UNIMPLEMENTED',
        message: expect.stringContaining(`"${V1_LOCAL_STORAGE_PLUGIN_NAME}"`),
      });
    });

    if (!holding) return;

    it('answers the v1 records exactly as stored, or why it found none', async () => {
      expect(await holding(RECORDS).readV1Data()).toEqual({ found: true, data: RECORDS });
      const none = await holding(null).readV1Data();
      expect(none).toEqual({ found: false, reason: expect.any(String) });
      expect(none.reason).not.toBe('');
    });

    it('gives each caller its own answer', async () => {
      const plugin = holding(RECORDS);
      const first = await plugin.readV1Data();
      first.data!.pubkey = 'changed';
      expect((await plugin.readV1Data()).data?.pubkey).toBe(PUBKEY);
    });
  });
}
