/*
 * Runs one known key through the formatting, checksum, address and parsing functions, then checks
 * the network table and its patterns. The expected forms of the key are constants, so a mistake
 * shared by encoder and decoder still shows. The key tests share a console.error spy, renewed for
 * each test, which keeps expected failures quiet and lets a test assert whether one was logged.
 */
import { base58 } from '@scure/base';
import {
  abbreviateCurrencyName,
  decodeSs58Address,
  encodeSs58Address,
  formatAddress,
  formatPubkey,
  isValidPubkeyWithChecksum,
  parsePubkeyWithChecksum,
  pubkeyChecksum,
  pubkeyV1FromAddress,
} from './key-format';
import {
  DEFAULT_NETWORK_KEY,
  NETWORKS,
  PUBKEY_REGEXP,
  PUBKEY_WITH_CHECKSUM_REGEXP,
  UID_REGEXP,
  isNetworkKey,
} from './networks';

// One key in its three forms, computed apart from this code (hashlib and a hand-written Base58).
const KEY_HEX = 'd43593c715fdd31c61141abd04a99fd6822c8558854ccde39a5684e7a56da27d';
const PUBKEY = 'FHNpKmJrUtusuvKPGomAygQqeiks98bdV6yD61Stb6vg';
const CHECKSUM = 'J82';
const ADDRESS_42 = '5GrwvaEF5zXb26Fz9rcQpDWS57CtERHpNehXCPcNoHGKutQY';
const ADDRESS_4450 = 'g1Pn1geRZnHcVdWdKkoYwQrAARDTXK1D7H3zuXj7GNayT1thu';

describe('key formatting', () => {
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  // Eleven characters fall under the minimum of 12. Twelve still get the ellipsis, though the two
  // halves then show the whole text.
  it.each([
    [undefined, ''],
    ['', ''],
    ['12345678901', '?'],
    ['123456789012', '123456…789012'],
    [ADDRESS_42, '5Grwva…GKutQY'],
  ])('formatAddress(%j) is %j', (address, expected) => {
    expect(formatAddress(address)).toBe(expected);
  });

  // PUBKEY has 44 characters; cut to 42 it falls under the minimum of 43 and gives "?".
  it.each([
    [null, false, ''],
    [PUBKEY.substring(0, 42), false, '?'],
    [PUBKEY, false, 'FHNpK…b6vg'],
    [PUBKEY, true, `FHNpK…b6vg:${CHECKSUM}`],
  ])('formatPubkey(%j, %s) is %j', (pubkey, withChecksum, expected) => {
    expect(formatPubkey(pubkey, withChecksum)).toBe(expected);
  });

  it('computes the double SHA-256 checksum, ignoring a leading "1" of a 44-character key', () => {
    expect(pubkeyChecksum(PUBKEY)).toBe(CHECKSUM);
    // These 32 bytes encode to 43 characters. Decoded, the added "1" would be an extra zero byte
    // and change the hash, so equal checksums show that it was dropped.
    const short = base58.encode(new Uint8Array(32).fill(7));
    expect(short).toHaveLength(43);
    const padded = '1' + short;
    expect(pubkeyChecksum(padded)).toBe(pubkeyChecksum(short));
  });

  it('converts an address to its v1 key, with or without a format', () => {
    expect(pubkeyV1FromAddress(ADDRESS_42)).toBe(PUBKEY);
    expect(pubkeyV1FromAddress(ADDRESS_42, 42)).toBe(PUBKEY);
    expect(pubkeyV1FromAddress(ADDRESS_4450, 4450, true)).toBe(`${PUBKEY}:${CHECKSUM}`);
    // Hex input gives its bytes directly, before any Base58, checksum or format check.
    expect(pubkeyV1FromAddress('0x' + KEY_HEX)).toBe(PUBKEY);
    expect(errors).not.toHaveBeenCalled();
  });

  // The causes differ though the result is the same: a sound address of format 42 where 4450 is
  // expected, a changed last character, spaces outside the Base58 alphabet, and an empty text
  // refused before decoding.
  it.each([
    [ADDRESS_42, 4450],
    [ADDRESS_42.substring(0, 47) + 'Z', undefined], // damaged checksum
    ['not an address', undefined],
    ['', undefined],
  ])('gives nothing for %j in format %j, logging "Invalid Address"', (address, format) => {
    expect(pubkeyV1FromAddress(address, format)).toBeUndefined();
    expect(errors).toHaveBeenCalledWith('Invalid Address', expect.any(Error));
  });

  it('encodes addresses that decode back', () => {
    const key = Uint8Array.from(Buffer.from(KEY_HEX, 'hex'));
    expect(encodeSs58Address(key, 42)).toBe(ADDRESS_42);
    // 4450 is 0x1162, above 63, so it takes two prefix bytes: 0x58 and 0x91.
    expect(encodeSs58Address(key, 4450)).toBe(ADDRESS_4450);
    expect(decodeSs58Address(ADDRESS_4450, 4450)).toEqual(key);
  });

  it('checks "key:checksum" input', () => {
    expect(parsePubkeyWithChecksum(` ${PUBKEY}:${CHECKSUM} `)).toEqual({
      pubkey: PUBKEY,
      checksum: CHECKSUM,
    });
    expect(parsePubkeyWithChecksum(PUBKEY)).toEqual({ pubkey: PUBKEY, checksum: null });
    // "AAA" has the shape of a checksum, so it gets as far as the comparison with J82; the next
    // two texts already fail as keys.
    expect(() => parsePubkeyWithChecksum(`${PUBKEY}:AAA`)).toThrow('Invalid public key checksum');
    expect(() => parsePubkeyWithChecksum('abc:J82')).toThrow('Invalid public key');
    expect(() => parsePubkeyWithChecksum(ADDRESS_42)).toThrow('Invalid public key');
    expect(isValidPubkeyWithChecksum(`${PUBKEY}:${CHECKSUM}`)).toBe(true);
    expect(isValidPubkeyWithChecksum(`${PUBKEY}:J83`)).toBe(false);
  });

  // Up to 3 characters the whole name is kept, so "zd" gives ŽD. A longer name keeps initials
  // only: "my-local currency" adds the letter after "-" and the one after the space, giving MLC.
  it.each([
    ['z5', 'Ž5'],
    ['ztest', 'Ž'],
    ['ŽTest', 'Ž'],
    ['my-local currency', 'MLC'],
    ['Local', 'L'],
    ['abc', 'ABC'],
    ['zd', 'ŽD'],
    ['  ', ''],
    [undefined, ''],
  ])('abbreviateCurrencyName(%j) is %j', (name, expected) => {
    expect(abbreviateCurrencyName(name)).toBe(expected);
  });
});

