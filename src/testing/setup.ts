// Shared set-up of every unit test (jsdom): browser APIs that jsdom lacks.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

import { environment } from '@environments/environment';

import { installNodeWebSocket } from './node-websocket';

installNodeWebSocket();

// jsdom's Uint8Array is not Node's: hand out encoder output of this realm, since the key and chain
// libraries test `instanceof Uint8Array` and would otherwise hash the wrong bytes.
if (!(new TextEncoder().encode('') instanceof Uint8Array)) {
  const encode = TextEncoder.prototype.encode;
  TextEncoder.prototype.encode = function (this: TextEncoder, input?: string) {
    const bytes = encode.call(this, input);
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength) as ReturnType<
      TextEncoder['encode']
    >;
  };
}

// The full suite runs many files at once, so waits on simulated servers get a CI-sized default
// (an explicit timeout still wins).
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((
  callback: Parameters<typeof vi.waitFor>[0],
  options?: number | { timeout?: number; interval?: number },
) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 10_000, ...options },
  )) as typeof vi.waitFor;

// Test beds replace the development presets of the shared environment object; the next test file
// must see the presets the build gave.
const devPresets = environment.dev;
afterAll(() => {
  environment.dev = devPresets;
});
