import type { ScryptParams } from './crypto.constants';

export interface ScryptRequest extends ScryptParams {
  id: number;
  password: Uint8Array;
  salt: Uint8Array;
  dkLen: number;
}

export type ScryptReply = { id: number; hash: Uint8Array } | { id: number; error: string };

/** Largest cost accepted from stored data (N 2^20, r 32, p 16: ~4 GB·s, far above any format here). */
const MAX_COST = Object.freeze({ N: 1 << 20, r: 32, p: 16 });

interface Pending {
  resolve: (hash: Uint8Array) => void;
  reject: (error: Error) => void;
}

/** The scrypt workers: two, so that a code check and a key opening can run side by side. */
const POOL_SIZE = 2;
/**
 * Idle workers are stopped after this: one derivation at the record cost leaves ~130 MB of
 * WebAssembly memory in its worker, which a phone should not keep between unlocks.
 */
const IDLE_STOP_MS = 5_000;
let pool: Worker[] | null = null;
let idleTimer: ReturnType<typeof setTimeout> | null = null;
let next = 0;
let lastId = 0;
const pending = new Map<number, Pending>();

function startPool(): Worker[] | null {
  if (pool) return pool;
  if (typeof Worker === 'undefined') return null;
  try {
    pool = Array.from({ length: POOL_SIZE }, () => {
      const worker = new Worker(new URL('./scrypt.worker', import.meta.url), { type: 'module' });
      worker.onmessage = ({ data }: MessageEvent<ScryptReply>) => {
        const request = pending.get(data.id);
        if (!request) return;
        pending.delete(data.id);
        if ('hash' in data) request.resolve(data.hash);
        else request.reject(new Error(data.error));
        if (!pending.size) scheduleIdleStop();
      };
      worker.onerror = (event) => {
        event.preventDefault();
        // A worker that fails to start or dies fails what it was given; the next call starts anew.
        stopPool(new Error(`scrypt worker failed: ${event.message || 'unknown error'}`));
      };
      return worker;
    });
    return pool;
  } catch {
    pool = null;
    return null;
  }
}

function scheduleIdleStop(): void {
  if (idleTimer) clearTimeout(idleTimer);
  idleTimer = setTimeout(() => {
    idleTimer = null;
    if (!pending.size) stopPool(new Error('scrypt workers stopped'));
  }, IDLE_STOP_MS);
}

function stopPool(error: Error): void {
  if (idleTimer) clearTimeout(idleTimer);
  idleTimer = null;
  for (const worker of pool ?? []) worker.terminate();
  pool = null;
  for (const request of pending.values()) request.reject(error);
  pending.clear();
}

/** Checks cost parameters read from stored or outside data, before any memory is committed. */
export function checkScryptParams(params: ScryptParams): void {
  const { N, r, p } = params;
  const valid =
    Number.isInteger(N) &&
    Number.isInteger(r) &&
    Number.isInteger(p) &&
    N > 1 &&
    (N & (N - 1)) === 0 &&
    N <= MAX_COST.N &&
    r >= 1 &&
    r <= MAX_COST.r &&
    p >= 1 &&
    p <= MAX_COST.p;
  if (!valid) throw new Error(`Invalid scrypt parameters N=${N} r=${r} p=${p}`);
}

/**
 * `dkLen` bytes of scrypt over `password` and `salt`, computed in a Web Worker (in the calling
 * thread only where the runtime has no workers, as in unit tests). Same bytes as any scrypt.
 */
export async function scrypt(
  password: Uint8Array,
  salt: Uint8Array,
  params: ScryptParams,
  dkLen = 64,
): Promise<Uint8Array> {
  checkScryptParams(params);
  const workers = startPool();
  if (!workers) {
    const { scryptHash } = await import('./scrypt-hash');
    return scryptHash(password, salt, params, dkLen);
  }
  if (idleTimer) clearTimeout(idleTimer);
  idleTimer = null;
  const id = ++lastId;
  const worker = workers[next++ % workers.length];
  return new Promise<Uint8Array>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    worker.postMessage({
      id,
      password: password.slice(),
      salt: salt.slice(),
      N: params.N,
      r: params.r,
      p: params.p,
      dkLen,
    } satisfies ScryptRequest);
  });
}
