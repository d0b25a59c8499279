/*
 * Builds the table of JSON-RPC methods through which a polkadot.js client reads and drives the
 * local chain. A handler takes positional params and returns its result or throws, and one that
 * subscribes also needs a session. Subscriptions hand the session a start function that sends what
 * is already known, attaches listeners to chain events and returns the cleanup that detaches them.
 * Lookups by hash treat the genesis hash reported by the node as a special case and map it to
 * block 0.
 */
import type { Extrinsic } from '@polkadot/types/interfaces';
import { u8aToU8a } from '@polkadot/util';
import { blake2AsHex } from '@polkadot/util-crypto';

import type { Block, ExtrinsicStatus } from './chain';
import type { LocalNode } from './local-node';
import { RpcError } from './rpc-error';

/**
 * A connection that can push notifications. The function returned by `start` has to run when the
 * subscription ends, or its chain listeners stay attached.
 */
export interface RpcSession {
  /** Registers a subscription and returns its id; `send` pushes a notification. */
  subscribe(method: string, start: (send: (result: unknown) => void) => () => void): string;
  unsubscribe(id: string): boolean;
}

/**
 * The session is null for a transport that cannot push. Params are not validated beforehand: a
 * missing one arrives as undefined, so handlers convert or default what they use.
 */
export type RpcHandler = (params: any[], session: RpcSession | null) => unknown;

/**
 * Throws and never returns; the `return` in front of its calls just ends the branch, so that
 * `session` counts as non-null afterwards.
 */
const NO_SUBSCRIPTIONS = () => {
  throw new RpcError(-32603, 'Subscriptions are not available over HTTP');
};

/**
 * Handlers read `node.faults` and `node.properties` when they are called, so a change there shows
 * in the next answer without building the table again.
 */
