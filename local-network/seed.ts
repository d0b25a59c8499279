// The deterministic seed state of the local network: who exists, with what balance and identity.
// Addresses are written out so that starting a node derives no key; seed.test.ts re-derives them.
import { dividendAmountAt, membersAtDividend } from './dividends';

/** The well-known development phrase; its hard derivations "//Alice"… are the members. */
export const DEV_PHRASE = 'bottom drive obey lake curtain smoke basket hold race lonely fit walk';

/** A second well-known phrase whose only funded keys are "//1" and "//3" (derivation scans). */
export const SCAN_PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

export type IdentityStatus = 'Unconfirmed' | 'Unvalidated' | 'Member' | 'NotMember' | 'Revoked';

export interface SeedIdentity {
  index: number;
  /** Absent for an identity that is not confirmed yet. */
  name?: string;
  status: IdentityStatus;
  firstEligibleUd: number;
  nextScheduled: number;
  /** Block at which the membership expires; absent without membership. */
  membershipExpireOn?: number;
  /** Next block at which the identity may issue a certification. */
  nextIssuableOn: number;
  smith?: 'Invited' | 'Pending' | 'Smith';
  authority?: 'online';
}

export interface SeedAccount {
  key: string;
  address: string;
  publicKey: string;
  /** Secret URI (phrase + derivation path) of a mnemonic account. */
  uri?: string;
  phrase?: string;
  derivation?: string;
  /** v1 credentials: the key is scrypt(password, salt, N=4096, r=16, p=1, 32 bytes) as ed25519 seed. */
  v1?: { salt: string; password: string };
  /** Free balance in base units (1.00 currency unit = 100). */
  free: number;
  identity?: SeedIdentity;
}

const MEMBER_EXPIRY = 1_051_200;

