// Follows a chain node over its RPC with @polkadot/api: reads the genesis state once (for the
// previous chain's history), then every block with its System.Events, and feeds the store.
import { ApiPromise, WsProvider } from '@polkadot/api';
import type { Codec } from '@polkadot/types/types';
import {
  blockId,
  DEFAULT_INGEST_RULES,
  ingestBlock,
  type IndexedBlock,
  type IndexedCall,
  type IndexedEvent,
  type IngestRules,
} from './chain-ingest';
import { dividendAmountAt, membersAtDividend } from '../dividends';
import type { IndexerStore } from './indexer-store';
import { previousChainBlocks, type GenesisSnapshot } from './seed-history';
import { reconcileWot, type WotState } from './wot-reconcile';

export interface ChainFollowerOptions {
  /** ws:// URL of the node. */
  nodeUrl: string;
  /** Index the previous chain's history built from the genesis state (default true). */
  history?: boolean;
  /** Extra transfers of the previous chain (default: a few between the first members). */
  historyTransfers?: GenesisSnapshot['transfers'];
  log?: (message: string) => void;
}

export interface ChainFollower {
  /** Height of the newest indexed block, or null before block 0. */
  indexedHeight(): number | null;
  /** Resolves once the block at that height is indexed. */
  waitForHeight(height: number, timeoutMs?: number): Promise<void>;
  /**
   * Ends indexing and closes the connection, waiting at most a second for the block in progress. A
   * pending waitForHeight is not settled by it and runs into its own timeout.
   */
  stop(): Promise<void>;
}

const BATCH_CALLS = ['batch', 'batch_all', 'force_batch'];
const CONNECT_TIMEOUT_MS = 15_000;
/** Pallets whose calls and events change identities, memberships or certifications. */
const WOT_PALLETS = ['Identity', 'Membership', 'Certification', 'Distance', 'SmithMembers', 'Wot'];
/** Blocks between two storage checks when no block says anything about the web of trust. */
const RECONCILE_EVERY = 20;

/**
 * Walks nested batches depth first, so a Utility batch holding an Identity and a Balances call
 * gives Utility, Identity, Balances.
 */
function callPallets(call: IndexedCall): string[] {
  return [call.pallet, ...(call.calls ?? []).flatMap(callPallets)];
}

/**
 * Decides whether a block calls for a storage check before the next periodic one. Events count
 * whatever their phase; calls count only in a successful extrinsic, because the changes of a
 * failed one are rolled back.
 */
function touchesWot(block: IndexedBlock): boolean {
  return (
    block.events.some((e) => WOT_PALLETS.includes(e.pallet)) ||
    block.extrinsics.some(
      (x) => x.success && callPallets(x.call).some((p) => WOT_PALLETS.includes(p)),
    )
  );
}

/**
 * Settles with whichever comes first. Running out of time does not cancel the promise, which goes
 * on in the background. The timer is cleared in both cases, so a quick answer leaves nothing that
 * keeps the process alive.
 */
function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Turns idty_index into idtyIndex, the spelling under which ingestBlock looks arguments up.
 */
const camel = (name: string) => name.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());

const json = (codec: Codec): unknown => codec.toJSON();

/**
 * Codecs write small integers as numbers and large ones as hex strings, so both are read: "0x10"
 * gives 16. Null and undefined give 0, and integers beyond 2^53 lose precision.
 */
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value.startsWith('0x') ? BigInt(value) : value);
  return Number(value ?? 0);
}

/**
 * Decodes hex as UTF-8, so "0x457665" gives "Eve". Other strings pass unchanged, and a value that
 * is not a string gives null, which lets the caller skip it.
 */
function hexText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  if (!value.startsWith('0x')) return value;
  return Buffer.from(value.slice(2), 'hex').toString('utf8');
}

/**
 * Connects, stores the previous chain's history if asked, then subscribes to new heads and indexes
 * from block 0 upwards. The promise rejects when the node does not answer in time. It resolves
 * once the blocks known at that moment are indexed, or after a 30 second wait. Reading errors
 * during indexing are logged and retried and do not reach the caller.
 */
