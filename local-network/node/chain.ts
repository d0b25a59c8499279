/*
 * Keeps the state of a small blockchain node and turns pooled extrinsics into blocks. Submitting
 * checks a signed extrinsic against the current state and queues it; producing a block runs the
 * pallet hooks, the timestamp inherent and the queued extrinsics on one shared storage, then
 * snapshots it and appends the block. Finalizing later moves a mark forward over those blocks.
 * Nothing here awaits, so no other work slips in while a block is being built. Blocks sit in an
 * array at the index of their height, which several lookups rely on.
 */
import { EventEmitter } from 'node:events';

import type { Extrinsic } from '@polkadot/types/interfaces';
import type { GenericCall } from '@polkadot/types';
import { stringCamelCase, u8aConcat, u8aToHex, u8aToU8a } from '@polkadot/util';
import { blake2AsHex, blake2AsU8a, decodeAddress, signatureVerify } from '@polkadot/util-crypto';

import { writeGenesis } from './genesis';
import {
  DispatchFailure,
  ModuleError,
  type BlockContext,
  type DispatchContext,
  type Origin,
} from './pallet';
import { withdraw } from './pallets/balances';
import { BLOCK_HASH_COUNT, ZERO_HASH, type AccountInfo } from './pallets/system';
import { toPlain } from './plain';
import { RpcError } from './rpc-error';
import { SPEC_VERSION, TRANSACTION_VERSION, type EventRecordValue, type Runtime } from './runtime';
import { StateStore, StorageAccess, type Snapshot } from './storage';
import type { SeedAccount } from '../seed';

/** State of the last blocks kept for queries at a block hash. */
const KEPT_STATES = 256;

export interface HeaderJson {
  parentHash: string;
  number: `0x${string}`;
  stateRoot: string;
  extrinsicsRoot: string;
  digest: { logs: string[] };
}

/**
 * `state` is optional because older blocks lose their snapshot while the rest of the block is
 * kept.
 */
export interface Block {
  number: number;
  hash: `0x${string}`;
  header: HeaderJson;
  extrinsics: `0x${string}`[];
  events: EventRecordValue[];
  timestamp: number;
  state?: Snapshot;
}

export type ExtrinsicStatus =
  'ready' | { inBlock: string } | { finalized: string } | 'dropped' | 'invalid';

/**
 * The bytes are kept because the extrinsic is decoded and validated again when a block is built.
 */
interface PoolEntry {
  hex: `0x${string}`;
  hash: `0x${string}`;
  sender: string;
  nonce: number;
  watch?: (status: ExtrinsicStatus) => void;
}

export interface ChainOptions {
  /** Changes the genesis block (and so its hash) without changing the state. */
  genesisVariant?: string;
  /** Declares this genesis hash instead of the computed one. */
  genesisHash?: string;
  /**
   * Flat amount charged for each signed extrinsic, before its tip; 0 if left out.
   */
  fee?: number;
  accounts?: SeedAccount[];
  historyBlocks?: number;
  blockTimeMs: number;
}

/**
 * Fixed figures reported for signed extrinsics, whether they succeed or fail; nothing is measured.
 */
const NORMAL_INFO = {
  weight: { refTime: 125_000_000, proofSize: 0 },
  class: 'Normal',
  paysFee: 'Yes',
};
const MANDATORY_INFO = {
  weight: { refTime: 5_000_000, proofSize: 0 },
  class: 'Mandatory',
  paysFee: 'Yes',
};

/**
 * The chain: state, blocks, transaction pool and block production.
 * Emits "block" (Block) after each new block and "finalized" (Block) when one is finalized.
 */
