// In-memory tables of the simulated indexer. Records are plain objects; relations are ids.

export type IdentityStatus =
  'Unconfirmed' | 'Unvalidated' | 'Member' | 'NotMember' | 'Revoked' | 'Removed';

export interface BlockRecord {
  id: string;
  height: number;
  hash: string;
  parentHash: string;
  stateRoot: string;
  extrinsicsicRoot: string;
  specName: string;
  specVersion: number;
  implName: string;
  implVersion: number;
  timestamp: string;
  validator: string | null;
  callsCount: number;
  eventsCount: number;
  extrinsicsCount: number;
}

export interface ExtrinsicRecord {
  id: string;
  blockId: string;
  index: number;
  version: number;
  hash: string;
  signature: unknown;
  success: boolean;
  error: unknown;
  fee: number | null;
  tip: number | null;
  callId: string | null;
}

export interface CallRecord {
  id: string;
  blockId: string;
  extrinsicId: string | null;
  parentId: string | null;
  address: number[];
  pallet: string;
  name: string;
  success: boolean;
  error: unknown;
  args: unknown;
  argsStr: string[];
}

export interface EventRecord {
  id: string;
  blockId: string;
  extrinsicId: string | null;
  callId: string | null;
  index: number;
  phase: string;
  pallet: string;
  name: string;
  args: unknown;
  argsStr: string[];
}

/**
 * createdOn is a block number, not a time. Records made by ensureAccount start with a null balance
 * and no linked identity.
 */
export interface AccountRecord {
  id: string;
  createdOn: number;
  isActive: boolean;
  balance: number | null;
  linkedIdentityId: string | null;
}

/**
 * The id is the index written as text, which identityByIndex relies on. Nothing in the store
 * derives isMember from status, so whoever changes one must keep the other in step.
 */
export interface IdentityRecord {
  id: string;
  index: number;
  name: string | null;
  accountId: string | null;
  status: IdentityStatus;
  isMember: boolean;
  createdOn: number;
  createdInId: string | null;
  lastChangeOn: number;
  expireOn: number | null;
}

export interface CertRecord {
  id: string;
  issuerId: string;
  receiverId: string;
  isActive: boolean;
  createdOn: number;
  updatedOn: number;
  expireOn: number;
  createdInId: string | null;
  updatedInId: string | null;
}

export interface MembershipEventRecord {
  id: string;
  identityId: string;
  eventType: 'Creation' | 'Renewal' | 'Removal';
  blockNumber: number;
  eventId: string | null;
}

export interface TxCommentRecord {
  id: string;
  authorId: string | null;
  blockNumber: number;
  remark: string;
  hash: string;
  type: string;
  eventId: string | null;
}

export interface TransferRecord {
  id: string;
  blockNumber: number;
  timestamp: string;
  amount: number;
  fromId: string | null;
  toId: string | null;
  commentId: string | null;
  eventId: string | null;
}

export interface UniversalDividendRecord {
  id: string;
  blockNumber: number;
  timestamp: string;
  amount: number;
  monetaryMass: number;
  membersCount: number;
  index: number;
  eventId: string | null;
}

export interface ChangeOwnerKeyRecord {
  id: string;
  identityId: string;
  previousId: string | null;
  nextId: string | null;
  blockNumber: number;
}

type Listener = () => void;

/**
 * Callers read and write the public maps directly, and no write notifies anyone by itself.
 * Listeners hear of changes only through commit(), so a writer should finish a consistent batch
 * before calling it.
 */
export class IndexerStore {
  readonly blocks = new Map<string, BlockRecord>();
  readonly extrinsics = new Map<string, ExtrinsicRecord>();
  readonly calls = new Map<string, CallRecord>();
  readonly events = new Map<string, EventRecord>();
  readonly accounts = new Map<string, AccountRecord>();
  readonly identities = new Map<string, IdentityRecord>();
  readonly certs = new Map<string, CertRecord>();
  readonly membershipEvents = new Map<string, MembershipEventRecord>();
  readonly comments = new Map<string, TxCommentRecord>();
  readonly transfers = new Map<string, TransferRecord>();
  readonly universalDividends = new Map<string, UniversalDividendRecord>();
  readonly changeOwnerKeys = new Map<string, ChangeOwnerKeyRecord>();

  private readonly listeners = new Set<Listener>();
  /**
   * Second index over the same block objects, filled only by addBlock. A block put straight into
   * the blocks map would be unknown to blockAt and tipHeight.
   */
  private readonly blockByHeight = new Map<number, BlockRecord>();

  /** Calls `listener` after every committed change; returns the unsubscribe function. */
  onChange(listener: Listener): () => void {
    // Listeners form a set, so adding the same function twice still gives one call per commit, and
    // a single unsubscribe removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells every listener that a batch of changes is complete (one call per indexed block). */
  commit(): void {
    // Runs over a copy because a listener may subscribe or unsubscribe while it is called. On the
    // live set, one that removed and re-added itself would be visited again in the same commit.
    // Listeners run synchronously, before commit() returns.
    for (const listener of [...this.listeners]) listener();
  }

  addBlock(block: BlockRecord): void {
    this.blocks.set(block.id, block);
    this.blockByHeight.set(block.height, block);
  }

  blockAt(height: number): BlockRecord | undefined {
    return this.blockByHeight.get(height);
  }

  /** Highest indexed height, or null before the first block. */
  tipHeight(): number | null {
    // Starting from null rather than 0 keeps an empty store apart from one that holds just block
    // 0. The keys are all scanned, so blocks may be added in any order of height.
    let tip: number | null = null;
    for (const height of this.blockByHeight.keys()) if (tip === null || height > tip) tip = height;
    return tip;
  }

  /**
   * Returns the stored object itself, so changes made to it are changes to the store. blockNumber
   * matters only on creation: an account first seen at block 3 keeps createdOn 3 when asked for
   * again at block 7.
   */
  ensureAccount(id: string, blockNumber: number): AccountRecord {
    let account = this.accounts.get(id);
    if (!account) {
      account = {
        id,
        createdOn: blockNumber,
        isActive: true,
        balance: null,
        linkedIdentityId: null,
      };
      this.accounts.set(id, account);
    }
    return account;
  }

  identityByIndex(index: number): IdentityRecord | undefined {
    return this.identities.get(String(index));
  }

  /** The identity whose owner key is the account, if any. */
  identityOfAccount(accountId: string): IdentityRecord | undefined {
    // Scans the identities and returns the first match in insertion order. It compares the
    // identity's current accountId and does not consult the account's linkedIdentityId, so the
    // answer follows an owner-key change as soon as accountId is updated.
    for (const identity of this.identities.values())
      if (identity.accountId === accountId) return identity;
    return undefined;
  }

  membershipHistoryOf(identityId: string): MembershipEventRecord[] {
    // The array is new and in the order the events were first inserted, since a Map keeps that
    // order, but its records are the stored ones. An identity without events gives an empty array.
    return [...this.membershipEvents.values()].filter((m) => m.identityId === identityId);
  }
}
