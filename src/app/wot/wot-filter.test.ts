/*
 * Pins down two helpers with tables of inputs: the filter checks that decide whether a search is
 * worth running, and the conversion of typed text to a network address. The address cases derive
 * from one 32-byte key, so different spellings must meet in the same result.
 */
import { encodeAddress } from '@polkadot/util-crypto';

import { toNetworkAddress } from './wot-address';
import { WotFilter, WotFilterUtils } from './wot-filter';

describe('WotFilterUtils', () => {
  // `last: false` counts as a criterion because the check is for nil, not for falsy; `wallets`,
  // `pubkey` or `uid` alone leave the filter empty.
  it.each<[WotFilter | null | undefined, boolean]>([
    [null, true],
    [{}, true],
    [{ searchText: '   ' }, true],
    [{ wallets: true }, true],
    [{ pubkey: 'abc' }, true],
    [{ uid: 'Alice' }, true],
    [{ last: false, wallets: true }, false],
    [{ last: true }, false],
    [{ searchText: 'al' }, false],
    [{ address: '5Grw' }, false],
  ])('isEmpty(%j) is %s', (filter, empty) => {
    expect(WotFilterUtils.isEmpty(filter)).toBe(empty);
  });

  it.each<[WotFilter, WotFilter, boolean]>([
    [{ searchText: 'a', last: true }, { last: true, searchText: 'a' }, true],
    [{ searchText: 'a' }, { searchText: 'a', last: undefined }, true],
    [{ searchText: 'a' }, { searchText: 'a', last: null }, false],
    [{ last: true }, { last: true, pending: true }, false],
  ])('isEquals(%j, %j) is %s', (a, b, equal) => {
    expect(WotFilterUtils.isEquals(a, b)).toBe(equal);
  });
});

describe('toNetworkAddress', () => {
  const publicKey = new Uint8Array(32).fill(7);
  const generic = encodeAddress(publicKey, 42);

  it('converts an address of any format, or a hex key, to the network format', () => {
    expect(toNetworkAddress(encodeAddress(publicKey, 4450), 42)).toBe(generic);
    expect(toNetworkAddress(generic, 42)).toBe(generic);
    expect(toNetworkAddress('0x' + '07'.repeat(32), 42)).toBe(generic);
  });

  it('refuses a broken checksum, a short key and any other text', () => {
    // Swapping the last character for another base58 letter keeps the text decodable, so it is the
    // checksum that fails.
    const broken = generic.slice(0, -1) + (generic.endsWith('a') ? 'b' : 'a');
    expect(toNetworkAddress(broken, 42)).toBeNull();
    expect(toNetworkAddress('0x' + '07'.repeat(16), 42)).toBeNull();
    expect(toNetworkAddress('Alice', 42)).toBeNull();
    expect(toNetworkAddress('', 42)).toBeNull();
  });
});
