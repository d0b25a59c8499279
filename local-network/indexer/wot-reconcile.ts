// Brings the indexed identities and certifications in line with the chain's storage after a
// block, so that what the events did not say (or said under other names) is still recorded.
import type { IdentityRecord, IdentityStatus, IndexerStore } from './indexer-store';
import type { GenesisIdentity } from './seed-history';

/**
 * A full picture, not a list of changes: an identity or certification left out is taken as gone.
 */
export interface WotState {
  identities: GenesisIdentity[];
  certs: { issuer: number; receiver: number; expireOn?: number | null }[];
}

/**
 * 'Removed' is not in the list because it is never read from storage; it is set below when an
 * identity disappears.
 */
const STATUSES: IdentityStatus[] = ['Unconfirmed', 'Unvalidated', 'Member', 'NotMember', 'Revoked'];

const statusOf = (text: string): IdentityStatus =>
  (STATUSES as string[]).includes(text) ? (text as IdentityStatus) : 'Unconfirmed';

/**
 * Applies the state read at `height`; `eventId` (an event of that block, if any) is recorded as
 * the cause of what changed. Returns whether anything changed.
 */
export function reconcileWot(
  store: IndexerStore,
  state: WotState,
  height: number,
  eventId: string | null,
  certValidityPeriod: number,
): boolean {
  let changed = false;
  let serial = 0;
  const membershipEvent = (
    identity: IdentityRecord,
    eventType: 'Creation' | 'Renewal' | 'Removal',
  ) => {
    // The serial keeps ids apart within one call. Identity 9 at height 4 gets "e4-membership-9-0"
    // with event "e4", or "block-4-membership-9-0" without an event.
    const id = `${eventId ?? `block-${height}`}-membership-${identity.id}-${serial++}`;
    store.membershipEvents.set(id, {
      id,
      identityId: identity.id,
      eventType,
      blockNumber: height,
      eventId,
    });
  };

  const present = new Set<string>();
  for (const s of state.identities) {
    const id = String(s.index);
    present.add(id);
    const status = statusOf(s.status);
    const isMember = status === 'Member';
    store.ensureAccount(s.owner, height);
    const rec = store.identities.get(id);
    if (!rec) {
      const created: IdentityRecord = {
        id,
        index: s.index,
        name: s.name,
        accountId: s.owner,
        status,
        isMember,
        createdOn: height,
        createdInId: eventId,
        lastChangeOn: height,
        expireOn: s.membershipExpireOn ?? null,
      };
      store.identities.set(id, created);
      // An identity first seen as a member also needs a creation event, or its membership history
      // would start empty.
      if (isMember) membershipEvent(created, 'Creation');
      changed = true;
      continue;
    }
    let touched = false;
    // A null or empty name never erases one already recorded.
    if (s.name && rec.name !== s.name) {
      rec.name = s.name;
      touched = true;
    }
    if (rec.accountId !== s.owner) {
      // The change must be stored before accountId is overwritten below, since it takes the
      // previous owner from the record.
      const changeId = `${eventId ?? `block-${height}`}-owner-${id}`;
      store.changeOwnerKeys.set(changeId, {
        id: changeId,
        identityId: id,
        previousId: rec.accountId,
        nextId: s.owner,
        blockNumber: height,
      });
      rec.accountId = s.owner;
      touched = true;
    }
    const expireOn = s.membershipExpireOn ?? null;
    // Compares with the old record, so it has to run before the assignments below. Going from
    // expiry 100 to 200 while a member is a renewal; going from 200 to 100 just updates the
    // record, with no event.
    if (isMember && !rec.isMember) membershipEvent(rec, 'Creation');
    else if (!isMember && rec.isMember) membershipEvent(rec, 'Removal');
    else if (isMember && expireOn !== null && rec.expireOn !== null && expireOn > rec.expireOn)
      membershipEvent(rec, 'Renewal');
    if (
      rec.status !== status ||
      rec.isMember !== isMember ||
      (expireOn !== null && rec.expireOn !== expireOn)
    )
      touched = true;
    rec.status = status;
    rec.isMember = isMember;
    // An unknown expiry leaves the recorded one in place.
    if (expireOn !== null) rec.expireOn = expireOn;
    if (touched) {
      rec.lastChangeOn = height;
      changed = true;
    }
  }
  for (const rec of store.identities.values()) {
    // Skipping identities already marked keeps a repeated call from reporting a change again.
    if (present.has(rec.id) || rec.status === 'Removed') continue;
    if (rec.isMember) membershipEvent(rec, 'Removal');
    Object.assign(rec, { status: 'Removed', isMember: false, lastChangeOn: height });
    changed = true;
  }

  const active = new Map<string, { issuer: number; receiver: number; expireOn?: number | null }>();
  // Keyed by issuer and receiver, so if a pair is listed twice the last entry wins.
  for (const c of state.certs) active.set(`cert-${c.issuer}-${c.receiver}`, c);
  for (const [id, c] of active) {
    // Without an expiry from storage, a certification seen at height 3 with a period of 1000 ends
    // at 1003. This estimate is used just for new or reactivated ones; otherwise it would move
    // forward with every block.
    const expireOn = c.expireOn ?? height + certValidityPeriod;
    const rec = store.certs.get(id);
    // A certification that comes back after being inactive gets a fresh record, so createdOn
    // restarts at this height.
    if (!rec || !rec.isActive) {
      store.certs.set(id, {
        id,
        issuerId: String(c.issuer),
        receiverId: String(c.receiver),
        isActive: true,
        createdOn: height,
        updatedOn: height,
        expireOn,
        createdInId: eventId,
        updatedInId: eventId,
      });
      changed = true;
    } else if (c.expireOn != null && c.expireOn !== rec.expireOn) {
      Object.assign(rec, { updatedOn: height, updatedInId: eventId, expireOn: c.expireOn });
      changed = true;
    }
  }
  for (const rec of store.certs.values()) {
    // Certifications no longer in storage are switched off rather than deleted, which keeps their
    // creation data.
    if (!rec.isActive || active.has(rec.id)) continue;
    Object.assign(rec, { isActive: false, updatedOn: height, updatedInId: eventId });
    changed = true;
  }
  return changed;
}
