/**
 * When the crypto library may load its WebAssembly. Decoding and compiling it takes the main
 * thread for a while, and the start does not need it: until then the library's JS code serves
 * (the same results; slower only for the key derivations a start does not run).
 */
let open: () => void = () => undefined;
const opened = new Promise<void>((resolve) => (open = resolve));

/** The longest wait for the signal: a start that never ends does not keep the library on JS. */
export const CRYPTO_WASM_LONGEST_WAIT_MS = 10_000;

/** Resolves once the WebAssembly may load: on `openCryptoWasm`, or after the longest wait. */
export function cryptoWasmOpened(): Promise<void> {
  return Promise.race([
    opened,
    new Promise<void>((resolve) => setTimeout(resolve, CRYPTO_WASM_LONGEST_WAIT_MS)),
  ]);
}

/** Lets the library load its WebAssembly: once the start is over, or for a caller that needs it. */
export function openCryptoWasm(): void {
  open();
}
