/*
 * Turns the seed lists into the storage entries of the first block. One pass over the accounts
 * writes balances and sums the issuance; a second pass over those with an identity writes
 * everything keyed by identity index, using certification lookups built beforehand. Entries keyed
 * by expiry block, along with the counters, are written at the end because they need the totals of
 * that pass. The store has to be empty, since the authority, validator and queued-key lists are
 * appended to and a second run would duplicate them.
 */
import { blake2AsHex } from '@polkadot/util-crypto';

import {
  CERT_EXPIRY,
  SEED_CERTIFICATIONS,
  SEED_DIVIDENDS,
  SEED_SMITH_CERTIFICATIONS,
  seedAccountList,
  type SeedAccount,
} from '../seed';
import type { StorageAccess } from './storage';
import { EMPTY_ACCOUNT, type AccountInfo } from './pallets/system';

/** Deterministic session keys of a seeded smith (four distinct 32-byte keys). */
export function sessionKeysOf(address: string) {
  // The kind is part of the hashed text, so one address gets four different keys, and the same
  // address gets the same four on each run.
  const key = (kind: string) => blake2AsHex(`${kind}:${address}`, 256);
  return {
    grandpa: key('grandpa'),
    babe: key('babe'),
    imOnline: key('im_online'),
    authorityDiscovery: key('authority_discovery'),
  };
}

/** Writes the seed state into an empty store. */
export function writeGenesis(storage: StorageAccess, accounts: SeedAccount[] = seedAccountList()) {
  let issuance = 0;
  for (const account of accounts) {
    // A deep copy, because the nested data object is changed below and the shared empty record
    // must stay empty.
    const info: AccountInfo = structuredClone(EMPTY_ACCOUNT);
    info.providers = 1;
    info.data.free = account.free;
    info.data.linkedIdty = account.identity?.index ?? null;
    storage.set('System.Account', [account.address], info);
    // Issuance is the sum of the free balances; the seed sets no reserved amounts that would have
    // to be added.
    issuance += account.free;
  }
  storage.set('Balances.TotalIssuance', [], issuance);

  const members = accounts.filter((a) => a.identity);
  // Certifications are pairs of issuer and receiver. For 1→2 and 3→2, received maps 2 to both
  // issuers with their expiry, while issued counts one each for 1 and 3.
  const received = new Map<number, [number, number][]>();
  const issued = new Map<number, number>();
  for (const [issuer, receiver] of SEED_CERTIFICATIONS) {
    received.set(receiver, [...(received.get(receiver) ?? []), [issuer, CERT_EXPIRY]]);
    issued.set(issuer, (issued.get(issuer) ?? 0) + 1);
  }
  const expiries = new Map<number, number[]>();
  let membershipCount = 0;
  let nextIndex = 1;
  for (const { address, identity } of members) {
    // members already holds only accounts with an identity; the check narrows the type for the
    // lines below.
    if (!identity) continue;
    // One past the highest index, even with gaps: indexes 1, 2 and 5 give 6.
    nextIndex = Math.max(nextIndex, identity.index + 1);
    storage.set('Identity.IdentityIndexOf', [address], identity.index);
    storage.set('Identity.Identities', [identity.index], {
      data: { firstEligibleUd: identity.firstEligibleUd },
      nextCreatableIdentityOn: 0,
      oldOwnerKey: null,
      ownerKey: address,
      nextScheduled: identity.nextScheduled,
      status: identity.status,
    });
    if (identity.name) storage.set('Identity.IdentitiesNames', [identity.name], identity.index);
    // Compared with undefined, so that an expiry at block 0 would still count as a membership.
    if (identity.membershipExpireOn !== undefined) {
      membershipCount++;
      storage.set('Membership.Membership', [identity.index], {
        expireOn: identity.membershipExpireOn,
      });
      expiries.set(identity.membershipExpireOn, [
        ...(expiries.get(identity.membershipExpireOn) ?? []),
        identity.index,
      ]);
    }
    // Ordered by issuer index whatever the order of the seed list. An identity without
    // certifications gets no list entry, but its metadata is still written with a count of 0.
    const certs = (received.get(identity.index) ?? []).sort((a, b) => a[0] - b[0]);
    if (certs.length) storage.set('Certification.CertsByReceiver', [identity.index], certs);
    storage.set('Certification.StorageIdtyCertMeta', [identity.index], {
      issuedCount: issued.get(identity.index) ?? 0,
      nextIssuableOn: identity.nextIssuableOn,
      receivedCount: certs.length,
    });
    if (identity.smith) {
      // The same pairs are read both ways: issuedCerts keeps the receivers where this identity is
      // the issuer, receivedCerts the issuers where it is the receiver.
      storage.set('SmithMembers.Smiths', [identity.index], {
        status: identity.smith,
        expiresOn: null,
        issuedCerts: SEED_SMITH_CERTIFICATIONS.filter(([i]) => i === identity.index).map(
          ([, r]) => r,
        ),
        receivedCerts: SEED_SMITH_CERTIFICATIONS.filter(([, r]) => r === identity.index).map(
          ([i]) => i,
        ),
      });
    }
    if (identity.authority) {
      storage.set('AuthorityMembers.Members', [identity.index], { ownerKey: address });
      storage.mutate<number[]>('AuthorityMembers.OnlineAuthorities', [], (l) => [
        ...l,
        identity.index,
      ]);
      storage.mutate<string[]>('Session.Validators', [], (l) => [...l, address]);
    }
    if (identity.smith === 'Smith') {
      // Every smith has set its session keys; only the online authority is a current validator.
      const keys = sessionKeysOf(address);
      storage.set('Session.NextKeys', [address], keys);
      storage.mutate<[string, unknown][]>('Session.QueuedKeys', [], (l) => [...l, [address, keys]]);
    }
  }
  // Written after the loop, when the list for each block is complete; several memberships may end
  // at the same block.
  for (const [block, indexes] of expiries) {
    storage.set('Membership.MembershipsExpireOn', [block], indexes);
  }
  const removable = new Map<number, [number, number][]>();
  for (const [issuer, receiver] of SEED_CERTIFICATIONS) {
    // Seed certifications share one expiry, so the pairs gather under a single block; with no
    // certifications, no entry is written.
    removable.set(CERT_EXPIRY, [...(removable.get(CERT_EXPIRY) ?? []), [issuer, receiver]]);
  }
  for (const [block, pairs] of removable)
    storage.set('Certification.CertsRemovableOn', [block], pairs);
  // These counters have to agree with the number of entries written to the two maps above.
  storage.set('Membership.CounterForMembership', [], membershipCount);
  storage.set('Identity.CounterForIdentities', [], members.length);
  storage.set('Identity.NextIdtyIndex', [], nextIndex);

  storage.set('UniversalDividend.CurrentUd', [], SEED_DIVIDENDS.currentUd);
  storage.set('UniversalDividend.CurrentUdIndex', [], SEED_DIVIDENDS.currentUdIndex);
  storage.set('UniversalDividend.PastReevals', [], SEED_DIVIDENDS.pastReevals);
  storage.set('UniversalDividend.MonetaryMass', [], SEED_DIVIDENDS.monetaryMass);
}