export class Chain extends EventEmitter {
  readonly store = new StateStore();
  readonly storage: StorageAccess;
  readonly blocks: Block[] = [];
  readonly genesisHash: `0x${string}`;
  fee: number;
  /** Added to the wall clock for block timestamps (the control API moves time forward). */
  timeOffsetMs = 0;
  /** The runtime's version as this node reports it (the control API upgrades it). */
  specVersion = SPEC_VERSION;
  /**
   * Lookups lower-case the hash they are given, so keys have to be lower case, including a genesis
   * hash passed in the options.
   */
  private readonly byHash = new Map<string, Block>();
  private pool: PoolEntry[] = [];
  private finalizedNumber = 0;
  /**
   * Stamped on each deposited event; block production moves it on before each stage.
   */
  private phase: EventRecordValue['phase'] = 'Initialization';

  constructor(
    readonly runtime: Runtime,
    private readonly options: ChainOptions,
  ) {
    super();
    // Zero lifts Node's limit on listeners, which otherwise warns above ten per event.
    this.setMaxListeners(0);
    this.fee = options.fee ?? 0;
    this.storage = new StorageAccess(runtime, this.store);
    writeGenesis(this.storage, options.accounts);
    const state = this.store.snapshot();
    const header: HeaderJson = {
      parentHash: ZERO_HASH,
      number: '0x0',
      stateRoot: stateRoot(state),
      extrinsicsRoot: blake2AsHex(`genesis:${options.genesisVariant ?? ''}`),
      digest: { logs: [] },
    };
    // The variant goes into extrinsicsRoot, so it changes this hash while the state root stays the
    // same.
    this.genesisHash = (options.genesisHash as `0x${string}`) ?? this.headerHash(header);
    // Can be written only once the hash is known, so the header's state root does not cover it.
    // The block takes a second snapshot below to include it.
    this.storage.set('System.BlockHash', [0], this.genesisHash);
    const genesis: Block = {
      number: 0,
      hash: this.genesisHash,
      header,
      extrinsics: [],
      events: [],
      timestamp: 0,
      state: this.store.snapshot(),
    };
    this.addBlock(genesis);
    this.finalizedNumber = 0;
    const history = options.historyBlocks ?? 0;
    const now = Date.now();
    // Back-dates the history: 3 blocks of 6000 ms get timestamps 18, 12 and 6 seconds before now.
    for (let i = history; i > 0; i--) this.produceBlock(now - i * options.blockTimeMs);
    // Set directly rather than through `finalize`, as nobody can be listening before the
    // constructor returns.
    this.finalizedNumber = this.best.number;
  }

  /** The runtime's version, with the version number this node reports (a runtime upgrade raises it). */
  get runtimeVersion() {
    return { ...this.runtime.runtimeVersion, specVersion: this.specVersion };
  }

  get best(): Block {
    return this.blocks[this.blocks.length - 1];
  }

  get finalized(): Block {
    return this.blocks[this.finalizedNumber];
  }

  blockByHash(hash: string): Block | undefined {
    return this.byHash.get(hash.toLowerCase());
  }

  blockAt(hash?: string | null): Block {
    if (!hash) return this.best;
    const block = this.blockByHash(hash);
    if (!block)
      throw new RpcError(
        4003,
        `Client error: UnknownBlock: Header was not found in the database: ${hash}`,
      );
    return block;
  }

  stateAt(hash?: string | null): Snapshot {
    const block = this.blockAt(hash);
    // The block is known but too old: its snapshot was dropped by `addBlock`.
    if (!block.state) throw new RpcError(4003, `State already discarded for ${block.hash}`);
    return block.state;
  }

  headerHash(header: HeaderJson): `0x${string}` {
    return u8aToHex(blake2AsU8a(this.runtime.registry.createType('Header', header).toU8a()));
  }

  // ---- transaction pool ----

