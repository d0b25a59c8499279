// Client and node share one codec library, so these bytes are written out by hand: a mistake
// common to both would still show here.
import { blake2b } from '@noble/hashes/blake2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SEED_ACCOUNTS } from '../seed';
import { httpRpc } from '../testing/clients';
import { runtime, startNode, type RunningNode } from './index';

const alice = SEED_ACCOUNTS.alice;

describe('storage keys', () => {
  it.each([
    ['System.Number', '26aa394eea5630e07c48ae0c9558cef702a5c1b19ab7a04f536c519aca4983ac'],
    ['System.Events', '26aa394eea5630e07c48ae0c9558cef780d41e5e16056765bc8461851072c9d7'],
    ['Timestamp.Now', 'f0c365c3cf59d671eb72da0e7a4113c49f1f0515f462cdcf84e0f1d6045dfcbb'],
  ])('%s', (item, key) => {
    // The first two keys share their first 32 hex digits: that half stands for the pallet, the
    // other half for the item.
    expect(runtime().storageKey(item)).toBe(`0x${key}`);
  });

  it('System.Account of a known account: prefix, blake2-128 of the key, the key', () => {
    // The account holds its key as 0x-prefixed hex; the two prefix characters must go before
    // hexToBytes and before the key is joined into the expected string.
    const publicKey = alice.publicKey.slice(2);
    const blake = bytesToHex(blake2b(hexToBytes(publicKey), { dkLen: 16 }));
    // The key appears in clear after its 16-byte hash, so the account can be read back out of a
    // storage key.
    expect(runtime().storageKey('System.Account', [alice.address])).toBe(
      `0x26aa394eea5630e07c48ae0c9558cef7b99d880ec681799c0cf30e8886371da9${blake}${publicKey}`,
    );
  });
});

describe('encoded values', () => {
  let node: RunningNode;

  beforeAll(async () => {
    // With a period of 0 no block is produced, so the tests below read the seed state exactly as
    // genesis wrote it. They only read, which is why one node can serve them all.
    node = await startNode({ blockTimeMs: 0 });
  });

  afterAll(() => node.stop());

  it('the seeded account record of Alice', async () => {
    const key = runtime().storageKey('System.Account', [alice.address]);
    const { body } = await httpRpc(node.httpUrl, 'state_getStorage', [key]);
    // Integers are little-endian: 40420f00… reads backwards as 0x0f4240, which is 1,000,000. The
    // last field is one byte 01 for "present" followed by the index in four bytes.
    expect(body.result).toBe(
      '0x' +
        '00000000' + // nonce
        '00000000' + // consumers
        '01000000' + // providers
        '00000000' + // sufficients
        '40420f0000000000' + // free: 1 000 000
        '0000000000000000' + // reserved
        '0000000000000000' + // fee frozen
        '0101000000', // linked identity: Some(1)
    );
  });

  it('the current dividend (u64, little-endian) and a missing optional value', async () => {
    const ud = await httpRpc(node.httpUrl, 'state_getStorage', [
      runtime().storageKey('UniversalDividend.CurrentUd'),
    ]);
    // Read from the last byte back, fc03 is 0x03fc, that is 1020.
    expect(ud.body.result).toBe('0xfc03000000000000');
    const none = await httpRpc(node.httpUrl, 'state_getStorage', [
      runtime().storageKey('Identity.IdentityIndexOf', [SEED_ACCOUNTS.ferdie.address]),
    ]);
    // Ferdie has no identity index in the seed, and the node answers null instead of an encoded
    // default.
    expect(none.body.result).toBeNull();
  });

  it('an event record: phase, pallet and event indexes, fields, no topics', () => {
    const bytes = runtime().encodeEvents([
      {
        phase: { ApplyExtrinsic: 1 },
        pallet: 'Balances',
        name: 'Transfer',
        data: { from: alice.address, to: alice.address, amount: 5 },
      },
    ]);
    const key = alice.publicKey.slice(2);
    // 04 is the compact length of a one-element list (1 shifted left by two). Then come phase
    // variant 00 with extrinsic 1 in four bytes, the pallet and event indexes 06 and 02, both
    // keys, the amount 5 in eight bytes, and 00 for an empty topic list.
    expect(bytesToHex(bytes)).toBe(
      `04` + `0001000000` + `0602` + key + key + `0500000000000000` + `00`,
    );
  });

  it('the default of a value item is its SCALE default', () => {
    // Twelve zero bytes cover the three counters of the record, four bytes each.
    expect(runtime().fallback('Certification.StorageIdtyCertMeta')).toBe(`0x${'00'.repeat(12)}`);
    expect(runtime().fallback('System.Number')).toBe('0x00000000');
  });
});