export function rpcMethods(node: LocalNode): Record<string, RpcHandler> {
  const chain = node.chain;
  const runtime = chain.runtime;

  // No number means the best block. Strings may be hex or decimal, so '0x10' and '16' both name
  // block 16. Height 0 answers the reported genesis hash, and a height without a block, or text
  // that is not a number, gives null.
  const blockHash = (number?: unknown): string | null => {
    if (number === undefined || number === null) return chain.best.hash;
    const n =
      typeof number === 'string'
        ? Number.parseInt(number, number.startsWith('0x') ? 16 : 10)
        : Number(number);
    if (n === 0) return node.reportedGenesisHash;
    return chain.blocks[n]?.hash ?? null;
  };
  // Hex case is ignored when comparing with the reported genesis hash. Other values, a missing
  // hash included, go to `chain.blockAt`.
  const blockOf = (hash?: string | null): Block => {
    if (hash && hash.toLowerCase() === node.reportedGenesisHash.toLowerCase())
      return chain.blocks[0];
    return chain.blockAt(hash);
  };
  // The state is looked up by lowercase hex, so the client's key is lowered first. A key without a
  // value gives null.
  const readKey = (key: string, at?: string | null): string | null =>
    chain.stateAt(at && blockOf(at).hash).get(key.toLowerCase())?.hex ?? null;

  // Sends the current head at once and then one per chain event. `stopHeads` is read on each push,
  // so switching it affects subscriptions that already exist; heads skipped meanwhile are not sent
  // later.
  const subscribeHeads =
    (kind: 'new' | 'finalized') => (_: unknown[], session: RpcSession | null) => {
      if (!session) return NO_SUBSCRIPTIONS();
      const method = kind === 'new' ? 'chain_newHead' : 'chain_finalizedHead';
      return session.subscribe(method, (send) => {
        const push = (block: Block) => {
          if (!node.faults.stopHeads) send(block.header);
        };
        push(kind === 'new' ? chain.best : chain.finalized);
        const event = kind === 'new' ? 'block' : 'finalized';
        chain.on(event, push);
        // Detaching works by identity, so `off` must get the same `push` function that `on` got.
        return () => chain.off(event, push);
      });
    };
  const unsubscribe = (params: unknown[], session: RpcSession | null) =>
    session ? session.unsubscribe(String(params[0])) : false;

  const methods: Record<string, RpcHandler> = {
    // The keys are read at call time, so the aliases added after this literal are listed too.
    rpc_methods: () => ({ version: 1, methods: Object.keys(methods).sort() }),

    system_chain: () => node.faults.chainName,
    system_name: () => 'olvane-local-node',
    system_version: () => '1.0.0-local',
    system_chainType: () => 'Development',
    system_properties: () => ({ ...node.properties }),
    system_health: () => ({ peers: 0, isSyncing: false, shouldHavePeers: false }),
    system_localPeerId: () => '12D3KooWLocalNode',
    system_peers: () => [],
    system_accountNextIndex: ([address]) => chain.pendingNonce(String(address)),

    chain_getBlockHash: ([number]) => blockHash(number),
    // An unknown hash answers null, not an error; the reported genesis hash gets a second chance
    // in `genesisHeader`.
    chain_getHeader: ([hash]) =>
      hash ? (chain.blockByHash(String(hash))?.header ?? genesisHeader(hash)) : chain.best.header,
    chain_getBlock: ([hash]) => {
      const block = hash ? blockOfOrNull(String(hash)) : chain.best;
      return block
        ? { block: { header: block.header, extrinsics: block.extrinsics }, justifications: null }
        : null;
    },
    chain_getFinalizedHead: () => chain.finalized.hash,
    chain_subscribeNewHeads: subscribeHeads('new'),
    chain_subscribeAllHeads: subscribeHeads('new'),
    chain_subscribeFinalizedHeads: subscribeHeads('finalized'),
    chain_unsubscribeNewHeads: unsubscribe,
    chain_unsubscribeAllHeads: unsubscribe,
    chain_unsubscribeFinalizedHeads: unsubscribe,

    state_getMetadata: () => runtime.metadataHex,
    state_getRuntimeVersion: ([hash]) => {
      // The result is dropped: the lookup matters only for an exception it may raise. The version
      // returned is the current one, whichever block is named.
      if (hash) blockOf(String(hash));
      return chain.runtimeVersion;
    },
    state_subscribeRuntimeVersion: (_, session) => {
      if (!session) return NO_SUBSCRIPTIONS();
      return session.subscribe('state_runtimeVersion', (send) => {
        const push = () => send(chain.runtimeVersion);
        push();
        chain.on('runtimeUpgrade', push);
        return () => chain.off('runtimeUpgrade', push);
      });
    },
    state_unsubscribeRuntimeVersion: unsubscribe,
    state_getStorage: ([key, at]) => readKey(String(key), at),
    state_getStorageHash: ([key, at]) => {
      const value = readKey(String(key), at);
      return value === null ? null : blake2Hex(value);
    },
    state_getStorageSize: ([key, at]) => {
      const value = readKey(String(key), at);
      // Two hex digits make a byte after the '0x': '0x01020304' has 10 characters, so (10 − 2) / 2
      // = 4.
      return value === null ? null : (value.length - 2) / 2;
    },
    state_queryStorageAt: ([keys, at]) => {
      const block = blockOf(at ?? null);
      const state = chain.stateAt(block.hash);
      return [
        {
          block: block.hash,
          changes: (keys as string[]).map((k) => [k, state.get(k.toLowerCase())?.hex ?? null]),
        },
      ];
    },
    // `startKey` is the last key of the previous page and is itself excluded. A page holds at most
    // 1000 keys, even if the client asks for more.
    state_getKeysPaged: ([prefix, count, startKey, at]) => {
      const state = chain.stateAt(at ? blockOf(at).hash : null);
      const p = String(prefix ?? '0x').toLowerCase();
      const start = startKey ? String(startKey).toLowerCase() : '';
      const limit = Math.min(Number(count ?? 1000), 1000);
      // Pages of a large map are read one after another: find the page by bisection.
      const keys = state.sortedKeys();
      // The later of the two positions satisfies both bounds. With keys 0xaa01, 0xaa02, 0xbb01,
      // prefix 0xaa and start key 0xaa01, the indices are 0 and 1, so the page begins at 0xaa02.
      let i = Math.max(
        firstIndex(keys, (k) => k >= p),
        firstIndex(keys, (k) => k > start),
      );
      const page: string[] = [];
      // Keys with a common prefix are adjacent in sorted order, so the first one without it ends
      // the page.
      for (; i < keys.length && page.length < limit && keys[i].startsWith(p); i++)
        page.push(keys[i]);
      return page;
    },
    state_getKeys: ([prefix, at]) => {
      const state = chain.stateAt(at ? blockOf(at).hash : null);
      const p = String(prefix ?? '0x').toLowerCase();
      return state
        .keys()
        .filter((k) => k.startsWith(p))
        .sort();
    },
    state_subscribeStorage: ([keys], session) => {
      if (!session) return NO_SUBSCRIPTIONS();
      const list = ((keys as string[] | undefined) ?? []).map((k) => k.toLowerCase());
      return session.subscribe('state_storage', (send) => {
        // Remembers the value last seen for each key, so a block that changes none of them sends
        // nothing. The first push passes `all` and reports every requested key, null for those
        // without a value.
        const last = new Map<string, string | null>();
        const push = (block: Block, all: boolean) => {
          const state = block.state ?? chain.stateAt();
          const changes: [string, string | null][] = [];
          for (const key of list) {
            const value = state.get(key)?.hex ?? null;
            if (all || last.get(key) !== value) changes.push([key, value]);
            last.set(key, value);
          }
          if (changes.length) send({ block: block.hash, changes });
        };
        push(chain.best, true);
        const onBlock = (block: Block) => push(block, false);
        chain.on('block', onBlock);
        // State can also change outside a new block. If both events fire for one change, `last`
        // keeps the second from repeating it.
        chain.on('state', onBlock);
        return () => {
          chain.off('block', onBlock);
          chain.off('state', onBlock);
        };
      });
    },
    state_unsubscribeStorage: unsubscribe,
    state_call: ([method, data]) => stateCall(node, String(method), String(data ?? '0x')),

    author_submitExtrinsic: ([hex]) => chain.submit(String(hex)),
    author_submitAndWatchExtrinsic: ([hex], session) => {
      if (!session) return NO_SUBSCRIPTIONS();
      // Submission runs first so that a refused extrinsic is the error answer of this request.
      let sink: ((status: ExtrinsicStatus) => void) | null = null;
      // Statuses reported during `submit` have no subscriber yet. They wait here, are delivered in
      // order once `send` exists, and only then does `sink` take over live delivery.
      const early: ExtrinsicStatus[] = [];
      chain.submit(String(hex), (status) => (sink ? sink(status) : early.push(status)));
      return session.subscribe('author_extrinsicUpdate', (send) => {
        const cleanup: (() => void)[] = [];
        const deliver = (status: ExtrinsicStatus) => {
          send(status);
          // Plain string statuses and objects without `inBlock` need no follow-up; inclusion
          // starts the wait for finality.
          if (typeof status !== 'object' || !('inBlock' in status)) return;
          const included = chain.blockByHash(status.inBlock);
          const onFinal = (block: Block) => {
            // Finalizing a later block covers the earlier ones: for an extrinsic in block 5, an
            // event for block 7 is enough. The listener removes itself before sending, so finality
            // is reported once.
            if (!included || block.number < included.number) return;
            chain.off('finalized', onFinal);
            send({ finalized: status.inBlock });
          };
          chain.on('finalized', onFinal);
          // Covers a client that unsubscribes before the block is final.
          cleanup.push(() => chain.off('finalized', onFinal));
        };
        early.splice(0).forEach(deliver);
        sink = deliver;
        return () => cleanup.forEach((c) => c());
      });
    },
    author_unwatchExtrinsic: unsubscribe,
    author_pendingExtrinsics: () => [],

    vantrel_peerings: () => ({ peerings: node.faults.peerings }),
  };
  // Both spellings exist in the wild; the client itself asks for the singular one.
  methods['chain_subscribeNewHead'] = methods['chain_subscribeNewHeads'];
  methods['chain_unsubscribeNewHead'] = methods['chain_unsubscribeNewHeads'];
  methods['chain_subscribeFinalisedHeads'] = methods['chain_subscribeFinalizedHeads'];
  methods['chain_unsubscribeFinalisedHeads'] = methods['chain_unsubscribeFinalizedHeads'];
  methods['chain_getFinalisedHead'] = methods['chain_getFinalizedHead'];
  methods['chain_getRuntimeVersion'] = methods['state_getRuntimeVersion'];
  methods['state_getStorageAt'] = methods['state_getStorage'];
  return methods;

  // Turns a failed lookup into null, for methods that answer an unknown block with null. As a
  // function declaration it is hoisted, so it works although it stands after the return.
  function blockOfOrNull(hash: string): Block | null {
    try {
      return blockOf(hash);
    } catch {
      return null;
    }
  }

  function genesisHeader(hash: unknown) {
    return String(hash).toLowerCase() === node.reportedGenesisHash.toLowerCase()
      ? chain.blocks[0].header
      : null;
  }
}

