/// <reference lib="webworker" />
import { scryptHash } from './scrypt-hash';
import type { ScryptReply, ScryptRequest } from './scrypt';

// Every key derivation of the app runs here, so that a login or an unlock never blocks the screen.
addEventListener('message', async ({ data }: MessageEvent<ScryptRequest>) => {
  try {
    // A copy of our own to hand over, whatever buffer the library's result views.
    const hash = (await scryptHash(data.password, data.salt, data, data.dkLen)).slice();
    postMessage({ id: data.id, hash } satisfies ScryptReply, [hash.buffer]);
  } catch (err) {
    postMessage({
      id: data.id,
      error: String((err as Error)?.message ?? err),
    } satisfies ScryptReply);
  }
});