  /** Validates and queues a signed extrinsic; refuses it with the node's RPC errors. */
  submit(hex: string, watch?: PoolEntry['watch']): `0x${string}` {
    const bytes = u8aToU8a(hex);
    const hash = blake2AsHex(bytes);
    // Checked before decoding and signature verification, so a resubmitted extrinsic gets this
    // error and not one about its nonce.
    if (this.pool.some((e) => e.hash === hash)) {
      throw new RpcError(1013, 'Transaction Already Imported');
    }
    const ext = this.decode(bytes);
    const { sender, nonce } = this.validate(ext, true);
    const entry: PoolEntry = { hex: u8aToHex(bytes), hash, sender, nonce, watch };
    this.pool.push(entry);
    watch?.('ready');
    // Sent once the entry is in the pool, so a listener that produces a block at once will find it
    // there.
    this.emit('submitted', entry);
    return hash;
  }

  get poolSize() {
    return this.pool.length;
  }

  pendingNonce(address: string): number {
    const account = this.storage.get<AccountInfo>('System.Account', address);
    // The caller's address may be in another format than the pool's: compare the keys.
    const key = u8aToHex(decodeAddress(address));
    // An account at nonce 4 with two queued extrinsics gives 6. Counting is enough because
    // `submit` accepts a sender's nonces only in sequence, without gaps.
    return (
      account.nonce + this.pool.filter((e) => u8aToHex(decodeAddress(e.sender)) === key).length
    );
  }

  private decode(bytes: Uint8Array): Extrinsic {
    try {
      return this.runtime.registry.createType('Extrinsic', bytes);
    } catch (error) {
      throw new RpcError(
        1002,
        'Verification Error: Runtime error: Could not decode extrinsic',
        String(error),
      );
    }
  }

  /**
   * Used both on submission and again while a block is built. `forPool` decides whether the
   * sender's queued extrinsics count towards the expected nonce.
   */
  private validate(ext: Extrinsic, forPool: boolean): { sender: string; nonce: number } {
    if (!ext.isSigned) {
      throw new RpcError(
        1011,
        'Unknown Transaction Validity',
        'Could not find an unsigned validator for the unsigned transaction',
      );
    }
    const signer = ext.signer as unknown as { type: string; value: { toString(): string } };
    if (signer.type !== 'Id') throw invalid('Transaction call is not expected');
    const sender = signer.value.toString();
    const best = this.best.number;
    const era = ext.era;
    // An immortal extrinsic signs the genesis hash; a mortal one signs the hash of the block where
    // its era begins.
    let birthHash = this.genesisHash as string;
    if (era.isMortalEra) {
      const mortal = era.asMortalEra;
      // With a period of 64 and a phase of 10, best block 100 gives birth block 74. At best block
      // 5 the result is 10, which does not exist yet and is refused below.
      const birth = mortal.birth(best);
      if (best >= mortal.death(best) || !this.blocks[birth]) {
        throw invalid('Transaction has an ancient birth block');
      }
      birthHash = this.blocks[birth].hash;
    }
    // Rebuilt from this chain's own values, so an extrinsic signed for another genesis or spec
    // version fails the signature check. Raising specVersion therefore also invalidates what is
    // already queued. The mask drops the "signed" bit of the version: 0x84 becomes 4.
    const payload = this.runtime.registry.createType(
      'ExtrinsicPayload',
      {
        method: ext.method.toHex(),
        era: ext.era,
        nonce: ext.nonce,
        tip: ext.tip,
        specVersion: this.specVersion,
        transactionVersion: TRANSACTION_VERSION,
        genesisHash: this.genesisHash,
        blockHash: birthHash,
      },
      { version: ext.version & 0x7f },
    );
    // `method: true` leaves out the length prefix of the call, which is not part of what gets
    // signed.
    const raw = payload.toU8a({ method: true });
    // Longer payloads are signed through their hash: 256 bytes are checked as they are, 257 as a
    // 32-byte digest.
    const message = raw.length > 256 ? blake2AsU8a(raw) : raw;
    // The raw signature: the verifier tries the ed25519 and sr25519 schemes itself.
    const valid = signatureVerify(message, ext.signature.toU8a(), sender).isValid;
    if (!valid) throw invalid('Transaction has a bad signature');

    const account = this.storage.get<AccountInfo>('System.Account', sender);
    const nonce = ext.nonce.toNumber();
    if (nonce < account.nonce) throw invalid('Transaction is outdated');
    // With account nonce 4 and two queued, 6 is expected: 3 is outdated, 5 gets error 1014, 7 lies
    // in the future. In a block the account's nonce is enough, because applying each extrinsic has
    // already raised it.
    const expected = forPool ? this.pendingNonce(sender) : account.nonce;
    if (nonce < expected)
      throw new RpcError(
        1014,
        'Priority is too low: (0 vs 0)',
        'The transaction has too low priority to replace another transaction already in the pool.',
      );
    if (nonce > expected) throw invalid('Transaction will be valid in the future');
    // An account absent from storage cannot send anything, even when the fee is 0.
    if (!this.storage.has('System.Account', sender)) {
      throw invalid('Inability to pay some fees (e.g. account balance too low)');
    }
    const fee = this.fee + ext.tip.toNumber();
    // At least 100 must remain after the fee: with a fee of 10, a free balance of 109 is refused
    // and 110 passes.
    if (fee > 0 && account.data.free - fee < 100) {
      throw invalid('Inability to pay some fees (e.g. account balance too low)');
    }
    return { sender, nonce };
  }

