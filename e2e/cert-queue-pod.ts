import { Keyring } from '@polkadot/keyring';

import { seedPodProfiles } from '../local-network/pod/seed-pod-data';
import { signedSource } from '../local-network/pod/signed-document';
import { SEED_ACCOUNTS } from '../local-network/seed';
import { spawnPod } from './local-network';
import { pubkeyOf } from './profile-wallet';

type Key = keyof typeof SEED_ACCOUNTS;
/** The seeded accounts that sign with a secret URI (the v1 ones have none). */
type SigningKey = {
  [K in Key]: (typeof SEED_ACCOUNTS)[K] extends { uri: string } ? K : never;
}[Key];

/** A queue item as the pod stores it. */
export interface PodQueueItem {
  receiverAddress: string;
  genesis?: string;
}

/** The seeded pod profiles, with `key`'s changed by `fields` and signed again by its owner. */
export async function seededProfilesWith(
  key: SigningKey,
  fields: Record<string, unknown>,
): Promise<Record<string, Record<string, unknown>>> {
  const profiles = await seedPodProfiles();
  const pubkey = pubkeyOf(SEED_ACCOUNTS[key].address);
  const { hash: _hash, signature: _signature, ...document } = profiles[pubkey];
  const pair = new Keyring({ type: 'ed25519' }).addFromUri(SEED_ACCOUNTS[key].uri);
  profiles[pubkey] = signedSource({ ...document, ...fields }, (message) => pair.sign(message));
  return profiles;
}

/**
 * A pod holding the seeded profiles (an issuer without a profile cannot keep a queue on it),
 * Alice's carrying the given queue items, signed by her.
 */
export async function spawnPodWithAliceQueue(
  items: unknown[],
): Promise<{ id: string; url: string }> {
  const queue = { pendingCertifications: items, lastUpdated: 1, version: 1 };
  return spawnPod({ profiles: await seededProfilesWith('alice', { certificationQueue: queue }) });
}

/** The queue items of the issuer's profile as the pod at `podUrl` stores it. */
export async function podQueueOf(podUrl: string, key: Key): Promise<PodQueueItem[]> {
  const res = await fetch(`${podUrl}/user/profile/${pubkeyOf(SEED_ACCOUNTS[key].address)}`);
  if (!res.ok) return [];
  const body = (await res.json()) as {
    _source?: { certificationQueue?: { pendingCertifications?: PodQueueItem[] } };
  };
  return body._source?.certificationQueue?.pendingCertifications ?? [];
}