export const SEED_ACCOUNTS = {
  alice: {
    key: 'alice',
    uri: `${DEV_PHRASE}//Alice`,
    phrase: DEV_PHRASE,
    derivation: '//Alice',
    address: '5FA9nQDVg267DEd8m1ZypXLBnvN7SFxYwV7ndqSYGiN9TTpu',
    publicKey: '0x88dc3417d5058ec4b4503e0c12ea1a0a89be200fe98922423d4334014fa6b0ee',
    free: 1_000_000,
    identity: {
      index: 1,
      name: 'Alice',
      status: 'Member',
      firstEligibleUd: 1,
      nextScheduled: 0,
      membershipExpireOn: MEMBER_EXPIRY,
      nextIssuableOn: 0,
      smith: 'Smith',
      authority: 'online',
    },
  },
  bob: {
    key: 'bob',
    uri: `${DEV_PHRASE}//Bob`,
    phrase: DEV_PHRASE,
    derivation: '//Bob',
    address: '5GoNkf6WdbxCFnPdAnYYQyCjAKPJgLNxXwPjwTh6DGg6gN3E',
    publicKey: '0xd17c2d7823ebf260fd138f2d7e27d114c0145d968b5ff5006125f2414fadae69',
    free: 500_000,
    identity: {
      index: 2,
      name: 'Bob',
      status: 'Member',
      firstEligibleUd: 2,
      nextScheduled: 0,
      membershipExpireOn: MEMBER_EXPIRY,
      nextIssuableOn: 0,
      smith: 'Smith',
    },
  },
  charlie: {
    key: 'charlie',
    uri: `${DEV_PHRASE}//Charlie`,
    phrase: DEV_PHRASE,
    derivation: '//Charlie',
    address: '5DbKjhNLpqX3zqZdNBc9BGb4fHU1cRBaDhJUskrvkwfraDi6',
    publicKey: '0x439660b36c6c03afafca027b910b4fecf99801834c62a5e6006f27d978de234f',
    free: 200_000,
    identity: {
      index: 3,
      name: 'Charlie',
      status: 'Member',
      firstEligibleUd: 5,
      nextScheduled: 0,
      // Expires soon: the renewal window is already open.
      membershipExpireOn: 5_000,
      nextIssuableOn: 0,
      smith: 'Invited',
    },
  },
  dave: {
    key: 'dave',
    uri: `${DEV_PHRASE}//Dave`,
    phrase: DEV_PHRASE,
    derivation: '//Dave',
    address: '5ECTwv6cZ5nJQPk6tWfaTrEk8YH2L7X1VT4EL5Tx2ikfFwb7',
    publicKey: '0x5e639b43e0052c47447dac87d6fd2b6ec50bdd4d0f614e4299c665249bbd09d9',
    free: 100_000,
    identity: {
      index: 4,
      name: 'Dave',
      status: 'Member',
      firstEligibleUd: 5,
      nextScheduled: 0,
      membershipExpireOn: MEMBER_EXPIRY,
      // May not certify before this block: certifications from Dave get queued.
      nextIssuableOn: 50_000,
    },
  },
  eve: {
    key: 'eve',
    uri: `${DEV_PHRASE}//Eve`,
    phrase: DEV_PHRASE,
    derivation: '//Eve',
    address: '5Ck2miBfCe1JQ4cY3NDsXyBaD6EcsgiVmEFTWwqNSs25XDEq',
    publicKey: '0x1dfe3e22cc0d45c70779c1095f7489a8ef3cf52d62fbd8c2fa38c9f1723502b5',
    free: 50_000,
    // Created by Alice, not confirmed yet.
    identity: {
      index: 6,
      status: 'Unconfirmed',
      firstEligibleUd: 0,
      nextScheduled: 14_400,
      nextIssuableOn: 0,
    },
  },
  ferdie: {
    key: 'ferdie',
    uri: `${DEV_PHRASE}//Ferdie`,
    phrase: DEV_PHRASE,
    derivation: '//Ferdie',
    address: '5E2BmpVFzYGd386XRCZ76cDePMB3sfbZp5ZKGUsrG1m6gomN',
    publicKey: '0x568cb4a574c6d178feb39c27dfc8b3f789e5f5423e19c71633c748b9acf086b5',
    free: 20_000,
  },
  // The account the development build logs in (the phrase itself, no derivation), so that
  // `npm start` opens on a member's wallet that can pay at once.
  dev: {
    key: 'dev',
    uri: DEV_PHRASE,
    phrase: DEV_PHRASE,
    derivation: '',
    address: '5DFJF7tY4bpbpcKPJcBTQaKuCDEPCpiz8TRjpmLeTtweqmXL',
    publicKey: '0x345071da55e5dccefaaa440339415ef9f2663338a38f7da0df21be5ab4e055ef',
    free: 250_000,
    identity: {
      index: 7,
      name: 'Dev',
      status: 'Member',
      firstEligibleUd: 5,
      nextScheduled: 0,
      membershipExpireOn: MEMBER_EXPIRY,
      nextIssuableOn: 0,
    },
  },
  vera: {
    key: 'vera',
    v1: { salt: 'vera-salt', password: 'vera-password' },
    address: '5DphwdfepRAAwWTPLgEtbz3jp7bHhm1tGPeHwx1dCC7L9pKS',
    publicKey: '0x4dcb51c218ef23613a20723efecf8bc0dcdf7c42ad2eef5425da13eff5ae9181',
    free: 300_000,
    identity: {
      index: 5,
      name: 'Vera',
      status: 'Member',
      firstEligibleUd: 5,
      nextScheduled: 0,
      membershipExpireOn: MEMBER_EXPIRY,
      nextIssuableOn: 0,
    },
  },
  victor: {
    key: 'victor',
    v1: { salt: 'victor-salt', password: 'victor-password' },
    address: '5CvP1MnUrdkCqnDfkzcLSzkg2uPMvUGffLhEE5f4J3zitgQs',
    publicKey: '0x25e2d09da087c9841ef7e4725d2bf59c900f5f5d99184c77d2f6e04b91efebb0',
    free: 75_000,
  },
  scan1: {
    key: 'scan1',
    uri: `${SCAN_PHRASE}//1`,
    phrase: SCAN_PHRASE,
    derivation: '//1',
    address: '5E8hXqJdNHjkdiP2mFznUVoEUPQ86xs9BVfo3WPgKTrAUPcA',
    publicKey: '0x5b845af7928306776b5317741e9fec44741ee56f837fd92c51a05c5ddbb0f1b0',
    free: 10_000,
  },
  scan3: {
    key: 'scan3',
    uri: `${SCAN_PHRASE}//3`,
    phrase: SCAN_PHRASE,
    derivation: '//3',
    address: '5Er4pSa1p3tVNQPoJ6qXdyztgoyysLvJqyQ2CX8ABevzAy4q',
    publicKey: '0x7b1112b998984b34459f3f84a3f94b7405fc5bf1c37e86b5fcea6a25c87e5834',
    free: 25_000,
  },
} satisfies Record<string, SeedAccount>;

