// The merged history of one account: its transfers and the dividends its identity received.
import type { IdentityRecord, IndexerStore } from './indexer-store';

/**
 * One shape for both kinds of row. A transfer row leaves udAmount and udIdentityId null; a
 * dividend row has no sender and no comment, and repeats its amount in udAmount.
 */
export interface TransferWithUdRow {
  id: string;
  amount: number;
  timestamp: string;
  blockNumber: number;
  fromId: string | null;
  toId: string | null;
  isUd: boolean;
  udAmount: number | null;
  udIdentityId: string | null;
  commentId: string | null;
  fromIdentityIndex: number | null;
  fromIdentityName: string | null;
  fromIdentityStatus: string | null;
  toIdentityIndex: number | null;
  toIdentityName: string | null;
  toIdentityStatus: string | null;
  commentRemark: string | null;
}

/**
 * Replays the membership events up to and including `height`, and the last one decides. With a
 * creation at 3 and a removal at 6, heights 3 to 5 give true and 6 gives false; an identity
 * without events by then is not a member.
 */
function isMemberAt(store: IndexerStore, identity: IdentityRecord, height: number): boolean {
  let member = false;
  const history = store
    .membershipHistoryOf(identity.id)
    .filter((m) => m.blockNumber <= height)
    .sort((a, b) => a.blockNumber - b.blockNumber);
  for (const event of history) member = event.eventType !== 'Removal';
  return member;
}

/**
 * Works the owner out from the key changes, since the identity record holds just the latest
 * account. For a change from A to B at block 5, height 4 gives A and height 5 already gives B.
 */
function ownerAt(store: IndexerStore, identity: IdentityRecord, height: number): string | null {
  const changes = [...store.changeOwnerKeys.values()]
    .filter((c) => c.identityId === identity.id)
    .sort((a, b) => a.blockNumber - b.blockNumber);
  if (changes.length === 0) return identity.accountId;
  let owner = changes[0].previousId;
  for (const change of changes) if (change.blockNumber <= height) owner = change.nextId;
  return owner;
}

/**
 * Rows come out as transfers first, then dividends, not in time order; a caller that needs a
 * timeline has to sort them.
 */
export function transferWithUdRows(store: IndexerStore, accountId: string): TransferWithUdRow[] {
  const rows: TransferWithUdRow[] = [];
  const side = (id: string | null) => {
    const identity = id ? store.identityOfAccount(id) : undefined;
    return {
      index: identity?.index ?? null,
      name: identity?.name ?? null,
      status: identity?.status ?? null,
    };
  };
  for (const t of store.transfers.values()) {
    // A transfer from the account to itself passes this test once, so it gives a single row.
    if (t.fromId !== accountId && t.toId !== accountId) continue;
    const from = side(t.fromId);
    const to = side(t.toId);
    rows.push({
      id: t.id,
      amount: t.amount,
      timestamp: t.timestamp,
      blockNumber: t.blockNumber,
      fromId: t.fromId,
      toId: t.toId,
      isUd: false,
      udAmount: null,
      udIdentityId: null,
      commentId: t.commentId,
      fromIdentityIndex: from.index,
      fromIdentityName: from.name,
      fromIdentityStatus: from.status,
      toIdentityIndex: to.index,
      toIdentityName: to.name,
      toIdentityStatus: to.status,
      commentRemark: t.commentId ? (store.comments.get(t.commentId)?.remark ?? null) : null,
    });
  }
  const identities = [...store.identities.values()];
  for (const ud of store.universalDividends.values()) {
    for (const identity of identities) {
      // Ownership is taken at the dividend's block, so dividends received before a key change stay
      // in the old account's history.
      if (ownerAt(store, identity, ud.blockNumber) !== accountId) continue;
      if (!isMemberAt(store, identity, ud.blockNumber)) continue;
      // The identity is part of the id because one dividend is paid to many identities.
      rows.push({
        id: `${ud.id}-${identity.id}`,
        amount: ud.amount,
        timestamp: ud.timestamp,
        blockNumber: ud.blockNumber,
        fromId: null,
        toId: accountId,
        isUd: true,
        udAmount: ud.amount,
        udIdentityId: identity.id,
        commentId: null,
        fromIdentityIndex: null,
        fromIdentityName: null,
        fromIdentityStatus: null,
        toIdentityIndex: identity.index,
        toIdentityName: identity.name,
        toIdentityStatus: identity.status,
        commentRemark: null,
      });
    }
  }
  return rows;
}
