/*
 * Checks the seeded data end to end: a generated profile is laid out as a signed body and run
 * through the verifier, and the distance file is held against Alice's own count.
 */
import { describe, expect, it } from 'vitest';
import { SEED_ACCOUNTS } from '../seed';
import { pubkeyBase58, seedDistanceFile, seedPodProfiles } from './seed-pod-data';
import { verifySignedDocument } from './signed-document';

describe('seeded pod data', () => {
  it('signs the profiles of mnemonic accounts with their own keys', async () => {
    const profiles = await seedPodProfiles(1_700_000_000);
    const alice = profiles[pubkeyBase58(SEED_ACCOUNTS.alice)];
    const { hash, signature, ...document } = alice;
    expect(document).toMatchObject({ version: 2, title: 'Alice', time: 1_700_000_000 });
    // The hash covers the document text alone, so both proof members go in front of it. `slice(1)`
    // drops the document's opening brace, which the prefix already supplies.
    const body = `{"hash":"${hash}","signature":"${signature}",${JSON.stringify(document).slice(1)}`;
    expect(verifySignedDocument(body).ok).toBe(true);
    expect(profiles[pubkeyBase58(SEED_ACCOUNTS.vera)]).not.toHaveProperty('signature');
  });

  it('computes the distance file of the seeded web of trust', () => {
    const file = seedDistanceFile(3);
    expect(file.height).toBe(3);
    expect(file.referees_count).toBeGreaterThan(0);
    expect(file.results[String(SEED_ACCOUNTS.alice.identity.index)]).toBe(file.referees_count);
  });
});
