/*
 * Checks that a pasted recipient ends up in this network's address format, or is refused, and that
 * accounts are compared by key rather than by text. All valid samples derive from one key, so the
 * expected address is the same throughout.
 */
import { encodeSs58Address } from '@app/core/key-format';

import { isSameAccount, readRecipient } from './recipient-address';

const KEY = new Uint8Array(32).fill(7);
const HEX = `0x${'07'.repeat(32)}`;
/**
 * The same key under prefixes 42 and 0: two different texts for one account. The tests read with
 * format 42, so only the second needs converting.
 */
const HERE = encodeSs58Address(KEY, 42);
const ELSEWHERE = encodeSs58Address(KEY, 0);

describe('readRecipient', () => {
  it.each([
    ['an address of this network', HERE, { kind: 'address', address: HERE }],
    ['one pasted with spaces around', `  ${HERE}\n`, { kind: 'address', address: HERE }],
    ["another network's address", ELSEWHERE, { kind: 'converted', address: HERE, from: 'address' }],
    ['a 32-byte hex key', ` ${HEX} `, { kind: 'converted', address: HERE, from: 'publicKey' }],
    ['a 20-byte hex key', `0x${'07'.repeat(20)}`, { kind: 'invalid' }],
    [
      'a broken checksum',
      HERE.slice(0, -1) + (HERE.endsWith('a') ? 'b' : 'a'),
      { kind: 'invalid' },
    ],
    ['nothing', '   ', { kind: 'empty' }],
  ])('%s', (_, text, expected) => {
    expect(readRecipient(text, 42)).toEqual(expected);
  });

  it('finds one account behind two formats', () => {
    expect(isSameAccount(HERE, ELSEWHERE)).toBe(true);
    // Same prefix but another key: a shared format must not make two accounts equal.
    expect(isSameAccount(HERE, encodeSs58Address(new Uint8Array(32).fill(8), 42))).toBe(false);
  });
});
