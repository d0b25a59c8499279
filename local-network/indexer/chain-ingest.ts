// Turns one decoded chain block into indexer records: the block with its extrinsics, calls and
// events, then the domain records its events imply (transfers, dividends, identities, certs...).
import type { CallRecord, IdentityRecord, IndexerStore } from './indexer-store';

/**
 * The form in which calls reach the ingestion, free of codec objects, so that hand-made blocks can
 * be ingested like those of a node.
 */
export interface IndexedCall {
  /** Pallet name as the runtime metadata writes it ("Balances"). */
  pallet: string;
  /** Call name in snake case ("transfer_keep_alive"). */
  name: string;
  /**
   * Keyed by field name, or by "0", "1" when unnamed. The order must be the runtime's, since pick
   * falls back on positions.
   */
  args: Record<string, unknown>;
  /** Inner calls of a batch, in order. */
  calls?: IndexedCall[];
}

export interface IndexedExtrinsic {
  index: number;
  hash: string;
  signer: string | null;
  signature?: unknown;
  success: boolean;
  error?: unknown;
  fee?: number | null;
  tip?: number | null;
  call: IndexedCall;
}

export interface IndexedEvent {
  /**
   * Becomes part of the record's id, so it must be unique within the block.
   */
  index: number;
  phase: 'Initialization' | 'ApplyExtrinsic' | 'Finalization';
  /**
   * Null for events outside an extrinsic; their records then link to no extrinsic or call.
   */
  extrinsicIndex: number | null;
  /** Pallet name ("Balances") and event name ("Transfer"). */
  pallet: string;
  name: string;
  args: Record<string, unknown>;
}

export interface IndexedBlock {
  /**
   * May be negative; blockId has a form for that.
   */
  height: number;
  hash: string;
  parentHash: string;
  stateRoot?: string;
  extrinsicsRoot?: string;
  /** Milliseconds since 1970. */
  timestamp: number;
  validator?: string | null;
  specName?: string;
  specVersion?: number;
  extrinsics: IndexedExtrinsic[];
  events: IndexedEvent[];
}

export interface IngestRules {
  /** Blocks a certification stays valid after it is added or renewed. */
  certValidityPeriod: number;
}

export const DEFAULT_INGEST_RULES: IngestRules = { certValidityPeriod: 2_102_400 };

/** Hashes are written with the "\x" prefix, as the real indexers store them. */
export function indexerHash(hex: string): string {
  // Either prefix is stripped first, so a converted hash passes through unchanged, and a bare "0x"
  // leaves only the new prefix.
  return '\\x' + hex.replace(/^(0x|\\x)/i, '').toLowerCase();
}

/**
 * Joins the height, padded to ten characters, with the first five hex digits of the hash: 12 and
 * 0x12345678 give 0000000012-12345, while -3 and 0xabcdef00 give -000000003-abcde. The ids of
 * extrinsics, calls and events all begin with it.
 */
export function blockId(height: number, hash: string): string {
  const short = hash.replace(/^(0x|\\x)/i, '').slice(0, 5);
  const number =
    height < 0 ? '-' + String(-height).padStart(9, '0') : String(height).padStart(10, '0');
  return `${number}-${short}`;
}

/**
 * 3 becomes 000003, so ids within a block sort as text in index order, up to 999999.
 */
const pad6 = (n: number) => String(n).padStart(6, '0');

/**
 * Strings stay without quotes and other values become JSON, so an object gives {"id":"x"} and the
 * number 5 gives 5.
 */
function argText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The argument of that name, else the one at that position (unnamed fields). */
function pick(args: Record<string, unknown>, names: string[], position: number): unknown {
  // The names are tried in the order given, and null counts as found. With { 0: 7, 1: 'User' },
  // idtyIndex at position 0 gives 7. The position is also used when other fields are named, so it
  // can return a field of another name, or undefined past the end.
  for (const name of names) if (args[name] !== undefined) return args[name];
  return Object.values(args)[position];
}

/**
 * Also accepts bigints and strings with thousands separators: "1,500" gives 1500 and "0x10" gives
 * 16. Null gives 0 but undefined gives NaN, so an optional field has to be tested before the call.
 * Precision is lost beyond 2^53.
 */
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string')
    return value.startsWith('0x') ? Number(BigInt(value)) : Number(value.replace(/,/g, ''));
  return Number(value);
}