  /** Fee of an extrinsic as the payment API answers it (signature not checked). */
  feeOf(ext: Extrinsic): number {
    return this.fee + ext.tip.toNumber();
  }

  // ---- block production ----

  now(): number {
    return Date.now() + this.timeOffsetMs;
  }

  produceBlock(timestamp = this.now()): Block {
    const parent = this.best;
    const number = parent.number + 1;
    // Keeps timestamps strictly increasing even if the clock is moved back: after a parent at
    // 5000, a request for 4000 gives 5001.
    const time = Math.max(timestamp, parent.timestamp + 1);
    this.phase = 'Initialization';
    this.storage.set('System.Number', [], number);
    this.storage.set('System.ParentHash', [], parent.hash);
    this.storage.set('System.BlockHash', [number - 1], parent.hash);
    // Keeps a sliding window of hashes. The strict comparison means height 0 is never removed, so
    // the genesis hash stays readable.
    if (number - 1 > BLOCK_HASH_COUNT)
      this.storage.remove('System.BlockHash', number - 1 - BLOCK_HASH_COUNT);
    // Emptied before any hook runs, so the list holds just this block's events.
    this.storage.set('System.Events', [], []);
    this.storage.set('System.EventCount', [], 0);
    const blockCtx = this.blockContext(number, time);
    for (const pallet of this.runtime.pallets) pallet.onInitialize?.(blockCtx);

    const inherent = this.runtime.registry
      .createType('Extrinsic', {
        method: this.runtime.registry.createType('Call', {
          callIndex: [this.runtime.pallet('Timestamp').index, 0],
          args: { now: time },
        }),
      })
      .toHex();
    const extrinsics: `0x${string}`[] = [inherent];
    this.phase = { ApplyExtrinsic: 0 };
    this.applyInherent(inherent, number, time);

    const included: PoolEntry[] = [];
    const pool = this.pool;
    // The pool is emptied before the loop, so anything submitted by a watcher meanwhile waits for
    // the next block. An entry that fails validation is not put back.
    this.pool = [];
    for (const entry of pool) {
      const ext = this.decode(u8aToU8a(entry.hex));
      try {
        // Checked again because the state may have changed since submission, for example when an
        // earlier extrinsic spent the balance.
        this.validate(ext, false);
      } catch {
        entry.watch?.('invalid');
        continue;
      }
      // Must come before the push: the length is then this extrinsic's own index, 1 for the first
      // signed one, after the inherent at 0.
      this.phase = { ApplyExtrinsic: extrinsics.length };
      extrinsics.push(entry.hex);
      this.applySigned(ext, entry.sender, number, time);
      included.push(entry);
    }

    this.phase = 'Finalization';
    for (const pallet of this.runtime.pallets) pallet.onFinalize?.(blockCtx);

    const header: HeaderJson = {
      parentHash: parent.hash,
      number: `0x${number.toString(16)}`,
      stateRoot: '',
      extrinsicsRoot: blake2AsHex(u8aConcat(...extrinsics.map((e) => u8aToU8a(e)))),
      digest: { logs: [] },
    };
    // Taken after the last hook, since later writes would be missing from both the block's state
    // and its root.
    const state = this.store.snapshot();
    header.stateRoot = nextStateRoot(parent, state);
    const block: Block = {
      number,
      hash: this.headerHash(header),
      header,
      extrinsics,
      events: this.storage.get('System.Events'),
      timestamp: time,
      state,
    };
    this.addBlock(block);
    // Watchers hear of it after the block is stored, so they can look it up by this hash.
    for (const entry of included) entry.watch?.({ inBlock: block.hash });
    this.emit('block', block);
    return block;
  }