describe('networks table', () => {
  it('has the default network among its keys', () => {
    expect(isNetworkKey(DEFAULT_NETWORK_KEY)).toBe(true);
    expect(DEFAULT_NETWORK_KEY).toBe('ZTEST');
    // Objects inherit "toString", so a plain "in" test on the table would accept it.
    expect(isNetworkKey('toString')).toBe(false);
  });

  it('describes four networks with well-formed genesis hashes and endpoints', () => {
    // The comparison covers the order of the keys as well as their names.
    expect(Object.keys(NETWORKS)).toEqual(['ZDEV', 'ZTEST', 'Z5', 'LOCAL']);
    for (const config of Object.values(NETWORKS)) {
      expect(config.genesis === null || /^0x[0-9a-f]{64}$/.test(config.genesis)).toBe(true);
      expect(config.bootstrapEndpoints.every((url) => /^wss?:\/\//.test(url))).toBe(true);
      expect(config.decimals).toBe(2);
    }
    expect(NETWORKS.ZTEST.bootstrapEndpoints).toHaveLength(3);
    expect(NETWORKS.ZTEST.bootstrapEndpoints.filter((url) => url.endsWith('/ws'))).toHaveLength(1);
    expect(NETWORKS.Z5.trustedEndpoints).toEqual(NETWORKS.Z5.bootstrapEndpoints);
    expect(NETWORKS.LOCAL.bootstrapEndpoints).toEqual(['ws://127.0.0.1:9944']);
    expect(NETWORKS.LOCAL.bootstrapIndexers).toEqual(['http://localhost:8081/v1/graphql']);
  });

  // Keys of 44 and 43 characters pass and one of 42 does not; "0" is not a Base58 character.
  it.each([
    [PUBKEY_REGEXP, PUBKEY, true],
    [PUBKEY_REGEXP, PUBKEY.substring(1), true],
    [PUBKEY_REGEXP, PUBKEY.substring(2), false],
    [PUBKEY_REGEXP, PUBKEY.replace('F', '0'), false],
    [PUBKEY_WITH_CHECKSUM_REGEXP, `${PUBKEY}:${CHECKSUM}`, true],
    [PUBKEY_WITH_CHECKSUM_REGEXP, `${PUBKEY}:J8`, false],
    [PUBKEY_WITH_CHECKSUM_REGEXP, PUBKEY, false],
    [UID_REGEXP, 'al', false],
    [UID_REGEXP, 'alice_B-3', true],
    [UID_REGEXP, 'a'.repeat(43), false],
    [UID_REGEXP, 'élodie', false],
  ])('%s on %j is %s', (pattern, text, expected) => {
    expect(pattern.test(text)).toBe(expected);
  });
});
