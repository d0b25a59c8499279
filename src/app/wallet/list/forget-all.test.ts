/*
 * Runs forgetAllButDefault on small wallet lists and checks which wallets end up removed and kept,
 * in list order.
 */
import { describe, expect, it } from 'vitest';

import type { Account } from '@app/account/account.model';

import { forgetAllButDefault } from './forget-all';

const acc = (address: string, isDefault = false): Account => ({
  address,
  meta: isDefault ? { default: true } : {},
});

describe('forgetAllButDefault', () => {
  // A "*" after an address sets the default flag in its meta. The second row shows that the flag
  // does not count: C is passed as the default, so the flagged A is removed.
  it.each([
    ['the designated default, flagged or not', ['A', 'B', 'C'], 'B', [], ['A', 'C'], ['B']],
    [
      'the default even when another carries the flag',
      ['A*', 'B', 'C'],
      'C',
      [],
      ['A*', 'B'],
      ['C'],
    ],
    ['a wallet whose removal was cancelled', ['A', 'B', 'C'], 'A', ['C'], ['B'], ['A', 'C']],
    ['nothing when only the default is there', ['A'], 'A', [], [], ['A']],
  ])('keeps %s', async (_label, list, def, cancelled, removed, kept) => {
    const accounts = list.map((a) => acc(a.replace('*', ''), a.endsWith('*')));
    const listed = new Set(accounts.map((a) => a.address));
    const outcome = await forgetAllButDefault(
      accounts,
      accounts.find((a) => a.address === def),
      async (a) => {
        // A cancelled removal resolves normally and leaves the address listed; in the third row C
        // therefore ends up kept beside the default A.
        if (!cancelled.includes(a.address)) listed.delete(a.address);
      },
      (a) => listed.has(a.address),
    );
    expect(outcome.removed.map((a) => a.address)).toEqual(removed.map((a) => a.replace('*', '')));
    expect(outcome.kept.map((a) => a.address)).toEqual(kept.map((a) => a.replace('*', '')));
  });
});