  /** Finalizes every block up to the best one but the last `lag`. */
  finalize(lag = 0) {
    // The maximum stops the mark from moving back: best 10 with lag 2 targets 8, but a mark
    // already at 9 stays there.
    const target = Math.max(this.finalizedNumber, this.best.number - lag);
    while (this.finalizedNumber < target) {
      this.finalizedNumber++;
      // Emitted for every height in order, even when several blocks are finalized at once.
      this.emit('finalized', this.blocks[this.finalizedNumber]);
    }
  }

  /** Runs `fn` on the state as a block's pallets would, then keeps its changes (control API). */
  mutateState(fn: (ctx: BlockContext) => void) {
    fn({
      storage: this.storage,
      number: this.best.number,
      now: this.now(),
      // Events are discarded because no block is being built that could carry them.
      deposit: () => undefined,
    });
    const state = this.store.snapshot();
    // Replaces the best block's snapshot so queries see the change at once; its header and hash
    // stay as they were.
    this.best.state = state;
    this.emit('state', this.best);
  }

  private addBlock(block: Block) {
    this.blocks.push(block);
    this.byHash.set(block.hash, block);
    // At block 300 this drops the state of 44, leaving 45 to 300. Below height 256 the index is
    // negative and finds nothing.
    const old = this.blocks[block.number - KEPT_STATES];
    if (old) delete old.state;
  }

  private blockContext(number: number, now: number): BlockContext {
    return {
      storage: this.storage,
      number,
      now,
      // Events live in storage, so a rolled-back dispatch drops its events with its changes.
      deposit: (pallet, name, data = {}) => {
        // The phase is read at deposit time, so the one context shared by the initialize and
        // finalize hooks stamps each event correctly.
        const record: EventRecordValue = { phase: this.phase, pallet, name, data };
        const stored = this.storage.get<EventRecordValue[]>('System.Events');
        this.storage.set('System.Events', [], [...stored, record]);
        this.storage.set('System.EventCount', [], stored.length + 1);
      },
    };
  }

  private applyInherent(hex: string, number: number, time: number) {
    const ext = this.decode(u8aToU8a(hex));
    const ctx = this.dispatchContext(number, time, 'none');
    ctx.dispatch(ext.method, 'none');
    ctx.deposit('System', 'ExtrinsicSuccess', { dispatchInfo: MANDATORY_INFO });
  }

