// The WebAssembly of the crypto library waits for the end of the start; its JS code serves until then.
type Gate = typeof import('./crypto-wasm');

/** A fresh copy of the gate (its state is the module's) and whether its promise has resolved. */
async function freshGate(): Promise<{ gate: Gate; isOpen: () => boolean }> {
  vi.resetModules();
  const gate = await import('./crypto-wasm');
  let open = false;
  void gate.cryptoWasmOpened().then(() => (open = true));
  return { gate, isOpen: () => open };
}

describe('the crypto WebAssembly gate', () => {
  afterEach(() => vi.useRealTimers());

  it('opens on the signal, not before', async () => {
    const { gate, isOpen } = await freshGate();
    await Promise.resolve();
    expect(isOpen()).toBe(false);
    gate.openCryptoWasm();
    await vi.waitFor(() => expect(isOpen()).toBe(true));
    // Later callers do not wait.
    await gate.cryptoWasmOpened();
  });

  it('opens by itself after the longest wait, for a start that never ends', async () => {
    vi.useFakeTimers();
    const { gate, isOpen } = await freshGate();
    await vi.advanceTimersByTimeAsync(gate.CRYPTO_WASM_LONGEST_WAIT_MS - 1);
    expect(isOpen()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(isOpen()).toBe(true);
  });
});

describe("the build's loader of the crypto WebAssembly", () => {
  it("loads it once the gate opens, not at the library's first evaluation", async () => {
    vi.resetModules();
    const { openCryptoWasm } = await import('./crypto-wasm');
    const { createWasm } = await import('./wasm-crypto-init');
    const { Bridge } = await import('@polkadot/wasm-bridge');
    const bridge = new Bridge(createWasm);
    let loaded = false;
    const init = bridge.init().then(() => (loaded = true));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(loaded).toBe(false);
    expect(bridge.wasm).toBeNull();

    openCryptoWasm();
    await init;
    expect(bridge.type).toBe('wasm');
    expect(bridge.wasm).not.toBeNull();
  });
});
