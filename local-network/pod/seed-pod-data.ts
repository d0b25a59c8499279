// What the local pod holds at start for the seeded accounts: their public profiles (signed by
// their keys when the seed gives a secret URI) and the precomputed distance file of the seeded
// web of trust.
import { Keyring } from '@polkadot/keyring';
import { hexToU8a } from '@polkadot/util';
import { cryptoWaitReady } from '@polkadot/util-crypto';
import { base58 } from '@scure/base';
import {
  SEED_CERTIFICATIONS,
  seedAccountList,
  type SeedAccount,
  type SeedAccountKey,
} from '../seed';
import { computeDistanceFile } from './distance-file';
import type { DistanceFile } from './pod-static-files';
import { signedSource } from './signed-document';

/** The distance pallet's maximum referee distance on the local node. */
const MAX_REFEREE_DISTANCE = 5;

export const pubkeyBase58 = (account: SeedAccount) => base58.encode(hexToU8a(account.publicKey));

const PROFILES: Partial<Record<SeedAccountKey, Record<string, unknown>>> = {
  alice: {
    title: 'Alice',
    description: 'Boulangère du réseau local. Pain au levain le samedi.',
    city: 'Lyon',
    geoPoint: { lat: 45.764, lon: 4.8357 },
    socials: [{ type: 'web', url: 'https://alice.example.org' }],
    tags: ['pain', 'levain'],
  },
  bob: { title: 'Bob', description: 'Réparations de vélos.', city: 'Paris' },
  charlie: { title: 'Charlie', city: 'Nantes' },
  vera: { title: 'Vera', description: 'Compte v1 (sel et mot de passe).' },
};

export async function seedPodProfiles(
  time = Math.floor(Date.now() / 1000),
): Promise<Record<string, Record<string, unknown>>> {
  await cryptoWaitReady();
  const keyring = new Keyring({ type: 'ed25519' });
  const profiles: Record<string, Record<string, unknown>> = {};
  for (const account of seedAccountList()) {
    const fields = PROFILES[account.key as SeedAccountKey];
    if (!fields) continue;
    const issuer = pubkeyBase58(account);
    const { title, ...rest } = fields;
    const document = { version: 2, title, issuer, time, ...rest };
    // v1 accounts have no secret URI here: their profile is stored as given, unsigned.
    profiles[issuer] = account.uri
      ? signedSource(document, (message) => keyring.addFromUri(account.uri!).sign(message))
      : document;
  }
  return profiles;
}

export function seedDistanceFile(height = 0): DistanceFile {
  return computeDistanceFile({
    identities: seedAccountList()
      .filter((a) => a.identity)
      .map((a) => ({ index: a.identity!.index, member: a.identity!.status === 'Member' })),
    certs: SEED_CERTIFICATIONS,
    maxDepth: MAX_REFEREE_DISTANCE,
    height,
  });
}
