import { Keyring } from '@polkadot/keyring';

import { seedPodProfiles } from '../local-network/pod/seed-pod-data';
import { signedSource } from '../local-network/pod/signed-document';
import { SEED_ACCOUNTS } from '../local-network/seed';
import { spawnPod } from './local-network';
import { pubkeyOf } from './profile-wallet';

type Key = keyof typeof SEED_ACCOUNTS;

/** A queue item as the pod stores it. */
export interface PodQueueItem {
  receiverAddress: string;
  genesis?: string;
}

/**
 * A pod holding the seeded profiles (an issuer without a profile cannot keep a queue on it),
 * Alice's carrying the given queue items, signed by her.
 */
export async function spawnPodWithAliceQueue(
  items: unknown[],
): Promise<{ id: string; url: string }> {
  const profiles = await seedPodProfiles();
  const alice = pubkeyOf(SEED_ACCOUNTS.alice.address);
  const { hash: _hash, signature: _signature, ...document } = profiles[alice];
  const queue = { pendingCertifications: items, lastUpdated: 1, version: 1 };
  const pair = new Keyring({ type: 'ed25519' }).addFromUri(SEED_ACCOUNTS.alice.uri!);
  profiles[alice] = signedSource({ ...document, certificationQueue: queue }, (message) =>
    pair.sign(message),
  );
  return spawnPod({ profiles });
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
