import { describe, expect, it } from 'vitest';
import { computeDistanceFile } from './distance-file';

describe('distance file', () => {
  it('counts the referees reached within the maximum distance', () => {
    // 1 <-> 2 <-> 3 are referees (two certs each way with 4 members at depth 2: min 2);
    // 4 is certified by 3 only, 5 by 4 only (three steps from the referees 1 and 2).
    const file = computeDistanceFile({
      identities: [1, 2, 3, 4, 5].map((index) => ({ index, member: index !== 5 })),
      certs: [
        [1, 2],
        [2, 1],
        [1, 3],
        [3, 1],
        [2, 3],
        [3, 2],
        [3, 4],
        [4, 5],
      ],
      maxDepth: 2,
      height: 42,
    });
    expect(file).toEqual({
      height: 42,
      referees_count: 3,
      min_certs_for_referee: 2,
      results: { '1': 3, '2': 3, '3': 3, '4': 3, '5': 1 },
    });
  });
});
