// Helpers shared by the local network's own tests.
import { ApiPromise, WsProvider } from '@polkadot/api';
import type { SubmittableExtrinsic } from '@polkadot/api/types';
import { Keyring } from '@polkadot/keyring';
import type { KeyringPair } from '@polkadot/keyring/types';
import type { ISubmittableResult } from '@polkadot/types/types';
import { WebSocket } from 'ws';

import { SEED_ACCOUNTS, type SeedAccountKey } from '../seed';

/**
 * Resolves once the API has connected and loaded the metadata. The caller owns the connection and
 * must disconnect it.
 */
export function connect(url: string): Promise<ApiPromise> {
  return ApiPromise.create({ provider: new WsProvider(url), noInitWarn: true });
}

/**
 * Prefix 42 matches the form of the seed addresses, which start with 5.
 */
const keyring = new Keyring({ type: 'ed25519', ss58Format: 42 });

export function pairOf(key: SeedAccountKey): KeyringPair {
  const account = SEED_ACCOUNTS[key];
  // Accounts such as `vera` have a salt and password instead of a secret URI, so no pair can be
  // derived here.
  if (!('uri' in account)) throw new Error(`${key} is a v1 account`);
  return keyring.addFromUri(account.uri);
}

/** Signs and sends; resolves with the in-block result. */
export function sendInBlock(
  tx: SubmittableExtrinsic<'promise'>,
  signer: KeyringPair,
): Promise<ISubmittableResult> {
  return new Promise((resolve, reject) => {
    // Filled when `signAndSend` resolves; the optional call below covers a status that arrives
    // before that.
    let unsubscribe: (() => void) | undefined;
    tx.signAndSend(signer, (result) => {
      // Being in a block does not mean success: the result may still carry a `dispatchError`,
      // which callers must check.
      if (result.status.isInBlock) {
        unsubscribe?.();
        resolve(result);
      } else if (result.isError) reject(new Error(`Extrinsic ${result.status.type}`));
    })
      .then((u) => (unsubscribe = u))
      .catch(reject);
  });
}

/** One JSON-RPC request over a fresh raw WebSocket; rejects after `timeoutMs` without answer. */
export function rawWsRequest(
  url: string,
  method: string,
  params: unknown[] = [],
  timeoutMs = 2000,
): Promise<any> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    const timer = setTimeout(() => {
      ws.terminate();
      reject(new Error('timeout'));
    }, timeoutMs);
    ws.on('open', () => ws.send(JSON.stringify({ id: 1, jsonrpc: '2.0', method, params })));
    // The first message is taken as the answer and returned as the whole envelope, so a JSON-RPC
    // `error` resolves rather than rejects.
    ws.on('message', (data) => {
      clearTimeout(timer);
      ws.close();
      resolve(JSON.parse(data.toString()));
    });
    ws.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

export async function httpRpc(
  httpUrl: string,
  method: string,
  params: unknown[] = [],
  timeoutMs = 2000,
) {
  const response = await fetch(httpUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ id: 1, jsonrpc: '2.0', method, params }),
    signal: AbortSignal.timeout(timeoutMs),
  });
  // A refusal may hold plain text, so only a 200 is parsed as JSON. Exceeding the timeout rejects
  // the call.
  return {
    status: response.status,
    body: response.status === 200 ? await response.json() : await response.text(),
  };
}