  private applySigned(ext: Extrinsic, sender: string, number: number, time: number) {
    const ctx = this.dispatchContext(number, time, { signed: sender });
    // The nonce and the fee are taken outside the transaction, so they stand even when the call
    // fails; otherwise a failed extrinsic could be applied again.
    this.storage.mutate<AccountInfo>('System.Account', [sender], (a) => ({
      ...a,
      nonce: a.nonce + 1,
    }));
    const fee = this.feeOf(ext);
    if (fee > 0) withdraw(ctx, sender, fee);
    try {
      ctx.transactional(() => ctx.dispatch(ext.method, { signed: sender }));
    } catch (error) {
      // Deposited after the rollback, which would otherwise have erased it. As in the success
      // path, the fee event comes before the outcome event.
      if (fee > 0) {
        ctx.deposit('TransactionPayment', 'TransactionFeePaid', {
          who: sender,
          actualFee: fee,
          tip: ext.tip.toNumber(),
        });
      }
      ctx.deposit('System', 'ExtrinsicFailed', {
        dispatchError: this.dispatchError(error),
        dispatchInfo: NORMAL_INFO,
      });
      return;
    }
    if (fee > 0) {
      ctx.deposit('TransactionPayment', 'TransactionFeePaid', {
        who: sender,
        actualFee: fee,
        tip: ext.tip.toNumber(),
      });
    }
    ctx.deposit('System', 'ExtrinsicSuccess', { dispatchInfo: NORMAL_INFO });
  }

  /**
   * Module errors become the runtime's module error value, dispatch failures carry their own, and
   * anything else is logged and reported as 'Other'.
   */
  dispatchError(error: unknown): unknown {
    if (error instanceof ModuleError) {
      return { Module: this.runtime.moduleError(error.pallet, error.error) };
    }
    if (error instanceof DispatchFailure) return error.value;
    // A fault of the node itself must not pass as a chain error silently.
    console.error('[local-node] dispatch crashed:', error);
    return 'Other';
  }

  private dispatchContext(number: number, now: number, origin: Origin): DispatchContext {
    const base = this.blockContext(number, now);
    const ctx: DispatchContext = {
      ...base,
      origin,
      dispatch: (call, as) => {
        const method = call as GenericCall;
        // Calls are found by their two index bytes, not by name, so the indices in the pallet
        // definitions must match the metadata clients use.
        const [palletIndex, callIndex] = method.callIndex;
        const pallet = this.runtime.pallets.find((p) => p.index === palletIndex);
        const def = pallet?.calls?.find((c) => c.index === callIndex);
        if (!pallet || !def) throw new DispatchFailure('CannotLookup');
        const args: Record<string, unknown> = {};
        method.meta.fields.forEach((f, i) => {
          // Pallets get plain values under camel-case names: a field `new_free` arrives as
          // `newFree`.
          args[stringCamelCase(f.name.unwrap().toString())] = toPlain(method.args[i]);
        });
        // The origin is replaced for this call alone, so a pallet can dispatch an inner call under
        // another origin without affecting its own context.
        def.dispatch({ ...ctx, origin: as }, args);
      },
      transactional: (fn) => {
        this.store.begin();
        try {
          const result = fn();
          this.store.commit();
          return result;
        } catch (error) {
          this.store.rollback();
          // Rethrown after the rollback so the caller decides how the failure is reported.
          throw error;
        }
      },
      dispatchError: (error) => this.dispatchError(error),
    };
    return ctx;
  }
}

function invalid(reason: string) {
  return new RpcError(1010, 'Invalid Transaction', reason);
}

function stateRoot(state: Snapshot): string {
  // Sorted so that the root depends on the contents and not on insertion order. Hashes the whole
  // state, which is done just for genesis.
  const keys = state.keys().sort();
  const parts = keys.map((k) => u8aConcat(u8aToU8a(k), u8aToU8a(state.get(k)!.hex)));
  return blake2AsHex(u8aConcat(...parts));
}

/**
 * Not a trie root: the parent's root hashed with the entries the block changed, which identifies
 * the state as well for this node and costs a fraction of hashing the whole state every block.
 */
function nextStateRoot(parent: Block, state: Snapshot): string {
  const changed: Uint8Array[] = [u8aToU8a(parent.header.stateRoot)];
  for (const key of [...state.changes.keys()].sort()) {
    const entry = state.changes.get(key);
    // A removed key is hashed with a single zero byte, so a removal also changes the root.
    changed.push(u8aToU8a(key), entry ? u8aToU8a(entry.hex) : new Uint8Array([0]));
  }
  return blake2AsHex(u8aConcat(...changed));
}
