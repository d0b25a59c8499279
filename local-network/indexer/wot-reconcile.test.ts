/*
 * Drives `reconcileWot` through seven consecutive heights on one store, following identity 9 from
 * unconfirmed to removed, along with the certification it receives from 1. Each step is compared
 * with the records the earlier ones left, so the steps cannot be reordered or run alone. The
 * assertions read either the returned flag or the stored records.
 */
import { describe, expect, it } from 'vitest';
import { IndexerStore } from './indexer-store';
import { reconcileWot, type WotState } from './wot-reconcile';

const A = '5ReconcileA';
const B = '5ReconcileB';
const member = (index: number, owner: string, expireOn = 100) => ({
  index,
  name: `N${index}`,
  owner,
  status: 'Member',
  membershipExpireOn: expireOn,
});

describe('web-of-trust reconciliation with the storage', () => {
  it('records what the storage shows after each block, once', () => {
    const store = new IndexerStore();
    // The event id follows the height ("e3" for 3). The validity period of 1000 has no effect
    // here, as the certifications below all carry their own expiry.
    const apply = (height: number, state: WotState) =>
      reconcileWot(store, state, height, `e${height}`, 1000);

    expect(
      apply(1, {
        identities: [{ index: 9, name: null, owner: A, status: 'Unconfirmed' }],
        certs: [],
      }),
    ).toBe(true);
    expect(store.identityByIndex(9)).toMatchObject({
      status: 'Unconfirmed',
      createdOn: 1,
      createdInId: 'e1',
    });
    // Applying an unchanged state must report false.
    expect(
      apply(2, {
        identities: [{ index: 9, name: null, owner: A, status: 'Unconfirmed' }],
        certs: [],
      }),
    ).toBe(false);

    apply(3, { identities: [member(9, A)], certs: [{ issuer: 1, receiver: 9, expireOn: 1003 }] });
    expect(store.identityByIndex(9)).toMatchObject({
      name: 'N9',
      status: 'Member',
      isMember: true,
      expireOn: 100,
    });
    expect(store.certs.get('cert-1-9')).toMatchObject({
      createdOn: 3,
      expireOn: 1003,
      isActive: true,
    });

    // The expiry moves from 100 to 200, which produces the renewal at 4 expected further down.
    apply(4, {
      identities: [member(9, A, 200)],
      certs: [{ issuer: 1, receiver: 9, expireOn: 1004 }],
    });
    expect(store.certs.get('cert-1-9')).toMatchObject({
      createdOn: 3,
      updatedOn: 4,
      expireOn: 1004,
    });

    apply(5, { identities: [member(9, B, 200)], certs: [] });
    expect(store.identityByIndex(9)!.accountId).toBe(B);
    expect([...store.changeOwnerKeys.values()]).toEqual([
      expect.objectContaining({ identityId: '9', previousId: A, nextId: B, blockNumber: 5 }),
    ]);
    expect(store.certs.get('cert-1-9')).toMatchObject({ isActive: false, updatedOn: 5 });

    apply(6, { identities: [{ ...member(9, B, 200), status: 'Revoked' }], certs: [] });
    expect(store.identityByIndex(9)).toMatchObject({ status: 'Revoked', isMember: false });
    expect(store.membershipHistoryOf('9').map((m) => [m.eventType, m.blockNumber])).toEqual([
      ['Creation', 3],
      ['Renewal', 4],
      ['Removal', 6],
    ]);

    // A vanished identity keeps its record, marked as removed.
    apply(7, { identities: [], certs: [] });
    expect(store.identityByIndex(9)!.status).toBe('Removed');
  });
});
