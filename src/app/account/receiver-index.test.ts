/*
 * Checks that number and text forms of the same integer agree and come back as a number, while a
 * differing, missing or non-numeric index throws the mismatch error instead of returning an index.
 */
import { RECEIVER_INDEX_MISMATCH, verifiedReceiverIndex } from './receiver-index';

describe('verifiedReceiverIndex', () => {
  it.each([
    [3, 3, 3],
    ['3', 3, 3],
    [3, '3', 3],
  ])('takes the chain index when the shown one agrees (%j, chain %j)', (shown, chain, index) => {
    expect(verifiedReceiverIndex(shown, chain)).toBe(index);
  });

  it.each([
    ['another identity', 4, 3],
    ['an identity the chain lacks', 4, null],
    ['no index shown', undefined, 3],
    ['a text that is no number', 'three', 3],
  ])('refuses %s', (_, shown, chain) => {
    expect(() => verifiedReceiverIndex(shown, chain)).toThrow(RECEIVER_INDEX_MISMATCH);
  });
});
