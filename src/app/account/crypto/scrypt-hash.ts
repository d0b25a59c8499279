import { scrypt } from 'hash-wasm';

import type { ScryptParams } from './crypto.constants';

/** scrypt of `password` and `salt` in the calling thread (hash-wasm's WebAssembly build). */
export function scryptHash(
  password: Uint8Array,
  salt: Uint8Array,
  params: ScryptParams,
  dkLen: number,
): Promise<Uint8Array> {
  return scrypt({
    password,
    salt,
    costFactor: params.N,
    blockSize: params.r,
    parallelism: params.p,
    hashLength: dkLen,
    outputType: 'binary',
  });
}