/** Byte arguments (remarks, names) arrive as hex; show them as text when they are UTF-8. */
export function bytesText(value: unknown): string {
  if (typeof value !== 'string') return value === undefined || value === null ? '' : String(value);
  // Only whole bytes count as hex; text, or an odd number of digits, is returned as it came.
  if (!/^0x([0-9a-f]{2})*$/i.test(value)) return value;
  const text = Buffer.from(value.slice(2), 'hex').toString('utf8');
  // Decoding puts U+FFFD in place of invalid bytes. Finding one means the data was not text, so
  // the hex is kept: 0xff00 stays 0xff00.
  return text.includes('\uFFFD') ? value : text;
}

/** Squid-style arguments: a batch lists its calls as {__kind: pallet, value: {__kind: call}}. */
function callArgs(call: IndexedCall): Record<string, unknown> {
  // A plain call's own argument object is handed back here, not a copy, so the record shares it.
  if (!call.calls) return call.args;
  return {
    ...call.args,
    calls: call.calls.map((c) => ({ __kind: c.pallet, value: { __kind: c.name, ...callArgs(c) } })),
  };
}

/**
 * Lists a call before its inner calls, each with its path from the root. A batch of two calls
 * gives [], [0] and [1]; if the second is itself a batch of one, [1, 0] follows.
 */
function flattenCalls(
  call: IndexedCall,
  address: number[],
  out: { call: IndexedCall; address: number[] }[],
) {
  out.push({ call, address });
  call.calls?.forEach((inner, i) => flattenCalls(inner, [...address, i], out));
}

/**
 * Searches at every depth and returns matches in the order of the calls, whatever the order of
 * `names`.
 */
function findCalls(call: IndexedCall, pallet: string, names: string[]): IndexedCall[] {
  const found: IndexedCall[] = [];
  const all: { call: IndexedCall; address: number[] }[] = [];
  flattenCalls(call, [], all);
  for (const { call: c } of all) if (c.pallet === pallet && names.includes(c.name)) found.push(c);
  return found;
}

const eventIs = (e: IndexedEvent, pallet: string, ...names: string[]) =>
  e.pallet === pallet && names.includes(e.name);

/**
 * Extrinsics and calls are stored first, then the block with its totals, then the events, which
 * link back to the ids collected in the first pass. Extrinsic, call and event ids derive from the
 * block, so ingesting the same block again replaces those records and does not double them.
 */