/**
 * Hashes the bytes that the hex stands for, not its text.
 */
function blake2Hex(hex: string): string {
  return blake2AsHex(u8aToU8a(hex));
}

/**
 * Emulates the runtime API methods the client needs. Results are SCALE bytes in hex, which the
 * client decodes itself; any other method name is an error.
 */
function stateCall(node: LocalNode, method: string, data: string): string {
  const registry = node.chain.runtime.registry;
  if (method === 'TransactionPaymentApi_query_info') {
    const bytes = u8aToU8a(data);
    let ext: Extrinsic;
    try {
      // The argument is the extrinsic followed by its length as a u32, so the last 4 bytes are cut
      // off: 150 bytes of data leave 146 to decode.
      ext = registry.createType('Extrinsic', bytes.subarray(0, bytes.length - 4));
    } catch (error) {
      throw new RpcError(
        4002,
        'Client error: Execution failed: Could not decode extrinsic',
        String(error),
      );
    }
    return registry
      .createType('RuntimeDispatchInfo', {
        weight: { refTime: 125_000_000, proofSize: 0 },
        class: 'Normal',
        partialFee: node.chain.feeOf(ext),
      })
      .toHex();
  }
  if (method === 'Core_version') {
    return registry.createType('RuntimeVersion', node.chain.runtimeVersion).toHex();
  }
  throw new RpcError(
    4002,
    `Client error: Execution failed: Exported method ${method} is not found`,
  );
}

/** The first index whose key satisfies `test`, for a test that is false, then true, in key order. */
function firstIndex(keys: string[], test: (key: string) => boolean): number {
  // Keys before `lo` fail the test and keys from `hi` on pass it. For results no, no, yes, yes:
  // mid 2 passes, so hi is 2; mid 0 + 2 >> 1 = 1 fails, so lo is 2, the answer. If no key passes,
  // or the list is empty, the result is `keys.length`.
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (test(keys[mid])) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}