export type SeedAccountKey = keyof typeof SEED_ACCOUNTS;

/** Keys of the scan phrase that hold nothing (the root and the even derivations). */
export const SCAN_PHRASE_EMPTY = {
  root: '5FM25N8HGtacre9TnWQGRK32d1kUp1Gs6Dd7YiYpSPZLjmj6',
  '//0': '5G15zyNFvx63cvMkpqNu4KrQtQ8FERh2AK4dcAywnFMMf5nB',
  '//2': '5F2qeqtH4BHi6oay1w5PBwDiKHKXsiJZJtJfL7q4em6GF3zs',
};

/** Certifications as [issuer index, receiver index]; each lasts until `CERT_EXPIRY`. */
export const SEED_CERTIFICATIONS: [number, number][] = [
  [1, 2],
  [1, 3],
  [1, 4],
  [1, 5],
  [2, 1],
  [2, 3],
  [2, 4],
  [2, 5],
  [3, 1],
  [3, 2],
  [3, 4],
  [3, 5],
  [4, 1],
  [4, 2],
  [4, 3],
  [5, 1],
];

export const CERT_EXPIRY = 2_103_840;

/** Smith certifications as [issuer index, receiver index]. */
export const SEED_SMITH_CERTIFICATIONS: [number, number][] = [
  [1, 2],
  [2, 1],
  [1, 3],
];

const PAST_REEVALS: [number, number][] = [
  [1, 1000],
  [3, 1020],
];
const CURRENT_UD_INDEX = 5;
const SEED_MEMBERSHIPS = Object.values(SEED_ACCOUNTS as Record<string, SeedAccount>).flatMap((a) =>
  a.identity
    ? [
        {
          firstEligibleUd: a.identity.firstEligibleUd,
          hasMembership: a.identity.membershipExpireOn !== undefined,
        },
      ]
    : [],
);

/**
 * Dividend history: four dividends were created (indexes 1 to 4), the amount was reevaluated
 * from 1000 to 1020 at index 3, and index 5 is the next one. Alice was the only member at the
 * first, Bob joined for the second, the other members after the fourth: the mass is the sum of
 * each dividend times its members, as the unclaimed dividends of Alice and Bob say.
 */
export const SEED_DIVIDENDS = {
  currentUd: 1020,
  currentUdIndex: CURRENT_UD_INDEX,
  pastReevals: PAST_REEVALS,
  monetaryMass: Array.from({ length: CURRENT_UD_INDEX - 1 }, (_, i) => i + 1).reduce(
    (mass, index) =>
      mass + dividendAmountAt(PAST_REEVALS, index) * membersAtDividend(SEED_MEMBERSHIPS, index),
    0,
  ),
};

/** Blocks produced after genesis at start, one block period apart, ending now. */
export const SEED_HISTORY_BLOCKS = 3;

/** Unclaimed dividends (base units) of the seeded members at start. */
export const SEED_UNCLAIMED_UDS: Partial<Record<SeedAccountKey, number>> = {
  alice: 2 * 1000 + 2 * 1020,
  bob: 1000 + 2 * 1020,
};

export function seedAccount(key: SeedAccountKey): SeedAccount {
  return SEED_ACCOUNTS[key];
}

export function seedAccountList(): SeedAccount[] {
  return Object.values(SEED_ACCOUNTS);
}