export async function followChain(
  store: IndexerStore,
  options: ChainFollowerOptions,
): Promise<ChainFollower> {
  const log = options.log ?? (() => {});
  const provider = new WsProvider(options.nodeUrl, 1_000);
  const api = await withTimeout(
    ApiPromise.create({ provider, noInitWarn: true, throwOnConnect: true }),
    CONNECT_TIMEOUT_MS,
    `The node at ${options.nodeUrl} did not answer`,
  ).catch(async (e) => {
    // The provider reconnects by itself every second, so without this it would go on trying after
    // the caller has been told of the failure.
    await provider.disconnect().catch(() => {});
    throw e;
  });

  // The API names sections with a small first letter while the store uses the metadata's spelling.
  // This maps universalDividend back to UniversalDividend; a section not found here just gets its
  // first letter raised.
  const palletBySection = new Map<string, string>();
  for (const pallet of api.runtimeMetadata.asLatest.pallets) {
    const name = pallet.name.toString();
    palletBySection.set(name.charAt(0).toLowerCase() + name.slice(1), name);
  }
  const palletName = (section: string) =>
    palletBySection.get(section) ?? section.charAt(0).toUpperCase() + section.slice(1);

  // The validity period comes from the runtime's own constant, so expiries computed in ingestBlock
  // follow the chain that is running; the default serves a runtime without that constant.
  const rules: IngestRules = {
    certValidityPeriod: api.consts['certification']?.['validityPeriod']
      ? asNumber(json(api.consts['certification']['validityPeriod']))
      : DEFAULT_INGEST_RULES.certValidityPeriod,
  };

  // Builds the plain call that ingestBlock takes, with arguments keyed by camel case name, or by
  // position when the field has no name. The inner calls of a batch are converted recursively into
  // `calls` and left out of `args`, so that ingestion can give each its own record.
  function toCall(call: any): IndexedCall {
    const pallet = palletName(call.section);
    const name = call.meta.name.toString();
    const argNames: string[] = call.meta.fields.map((f: any, i: number) =>
      f.name.isSome ? camel(f.name.unwrap().toString()) : String(i),
    );
    const args: Record<string, unknown> = {};
    let calls: IndexedCall[] | undefined;
    call.args.forEach((arg: any, i: number) => {
      if (pallet === 'Utility' && BATCH_CALLS.includes(name) && argNames[i] === 'calls') {
        calls = (arg as any[]).map(toCall);
      } else args[argNames[i]] = json(arg);
    });
    return { pallet, name, args, ...(calls ? { calls } : {}) };
  }

  // Unnamed fields get the keys "0", "1" and so on in metadata order, which is what lets the
  // ingestion fall back on positions.
  function toEventArgs(event: any): Record<string, unknown> {
    const args: Record<string, unknown> = {};
    event.data.forEach((value: Codec, i: number) => {
      const field = event.meta.fields[i];
      const key = field?.name?.isSome ? camel(field.name.unwrap().toString()) : String(i);
      args[key] = json(value);
    });
    return args;
  }

  // A module error only carries indexes, so its pallet and name are looked up in the metadata.
  // Other errors are stored as their JSON form, and a missing one as null.
  function dispatchError(error: any): unknown {
    if (error?.isModule) {
      const decoded = api.registry.findMetaError(error.asModule);
      return {
        __kind: 'Module',
        value: { pallet: decoded.section, name: decoded.name, docs: decoded.docs.join(' ').trim() },
      };
    }
    return error?.toJSON?.() ?? null;
  }

  // Filled by readGenesisSnapshot with the first session validator and then reported for each
  // block; it stays null when the history is turned off.
  let validator: string | null = null;
  let lastTimestamp: number | null = null;
  const blockMs = api.consts['babe']?.['expectedBlockTime']
    ? asNumber(json(api.consts['babe']['expectedBlockTime']))
    : 6_000;

  /** The time set by the block's timestamp inherent, if it has one. */
  async function timestampAt(height: number): Promise<number | null> {
    const signed = await api.rpc.chain.getBlock(await api.rpc.chain.getBlockHash(height));
    for (const ex of signed.block.extrinsics as any[]) {
      const call = toCall(ex.method);
      if (call.pallet === 'Timestamp' && call.name === 'set') return asNumber(call.args['now']);
    }
    return null;
  }

  /** Genesis carries no timestamp: one block period before block 1, or now. */
  async function genesisTime(): Promise<number> {
    const head = (await api.rpc.chain.getHeader()).number.toNumber();
    const first = head >= 1 ? await timestampAt(1) : null;
    // With block 1 at 1_700_000_006_000 and a period of 6_000 ms, genesis is dated
    // 1_700_000_000_000.
    return first !== null ? first - blockMs : Date.now();
  }

  // Joins the block body with the events of the same block, since success, error and fee are found
  // only in the events. Blocks have to be read in height order, because lastTimestamp carries over
  // from one call to the next.
  async function readBlock(height: number): Promise<IndexedBlock> {
    const hash = await api.rpc.chain.getBlockHash(height);
    const signed = await api.rpc.chain.getBlock(hash);
    // System.Events holds the events of one block and is overwritten by the next, so it must be
    // queried at this block's hash.
    const apiAt = await api.at(hash);
    const records = (await apiAt.query['system']['events']()) as unknown as any[];
    const events: IndexedEvent[] = records.map((record: any, index: number) => {
      const phase = record.phase;
      return {
        index,
        phase: phase.isApplyExtrinsic
          ? 'ApplyExtrinsic'
          : phase.isInitialization
            ? 'Initialization'
            : 'Finalization',
        extrinsicIndex: phase.isApplyExtrinsic ? phase.asApplyExtrinsic.toNumber() : null,
        pallet: palletName(record.event.section),
        name: record.event.method,
        args: toEventArgs(record.event),
      };
    });
    let timestamp: number | null = null;
    const extrinsics = signed.block.extrinsics.map((ex: any, index: number) => {
      const call = toCall(ex.method);
      if (call.pallet === 'Timestamp' && call.name === 'set')
        timestamp = asNumber(call.args['now']);
      // The phase of an event names the position of the extrinsic that emitted it; this is the
      // only link between the two lists.
      const own = records.filter(
        (r: any) => r.phase.isApplyExtrinsic && r.phase.asApplyExtrinsic.toNumber() === index,
      );
      const failed = own.find((r: any) => api.events['system']?.['ExtrinsicFailed']?.is(r.event));
      // The fee is the event's second field. Without this event a signed extrinsic gets 0 and an
      // unsigned one null.
      const feePaid = own.find(
        (r: any) =>
          r.event.section === 'transactionPayment' && r.event.method === 'TransactionFeePaid',
      );
      return {
        index,
        hash: ex.hash.toHex(),
        signer: ex.isSigned ? ex.signer.toString() : null,
        signature: ex.isSigned
          ? { address: ex.signer.toString(), signature: ex.signature.toHex() }
          : null,
        success: !failed,
        error: failed ? dispatchError(failed.event.data[0]) : null,
        fee: feePaid ? asNumber(json(feePaid.event.data[1])) : ex.isSigned ? 0 : null,
        tip: ex.isSigned ? asNumber(json(ex.tip)) : null,
        call,
      };
    });
    const header = signed.block.header;
    // The inherent's time comes first. Block 0 falls back on the genesis estimate, a later block
    // on the time of the block read before it, and the clock is the last resort.
    const time = timestamp ?? (height === 0 ? await genesisTime() : (lastTimestamp ?? Date.now()));
    lastTimestamp = time;
    return {
      height,
      hash: hash.toHex(),
      parentHash: header.parentHash.toHex(),
      stateRoot: header.stateRoot.toHex(),
      extrinsicsRoot: header.extrinsicsRoot.toHex(),
      timestamp: time,
      validator,
      specName: api.runtimeVersion.specName.toString(),
      specVersion: api.runtimeVersion.specVersion.toNumber(),
      extrinsics,
      events,
    };
  }

  /** Identities (with names and memberships) and certifications as the storage holds them. */
  async function readWotState(q: any): Promise<WotState> {
    // Storage maps a name to an index; the map is turned round here so that identities can find
    // their name by index.
    const names = new Map<number, string>();
    for (const [key, value] of await q.identity.identitiesNames.entries()) {
      const name = hexText(json(key.args[0]));
      const index = json(value);
      if (name !== null && index !== null) names.set(asNumber(index), name);
    }
    const memberships = new Map<number, number>();
    for (const [key, value] of await q.membership.membership.entries()) {
      const data: any = json(value);
      // The stored value may be a structure with an expireOn field or the bare number; both are
      // accepted.
      memberships.set(asNumber(json(key.args[0])), asNumber(data?.expireOn ?? data));
    }
    // Names and memberships are loaded first so they can be joined by index. An identity that
    // lacks either is kept, with null in its place.
    const identities: WotState['identities'] = [];
    for (const [key, value] of await q.identity.identities.entries()) {
      const data: any = json(value);
      if (!data) continue;
      const index = asNumber(json(key.args[0]));
      identities.push({
        index,
        name: names.get(index) ?? null,
        owner: api.createType('AccountId32', data.ownerKey).toString(),
        status: String(data.status),
        membershipExpireOn: memberships.get(index) ?? null,
        firstEligibleUd: data.data?.firstEligibleUd ?? null,
      });
    }
    // Each entry lists the issuers of one receiver. Receiver 7 with [[1, 900], [2, 950]] gives two
    // records, 1 to 7 and 2 to 7.
    const certs: WotState['certs'] = [];
    for (const [key, value] of await q.certification.certsByReceiver.entries()) {
      const receiver = asNumber(json(key.args[0]));
      for (const [issuer, expireOn] of (json(value) as [number, number][]) ?? [])
        certs.push({ issuer, receiver, expireOn });
    }
    return { identities, certs };
  }

  // Gathers what previousChainBlocks works from. Storage holds the reevaluations and not each past
  // dividend, so the dividends are computed again here. It also sets `validator` as a side effect.
  async function readGenesisSnapshot(): Promise<GenesisSnapshot> {
    // The genesis state when the node still has it, else the current one.
    let q: any = api.query;
    try {
      q = (await api.at(await api.rpc.chain.getBlockHash(0))).query;
    } catch {
      // keep the current state
    }
    const { identities, certs } = await readWotState(q);
    const udIndex = asNumber(json(await q.universalDividend.currentUdIndex()));
    const reevals = (json(await q.universalDividend.pastReevals()) as [number, number][]) ?? [];
    const memberships = identities.map((i) => ({
      firstEligibleUd: i.firstEligibleUd,
      hasMembership: i.membershipExpireOn != null,
    }));
    const pastDividends: GenesisSnapshot['pastDividends'] = [];
    let mass = 0;
    // Dividends count from 1 and the current index is left out: with udIndex 4 the loop gives 1, 2
    // and 3. The mass is a running sum, so 1000 for 5 members followed by 1000 for 6 gives 5000,
    // then 11000.
    for (let i = 1; i < udIndex; i++) {
      const amount = dividendAmountAt(reevals, i);
      const membersCount = membersAtDividend(memberships, i);
      mass += amount * membersCount;
      pastDividends.push({ amount, monetaryMass: mass, membersCount });
    }
    const validators = json(await q.session.validators?.()) as string[] | undefined;
    validator = validators?.[0] ? api.createType('AccountId32', validators[0]).toString() : null;
    const members = identities
      .filter((i) => i.status === 'Member')
      .sort((a, b) => a.index - b.index);
    // Transfers given in the options win, even an empty list. Otherwise the three members with the
    // lowest indexes pay one another in a ring, and with fewer than three members there are none.
    const transfers =
      options.historyTransfers ??
      (members.length >= 3
        ? [
            {
              from: members[0].owner,
              to: members[1].owner,
              amount: 1500,
              comment: 'Merci pour le pain',
            },
            { from: members[1].owner, to: members[2].owner, amount: 700 },
            { from: members[2].owner, to: members[0].owner, amount: 250, comment: 'Remboursement' },
          ]
        : []);
    return { identities, certs, pastDividends, transfers };
  }

  // Hands the storage as of this block to reconcileWot, after the block's own events have been
  // applied. A failure is logged and swallowed, so it does not hold up the commit of the block.
  async function reconcileAt(block: IndexedBlock): Promise<void> {
    let q: any = api.query;
    try {
      q = (await api.at(block.hash)).query;
    } catch {
      // the node keeps no state for that block: the current one will do
    }
    // Picks the event to which corrections are tied: the first one about the web of trust, else
    // the block's first, else none. The id has the same form as in ingestBlock, so event 3 of
    // block 12 with hash 0x12345678 gives 0000000012-12345-000003.
    const cause = block.events.find((e) => WOT_PALLETS.includes(e.pallet)) ?? block.events[0];
    const eventId = cause
      ? `${blockId(block.height, block.hash)}-${String(cause.index).padStart(6, '0')}`
      : null;
    try {
      reconcileWot(store, await readWotState(q), block.height, eventId, rules.certValidityPeriod);
    } catch (e) {
      log(`[indexer] Could not read the web of trust at #${block.height}: ${(e as Error).message}`);
    }
  }

  // Height of the next block to index; everything from 0 to next - 1 is done. `target` is the
  // highest head seen, and -1 stands for none yet.
  let next = 0;
  let target = -1;
  // Set while a catchUp loop is at work. Only one may run at a time, otherwise the same height
  // could be ingested twice.
  let running: Promise<void> | null = null;
  let stopped = false;
  const waiters = new Set<{ height: number; resolve: () => void }>();

  // Goes on until it has passed target, which new heads may raise meanwhile. `next` moves only
  // after the commit, so a block whose reading failed is tried again and not skipped.
  async function catchUp(): Promise<void> {
    while (!stopped && next <= target) {
      const block = await readBlock(next);
      // stop() can be called during an await, so the flag is read again after each one, before the
      // store is changed or committed.
      if (stopped) return;
      ingestBlock(store, block, rules);
      // Runs between ingestion and commit so that corrections go in with the block that caused
      // them. Block 0 is checked too, as 0 % 20 is 0.
      if (touchesWot(block) || next % RECONCILE_EVERY === 0) await reconcileAt(block);
      if (stopped) return;
      store.commit();
      next++;
      // Once block 5 is done next is 6, which releases those waiting for 5 or lower.
      for (const w of [...waiters])
        if (w.height < next) {
          waiters.delete(w);
          w.resolve();
        }
    }
  }

  // Does nothing while a loop runs, because that loop reads the raised target by itself.
  function schedule(): void {
    if (running || stopped) return;
    running = catchUp()
      .catch((e) => log(`[indexer] Failed to index block #${next}: ${(e as Error).message}`))
      .finally(() => {
        running = null;
        // Blocks are still left here after a failure. The pause keeps an unreachable node from
        // being asked in a tight loop.
        if (!stopped && next <= target) setTimeout(schedule, 500);
      });
  }

  // The history goes in before block 0, because applyEvent ignores changes to identities the store
  // does not hold yet.
  if (options.history ?? true) {
    let snapshot: GenesisSnapshot;
    try {
      snapshot = await readGenesisSnapshot();
    } catch (e) {
      log(`[indexer] Could not read the genesis state: ${(e as Error).message}`);
      // An unreadable genesis state costs only the history; the blocks of the node are indexed all
      // the same.
      snapshot = { identities: [], certs: [], pastDividends: [] };
    }
    // The history ends one block period before genesis, so two periods before block 1 when that
    // block exists.
    const end = (await genesisTime()) - blockMs;
    for (const block of previousChainBlocks(snapshot, end)) ingestBlock(store, block, rules);
    store.commit();
  }

  const unsubscribe = await api.rpc.chain.subscribeNewHeads((header) => {
    // A reorganisation can announce a head that is not higher than the last one; the maximum keeps
    // the target from going back.
    target = Math.max(target, header.number.toNumber());
    schedule();
  });
  // The head is also asked for directly, so that the target is known below even if the
  // subscription has not delivered one yet.
  target = Math.max(target, (await api.rpc.chain.getHeader()).number.toNumber());
  schedule();

  const follower: ChainFollower = {
    indexedHeight: () => (next > 0 ? next - 1 : null),
    waitForHeight(height, timeoutMs = 10_000) {
      // Needed because catchUp wakes waiters only when it finishes a block: for a height already
      // passed that might come late or not at all.
      if (next > height) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const waiter = {
          height,
          // `timer` is declared further down, but this runs only from catchUp, once the waiter has
          // been registered and the timer exists.
          resolve: () => {
            clearTimeout(timer);
            resolve();
          },
        };
        const timer = setTimeout(() => {
          waiters.delete(waiter);
          reject(new Error(`Block #${height} not indexed within ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.add(waiter);
      });
    },
    async stop() {
      // Set first, so that the loop ends at its next check and no retry is planned while the
      // connection is being closed.
      stopped = true;
      try {
        unsubscribe();
      } catch {
        // the connection may already be gone
      }
      // A node that went silent never answers the pending read: do not wait for it.
      if (running) await withTimeout(running, 1_000, 'stop').catch(() => {});
      await api.disconnect().catch(() => {});
    },
  };
  // The blocks the node already has are indexed before the indexer answers anyone.
  await follower.waitForHeight(target, 30_000).catch((e: Error) => log(`[indexer] ${e.message}`));
  // When the wait above runs out it is only logged: the follower is returned all the same and goes
  // on indexing in the background.
  return follower;
}
