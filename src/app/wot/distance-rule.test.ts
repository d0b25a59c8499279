/*
 * Checks the pure functions of the distance rule on graphs small enough to follow by hand. The
 * cases go from the certification minimum, through the choice of referees and the walk along
 * certifications, to the final ratio in parts per billion. Graphs are written as issuer and
 * receiver pairs, which web() turns into the receiver-to-issuers map the functions take.
 */
import {
  distancePerbill,
  distanceRule,
  findReferees,
  minCertsForReferee,
  reachedReferees,
} from './distance-rule';

/** A graph from [issuer, receiver] pairs. */
function web(certs: [number, number][]): Map<number, number[]> {
  // Issuers keep the order of the pairs. The walk follows that order, so the case about a late
  // shorter path depends on it.
  const received = new Map<number, number[]>();
  for (const [issuer, receiver] of certs)
    received.set(receiver, [...(received.get(receiver) ?? []), issuer]);
  return received;
}

describe('minCertsForReferee', () => {
  // Exact powers are the delicate rows: 243 is 3^5 and needs 3, while 7776 is 6^5 and needs 7.
  // Depth 2 has an exact inverse, so 1_000_000 gives a plain 1000.
  it.each([
    [8000, 5, 7],
    // The correctly rounded double-precision power is 5.000000000000001 here.
    [3125, 5, 6],
    [243, 5, 3],
    [1024, 5, 4],
    [1_000_000, 3, 100],
    [1_000_000, 2, 1000],
    [7776, 5, 7],
    [16807, 5, 8],
    [78125, 7, 5],
    [59049, 10, 3],
    [32, 5, 2],
    [5, 5, 2],
    [1, 5, 1],
    [0, 5, 0],
    [100, 2, 10],
    [101, 2, 11],
  ])('%i members at depth %i need %i certifications', (members, depth, expected) => {
    expect(minCertsForReferee(members, depth)).toBe(expected);
  });
});

describe('referees', () => {
  it('needs enough received and issued certifications, and a membership', () => {
    // 1, 2, 3 certify each other; 4 receives from all three but issues only one; 5 is no member.
    const received = web([
      [1, 2],
      [1, 3],
      [2, 1],
      [2, 3],
      [3, 1],
      [3, 2],
      [1, 4],
      [2, 4],
      [3, 4],
      [4, 1],
      [1, 5],
      [2, 5],
      [5, 1],
      [5, 2],
    ]);
    // With a minimum of 2, identity 4 fails on its single issued certification and 5 on membership
    // alone.
    expect([...findReferees(received, new Set([1, 2, 3, 4]), 2)].sort()).toEqual([1, 2, 3]);
  });

  it('counts issued certifications only toward receivers that are in the graph', () => {
    const received = web([
      [9, 1],
      [9, 2],
      [1, 9],
      [2, 9],
    ]);
    received.delete(9); // a receiver left out of the graph
    // Identity 1 received one certification but issued its only one to 9, so its issued count is
    // 0. Identity 9 issued two but has no received list.
    expect(findReferees(received, new Set([1, 9]), 1)).toEqual(new Set());
  });
});

describe('distance rule', () => {
  it('reaches a referee exactly maxDepth steps away, not one step further', () => {
    // Chain toward identity 10: 13 → 12 → 11 → 10; referees 12 and 13.
    const received = web([
      [11, 10],
      [12, 11],
      [13, 12],
    ]);
    const referees = new Set([12, 13]);
    expect(reachedReferees(received, referees, 2, 10)).toEqual(new Set([12]));
    expect(reachedReferees(received, referees, 3, 10)).toEqual(new Set([12, 13]));
    expect(distanceRule(received, referees, 2, 10)).toBe(500_000_000);
  });

  it('expands a node again when a shorter path reaches it later', () => {
    // 10 receives from [1, 3]: the walk meets 3 first through 1 → 2 → 3 (depth 1 left),
    // then directly (depth 3 left), and only then reaches referee 5 through 4.
    const received = web([
      [1, 10],
      [3, 10],
      [2, 1],
      [3, 2],
      [4, 3],
      [5, 4],
    ]);
    // The second visit to 3 must also reopen 4, first seen with 0 steps left and now with 2,
    // before 5 is found with 1 left.
    expect(reachedReferees(received, new Set([5]), 4, 10)).toEqual(new Set([5]));
  });

  it.each([
    ['no referee at all', [], 3, 10, 0],
    ['a ratio of one third, truncated', [1, 7, 8], 1, 10, 333_333_333],
    ['the identity as the only referee', [10], 3, 10, 0],
    // 10 is a referee among 4 and reaches itself, 1 and 7: (3 − 1) / (4 − 1).
    ['the identity among the referees', [10, 1, 7, 8], 2, 10, 666_666_666],
  ] as [string, number[], number, number, number][])(
    '%s',
    (_, referees, depth, identity, expected) => {
      // 8 → 7 → 1 → 10 and 2 → 10.
      const received = web([
        [1, 10],
        [2, 10],
        [7, 1],
        [8, 7],
      ]);
      // At depth 1 only referee 1 of three is reached, hence one third. When 10 is the only
      // referee, leaving it out empties the total and gives 0.
      expect(distanceRule(received, new Set(referees), depth, identity)).toBe(expected);
    },
  );

  it('divides in integers', () => {
    expect(distancePerbill(2, 3, false)).toBe(666_666_666);
    expect(distancePerbill(1, 1, true)).toBe(0);
    expect(distancePerbill(99_999, 100_000, false)).toBe(999_990_000);
  });
});