export function ingestBlock(
  store: IndexerStore,
  block: IndexedBlock,
  rules: IngestRules = DEFAULT_INGEST_RULES,
): void {
  const bId = blockId(block.height, block.hash);
  const timestamp = new Date(block.timestamp).toISOString();
  const extrinsicIds = new Map<number, string>();
  const rootCallIds = new Map<number, string>();
  let callsCount = 0;

  for (const x of block.extrinsics) {
    const xId = `${bId}-${pad6(x.index)}`;
    extrinsicIds.set(x.index, xId);
    const calls: { call: IndexedCall; address: number[] }[] = [];
    flattenCalls(x.call, [], calls);
    for (const { call, address } of calls) {
      // The outermost call takes the extrinsic's own id and an inner one adds its path. Address
      // [1, 0] gives an id ending in -1-0 whose parent ends in -1, while the parent of [1] is the
      // outermost call.
      const id = address.length ? `${xId}-${address.join('-')}` : xId;
      const parentId =
        address.length === 0
          ? null
          : address.length === 1
            ? xId
            : `${xId}-${address.slice(0, -1).join('-')}`;
      const args = callArgs(call);
      // Success and error are those of the extrinsic as a whole, repeated on each of its calls.
      const record: CallRecord = {
        id,
        blockId: bId,
        extrinsicId: xId,
        parentId,
        address,
        pallet: call.pallet,
        name: call.name,
        success: x.success,
        error: x.success ? null : (x.error ?? null),
        args,
        argsStr: Object.values(args).map(argText),
      };
      store.calls.set(id, record);
      callsCount++;
    }
    rootCallIds.set(x.index, xId);
    store.extrinsics.set(xId, {
      id: xId,
      blockId: bId,
      index: x.index,
      version: 4,
      hash: indexerHash(x.hash),
      signature: x.signature ?? (x.signer ? { address: x.signer } : null),
      success: x.success,
      error: x.success ? null : (x.error ?? null),
      fee: x.fee ?? null,
      tip: x.tip ?? null,
      callId: xId,
    });
    // Done for failed extrinsics as well, so a signer has an account even if nothing else came of
    // the call.
    if (x.signer) store.ensureAccount(x.signer, block.height);
  }

  // Comes after the loop because callsCount is only complete then. It counts a batch and each of
  // its inner calls.
  store.addBlock({
    id: bId,
    height: block.height,
    hash: indexerHash(block.hash),
    parentHash: indexerHash(block.parentHash),
    stateRoot: indexerHash(block.stateRoot ?? '0x'),
    extrinsicsicRoot: indexerHash(block.extrinsicsRoot ?? '0x'),
    specName: block.specName ?? 'local-network',
    specVersion: block.specVersion ?? 1,
    implName: block.specName ?? 'local-network',
    implVersion: 1,
    timestamp,
    validator: block.validator ?? null,
    callsCount,
    eventsCount: block.events.length,
    extrinsicsCount: block.extrinsics.length,
  });

  // Events must be applied in the order given, since one can build on another: IdtyConfirmed
  // changes a record that IdtyCreated makes.
  for (const e of block.events) {
    const id = `${bId}-${pad6(e.index)}`;
    const extrinsicId =
      e.extrinsicIndex === null ? null : (extrinsicIds.get(e.extrinsicIndex) ?? null);
    store.events.set(id, {
      id,
      blockId: bId,
      extrinsicId,
      callId: e.extrinsicIndex === null ? null : (rootCallIds.get(e.extrinsicIndex) ?? null),
      index: e.index,
      phase: e.phase,
      pallet: e.pallet,
      name: e.name,
      args: e.args,
      argsStr: Object.values(e.args).map(argText),
    });
    // Found by its index field and not by its place in the array, so the list need not be complete
    // or sorted.
    const extrinsic =
      e.extrinsicIndex === null
        ? undefined
        : block.extrinsics.find((x) => x.index === e.extrinsicIndex);
    applyEvent(store, { block, timestamp, eventId: id, event: e, extrinsic, extrinsicId, rules });
  }
}

/**
 * What applyEvent needs to know about one event. The eventId also serves as the key of records
 * that exist once per event, such as transfers and membership events.
 */
interface EventContext {
  block: IndexedBlock;
  timestamp: string;
  eventId: string;
  event: IndexedEvent;
  extrinsic: IndexedExtrinsic | undefined;
  extrinsicId: string | null;
  rules: IngestRules;
}

/**
 * Gives undefined for an identity the store does not hold; callers then leave the event without
 * effect.
 */
function identityAt(store: IndexerStore, index: unknown): IdentityRecord | undefined {
  return store.identityByIndex(asNumber(index));
}

/**
 * Runs at most one branch per event and ignores events it does not list. Several branches accept
 * two event names, and fields are read through pick, so named and unnamed fields both work.
 * Creation events make records; later ones mostly change them in place, which is why order
 * matters.
 */
function applyEvent(store: IndexerStore, ctx: EventContext): void {
  const { block, event: e, eventId } = ctx;
  const height = block.height;
  const a = e.args;

  if (eventIs(e, 'System', 'NewAccount')) {
    store.ensureAccount(String(pick(a, ['account'], 0)), height).isActive = true;
  } else if (eventIs(e, 'System', 'KilledAccount')) {
    // Looked up without ensureAccount, so the end of an unknown account does not create one.
    const account = store.accounts.get(String(pick(a, ['account'], 0)));
    if (account) account.isActive = false;
  } else if (eventIs(e, 'Balances', 'Transfer')) {
    const fromId = String(pick(a, ['from'], 0));
    const toId = String(pick(a, ['to'], 1));
    store.ensureAccount(fromId, height);
    store.ensureAccount(toId, height);
    // Keyed by the event, so a batch of three transfers gives three records that may share one
    // comment.
    store.transfers.set(eventId, {
      id: eventId,
      blockNumber: height,
      timestamp: ctx.timestamp,
      amount: asNumber(pick(a, ['amount', 'value'], 2)),
      fromId,
      toId,
      commentId: commentOf(store, ctx, fromId),
      eventId,
    });
  } else if (eventIs(e, 'UniversalDividend', 'NewUdCreated')) {
    const index = asNumber(pick(a, ['index'], 1));
    const id = `ud-${index}`;
    store.universalDividends.set(id, {
      id,
      blockNumber: height,
      timestamp: ctx.timestamp,
      amount: asNumber(pick(a, ['amount'], 0)),
      index,
      monetaryMass: asNumber(pick(a, ['monetaryMass'], 2)),
      membersCount: asNumber(pick(a, ['membersCount'], 3)),
      eventId,
    });
  } else if (eventIs(e, 'Identity', 'IdtyCreated', 'IdentityCreated')) {
    const index = asNumber(pick(a, ['idtyIndex', 'index'], 0));
    const owner = String(pick(a, ['ownerKey', 'owner'], 1));
    store.ensureAccount(owner, height);
    // Starts a whole new record under the index, replacing one already there. The name stays null
    // until the confirmation event brings it.
    store.identities.set(String(index), {
      id: String(index),
      index,
      name: null,
      accountId: owner,
      status: 'Unconfirmed',
      isMember: false,
      createdOn: height,
      createdInId: eventId,
      lastChangeOn: height,
      expireOn: null,
    });
  } else if (eventIs(e, 'Identity', 'IdtyConfirmed', 'IdentityConfirmed')) {
    const identity = identityAt(store, pick(a, ['idtyIndex', 'index'], 0));
    if (identity) {
      identity.name = bytesText(pick(a, ['name'], 2));
      identity.status = 'Unvalidated';
      identity.lastChangeOn = height;
    }
  } else if (eventIs(e, 'Identity', 'IdtyChangedOwnerKey', 'OwnerKeyChanged')) {
    const identity = identityAt(store, pick(a, ['idtyIndex', 'index'], 0));
    const next = String(pick(a, ['newOwnerKey', 'newKey'], 1));
    if (identity) {
      store.ensureAccount(next, height);
      // Must come before accountId is overwritten below, otherwise previousId would hold the new
      // key.
      store.changeOwnerKeys.set(eventId, {
        id: eventId,
        identityId: identity.id,
        previousId: identity.accountId,
        nextId: next,
        blockNumber: height,
      });
      identity.accountId = next;
      identity.lastChangeOn = height;
    }
  } else if (eventIs(e, 'Identity', 'IdtyRevoked', 'IdentityRevoked')) {
    const identity = identityAt(store, pick(a, ['idtyIndex', 'index'], 0));
    if (identity)
      Object.assign(identity, { status: 'Revoked', isMember: false, lastChangeOn: height });
  } else if (eventIs(e, 'Identity', 'IdtyRemoved', 'IdentityRemoved')) {
    const identity = identityAt(store, pick(a, ['idtyIndex', 'index'], 0));
    // The record is marked and not deleted, so membership events and certifications that refer to
    // it still find it.
    if (identity)
      Object.assign(identity, { status: 'Removed', isMember: false, lastChangeOn: height });
  } else if (eventIs(e, 'Membership', 'MembershipAdded', 'MembershipRenewed')) {
    const identity = identityAt(store, pick(a, ['member', 'idtyIndex'], 0));
    if (identity) {
      const renewal = e.name === 'MembershipRenewed';
      store.membershipEvents.set(eventId, {
        id: eventId,
        identityId: identity.id,
        eventType: renewal ? 'Renewal' : 'Creation',
        blockNumber: height,
        eventId,
      });
      const expireOn = pick(a, ['expireOn'], 1);
      // A renewal also sets the status to Member. An event without an expiry leaves the known one
      // in place, because asNumber would make NaN of undefined.
      Object.assign(identity, {
        status: 'Member',
        isMember: true,
        lastChangeOn: height,
        expireOn: expireOn === undefined ? identity.expireOn : asNumber(expireOn),
      });
    }
  } else if (eventIs(e, 'Membership', 'MembershipRemoved', 'MembershipRevoked')) {
    const identity = identityAt(store, pick(a, ['member', 'idtyIndex'], 0));
    if (identity) {
      store.membershipEvents.set(eventId, {
        id: eventId,
        identityId: identity.id,
        eventType: 'Removal',
        blockNumber: height,
        eventId,
      });
      identity.isMember = false;
      // Only Member becomes NotMember. If a revocation was applied earlier, its Revoked status has
      // to survive the removal of the membership.
      if (identity.status === 'Member') identity.status = 'NotMember';
      identity.lastChangeOn = height;
    }
  } else if (eventIs(e, 'Certification', 'CertAdded', 'CertRenewed')) {
    const issuer = String(asNumber(pick(a, ['issuer'], 0)));
    const receiver = String(asNumber(pick(a, ['receiver'], 1)));
    // One record exists per issuer and receiver, such as cert-1-7. Both went through asNumber, so
    // 7 and "0x7" lead to the same id.
    const id = `cert-${issuer}-${receiver}`;
    const existing = store.certs.get(id);
    // The previous chain's history gives the expiry the storage holds; events of the node do not.
    const given = a['expireOn'];
    // Read by name only, as a fallback on position could return a different field. Without a given
    // expiry, height 10 and a validity of 100 blocks give 110.
    const expireOn = given != null ? asNumber(given) : height + ctx.rules.certValidityPeriod;
    // A renewal, or an addition to an active certification, keeps createdOn. An addition after a
    // removal takes the other branch and begins anew: created at 10, removed at 30 and added at
    // 40, it shows createdOn 40. A renewal with no record on hand creates one too.
    if (existing && (e.name === 'CertRenewed' || existing.isActive)) {
      Object.assign(existing, {
        isActive: true,
        updatedOn: height,
        updatedInId: eventId,
        expireOn,
      });
    } else {
      store.certs.set(id, {
        id,
        issuerId: issuer,
        receiverId: receiver,
        isActive: true,
        createdOn: height,
        updatedOn: height,
        expireOn,
        createdInId: eventId,
        updatedInId: eventId,
      });
    }
  } else if (eventIs(e, 'Certification', 'CertRemoved')) {
    const id = `cert-${asNumber(pick(a, ['issuer'], 0))}-${asNumber(pick(a, ['receiver'], 1))}`;
    const cert = store.certs.get(id);
    // The expiry is left as it was; isActive alone tells that the certification was removed.
    if (cert) Object.assign(cert, { isActive: false, updatedOn: height, updatedInId: eventId });
  } else if (eventIs(e, 'Account', 'AccountLinked')) {
    const account = store.ensureAccount(String(pick(a, ['who'], 0)), height);
    account.linkedIdentityId = String(asNumber(pick(a, ['identity'], 1)));
  } else if (eventIs(e, 'Account', 'AccountUnlinked')) {
    const account = store.accounts.get(String(pick(a, ['who', 'account'], 0)));
    if (account) account.linkedIdentityId = null;
  }
}

/** A transfer's comment is the remark sent in the same extrinsic (a batch of both). */
function commentOf(store: IndexerStore, ctx: EventContext, author: string): string | null {
  // An event outside an extrinsic, or whose extrinsic is not in the block, has no calls to search.
  if (!ctx.extrinsic || !ctx.extrinsicId) return null;
  const remarks = findCalls(ctx.extrinsic.call, 'System', ['remark_with_event', 'remark']);
  if (remarks.length === 0) return null;
  // One comment per extrinsic: several transfers in a batch share it, and its author is the sender
  // of the first. Only the first remark in call order is used.
  const id = `${ctx.extrinsicId}-comment`;
  if (!store.comments.has(id)) {
    const raw = pick(remarks[0].args, ['remark'], 0);
    const remark = bytesText(raw);
    store.comments.set(id, {
      id,
      authorId: author,
      blockNumber: ctx.block.height,
      remark,
      hash: typeof raw === 'string' ? raw : '',
      type: 'Unicode',
      eventId: null,
    });
  }
  return id;
}
