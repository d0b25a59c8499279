// Filtering, ordering and paging of store records, as the GraphQL list fields ask for them.
import type { IndexerStore } from './indexer-store';

/**
 * Names the kind of record being filtered. It selects the entry in RELATIONS, so a wrong type
 * would make a relation key be treated as a plain field.
 */
export type RecordType =
  | 'Block'
  | 'Extrinsic'
  | 'Call'
  | 'Event'
  | 'Account'
  | 'Identity'
  | 'Cert'
  | 'MembershipEvent'
  | 'Transfer'
  | 'TransferWithUd'
  | 'UniversalDividend'
  | 'ChangeOwnerKey';

type AnyRecord = Record<string, any>;

/**
 * Three ways a filter key can leave the record itself: to one related record that may be missing,
 * to a list of them, or to a yes/no test of whether a relation exists. matchFilter tells them
 * apart by which property is present, so each variant must keep its own key.
 */
type FieldAccess =
  | { one: RecordType; get: (rec: AnyRecord, store: IndexerStore) => AnyRecord | undefined }
  | { many: RecordType; get: (rec: AnyRecord, store: IndexerStore) => AnyRecord[] }
  | { exists: (rec: AnyRecord, store: IndexerStore) => boolean };

/**
 * Foreign keys may be null or absent; anything but a string gives undefined, which matchFilter
 * treats as a relation that does not match.
 */
const identityById = (id: unknown, store: IndexerStore) =>
  typeof id === 'string' ? store.identities.get(id) : undefined;
const accountById = (id: unknown, store: IndexerStore) =>
  typeof id === 'string' ? store.accounts.get(id) : undefined;

/** Relations that filters can cross; every other filter key compares the record's own field. */
const RELATIONS: Partial<Record<RecordType, Record<string, FieldAccess>>> = {
  Account: {
    identity: { one: 'Identity', get: (a, s) => s.identityOfAccount(a['id']) },
    identityExists: { exists: (a, s) => s.identityOfAccount(a['id']) !== undefined },
    linkedIdentity: { one: 'Identity', get: (a, s) => identityById(a['linkedIdentityId'], s) },
    linkedIdentityExists: { exists: (a) => a['linkedIdentityId'] != null },
  },
  Identity: {
    account: { one: 'Account', get: (i, s) => accountById(i['accountId'], s) },
    membershipHistory: { many: 'MembershipEvent', get: (i, s) => s.membershipHistoryOf(i['id']) },
    membershipHistoryExist: { exists: (i, s) => s.membershipHistoryOf(i['id']).length > 0 },
    certIssued: {
      many: 'Cert',
      // Walks all certificates for each identity tested, so the cost of this filter grows with
      // identities times certificates.
      get: (i, s) => [...s.certs.values()].filter((c) => c.issuerId === i['id']),
    },
    certReceived: {
      many: 'Cert',
      get: (i, s) => [...s.certs.values()].filter((c) => c.receiverId === i['id']),
    },
  },
  Cert: {
    issuer: { one: 'Identity', get: (c, s) => identityById(c['issuerId'], s) },
    receiver: { one: 'Identity', get: (c, s) => identityById(c['receiverId'], s) },
  },
  Transfer: {
    from: { one: 'Account', get: (t, s) => accountById(t['fromId'], s) },
    to: { one: 'Account', get: (t, s) => accountById(t['toId'], s) },
    commentExists: { exists: (t) => t['commentId'] != null },
  },
  ChangeOwnerKey: {
    identity: { one: 'Identity', get: (c, s) => identityById(c['identityId'], s) },
  },
};

const lower = (v: unknown): string => String(v).toLowerCase();

/**
 * Gives a negative, zero or positive number, and serves both the filter operators and sorting.
 * Numbers compare by value and false comes before true. Any other pair, mixed types included,
 * compares as text, so the string "10" sorts before "9" while the number 10 sorts after 9.
 */
function compareValues(a: unknown, b: unknown): number {
  if (Array.isArray(a) && Array.isArray(b)) {
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      const c = compareValues(a[i], b[i]);
      if (c !== 0) return c;
    }
    // With an equal common part the shorter array comes first: [0] against [0, 1] gives 1 - 2 =
    // -1.
    return a.length - b.length;
  }
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  const sa = String(a);
  const sb = String(b);
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}

/** One scalar operator; a null operand means "not given", as the real indexers treat it. */
function matchOperator(op: string, value: unknown, operand: unknown): boolean {
  if (operand === null || operand === undefined) return true;
  // The operand picks the side: isNull true wants a missing value, isNull false wants a present
  // one.
  if (op === 'isNull') return (value === null || value === undefined) === operand;
  // These two operators must run before the null check below, because a missing value does count
  // as distinct from a given operand.
  if (op === 'distinctFrom') return value !== operand;
  if (op === 'notDistinctFrom') return value === operand;
  // From here on a missing value fails every operator, the negated ones too. A null name does not
  // match notEqualTo "Alice", though it does match distinctFrom "Alice".
  if (value === null || value === undefined) return false;
  switch (op) {
    case 'equalTo':
      return compareValues(value, operand) === 0;
    case 'notEqualTo':
      return compareValues(value, operand) !== 0;
    case 'in':
      // An empty list matches nothing here, and for notIn it lets every non-null value through.
      return (operand as unknown[]).some((o) => compareValues(value, o) === 0);
    case 'notIn':
      return !(operand as unknown[]).some((o) => compareValues(value, o) === 0);
    case 'lessThan':
      return compareValues(value, operand) < 0;
    case 'lessThanOrEqualTo':
      return compareValues(value, operand) <= 0;
    case 'greaterThan':
      return compareValues(value, operand) > 0;
    case 'greaterThanOrEqualTo':
      return compareValues(value, operand) >= 0;
    case 'includes':
      return String(value).includes(String(operand));
    case 'notIncludes':
      return !String(value).includes(String(operand));
    case 'includesInsensitive':
      return lower(value).includes(lower(operand));
    case 'notIncludesInsensitive':
      return !lower(value).includes(lower(operand));
    case 'startsWith':
      return String(value).startsWith(String(operand));
    case 'notStartsWith':
      return !String(value).startsWith(String(operand));
    case 'startsWithInsensitive':
      return lower(value).startsWith(lower(operand));
    case 'notStartsWithInsensitive':
      return !lower(value).startsWith(lower(operand));
    case 'endsWith':
      return String(value).endsWith(String(operand));
    case 'notEndsWith':
      return !String(value).endsWith(String(operand));
    case 'endsWithInsensitive':
      return lower(value).endsWith(lower(operand));
    case 'notEndsWithInsensitive':
      return !lower(value).endsWith(lower(operand));
    case 'equalToInsensitive':
      return lower(value) === lower(operand);
    case 'notEqualToInsensitive':
      return lower(value) !== lower(operand);
    case 'inInsensitive':
      return (operand as unknown[]).some((o) => lower(o) === lower(value));
    case 'notInInsensitive':
      return !(operand as unknown[]).some((o) => lower(o) === lower(value));
    default:
      throw new Error(`Unsupported filter operator: ${op}`);
  }
}

/**
 * Decides whether one record passes a filter. All keys must hold, and an absent filter passes. The
 * function calls itself with the same record for and, or and not, and with the related record and
 * its type when a key crosses a relation, so filters can nest through several record types.
 */
export function matchFilter(
  type: RecordType,
  rec: AnyRecord,
  filter: AnyRecord | null | undefined,
  store: IndexerStore,
): boolean {
  if (!filter) return true;
  for (const [key, cond] of Object.entries(filter)) {
    if (cond === null || cond === undefined) continue;
    if (key === 'and') {
      if (!(cond as AnyRecord[]).every((f) => matchFilter(type, rec, f, store))) return false;
      continue;
    }
    if (key === 'or') {
      // An empty "or" list matches no record, whereas an empty "and" list matches all.
      if (!(cond as AnyRecord[]).some((f) => matchFilter(type, rec, f, store))) return false;
      continue;
    }
    if (key === 'not') {
      if (matchFilter(type, rec, cond as AnyRecord, store)) return false;
      continue;
    }
    const relation = RELATIONS[type]?.[key];
    if (relation && 'exists' in relation) {
      // Compared with the given boolean, so false asks for the records that lack the relation.
      if (relation.exists(rec, store) !== cond) return false;
    } else if (relation && 'one' in relation) {
      const target = relation.get(rec, store);
      // A missing related record fails even an empty nested filter, so linkedIdentity: {} keeps
      // only accounts whose linked identity is found. Wrapped in "not", the same filter selects
      // the others.
      if (!target || !matchFilter(relation.one, target, cond as AnyRecord, store)) return false;
    } else if (relation && 'many' in relation) {
      const targets = relation.get(rec, store);
      const { some, every, none } = cond as AnyRecord;
      // A record with no related rows fails "some", even with an empty inner filter, but passes
      // both "every" and "none". When several of the three are given, all must hold.
      if (some && !targets.some((t) => matchFilter(relation.many, t, some, store))) return false;
      if (every && !targets.every((t) => matchFilter(relation.many, t, every, store))) return false;
      if (none && targets.some((t) => matchFilter(relation.many, t, none, store))) return false;
    } else {
      // Operators on one field are combined with "and": greaterThan 5 with lessThan 10 keeps the
      // whole numbers 6 to 9.
      for (const [op, operand] of Object.entries(cond as AnyRecord))
        if (!matchOperator(op, rec[key], operand)) return false;
    }
  }
  return true;
}

/**
 * Plain equality on each given field. Unlike in a filter, null is a real value here: it matches a
 * field that is null or absent, and only undefined means "not given".
 */
export function matchCondition(rec: AnyRecord, condition: AnyRecord | null | undefined): boolean {
  if (!condition) return true;
  return Object.entries(condition).every(
    ([key, value]) => value === undefined || (rec[key] ?? null) === value,
  );
}

/**
 * Turns an enum name into a record field: LINKED_IDENTITY_ID becomes linkedIdentityId.
 */
const camel = (snake: string): string =>
  snake.toLowerCase().replace(/_([a-z])/g, (_m, c: string) => c.toUpperCase());

/** Sorts by order-by enum values such as HEIGHT_DESC; nulls last; NATURAL keeps insertion order. */
export function sortRecords<T extends AnyRecord>(
  records: T[],
  orderBy: string | string[] | null | undefined,
): T[] {
  // A single value is treated as a list of one. NATURAL is dropped rather than ending the list, so
  // NATURAL followed by HEIGHT_ASC still sorts by height.
  const keys = (Array.isArray(orderBy) ? orderBy : orderBy ? [orderBy] : [])
    .filter((o) => o !== 'NATURAL')
    .map((o) => {
      const desc = o.endsWith('_DESC');
      const name = o.replace(/_(ASC|DESC)$/, '');
      return { field: name === 'PRIMARY_KEY' ? 'id' : camel(name), desc };
    });
  // Hands back the same array, not a copy; the sorted path below builds a new one.
  if (keys.length === 0) return records;
  return records
    .map((rec, position) => ({ rec, position }))
    .sort((x, y) => {
      for (const { field, desc } of keys) {
        const a = x.rec[field];
        const b = y.rec[field];
        const aNull = a === null || a === undefined;
        const bNull = b === null || b === undefined;
        if (aNull || bNull) {
          // Returns before the direction is applied, which is what keeps nulls last for descending
          // order too. Two nulls tie and the next key decides.
          if (aNull !== bNull) return aNull ? 1 : -1;
          continue;
        }
        const c = compareValues(a, b);
        if (c !== 0) return desc ? -c : c;
      }
      // Records equal on all keys keep their incoming order, also under a descending sort, so
      // pages come out the same each time for the same input.
      return x.position - y.position;
    })
    .map(({ rec }) => rec);
}

export interface ListArgs {
  first?: number | null;
  last?: number | null;
  offset?: number | null;
  before?: string | null;
  after?: string | null;
  orderBy?: string | string[] | null;
  condition?: AnyRecord | null;
  filter?: AnyRecord | null;
}

/**
 * The page as GraphQL clients see it. totalCount counts all matching records, not just those on
 * the page, and both cursors are null when the page is empty.
 */
export interface Connection<T> {
  nodes: T[];
  edges: { cursor: string; node: T }[];
  pageInfo: {
    hasNextPage: boolean;
    hasPreviousPage: boolean;
    startCursor: string | null;
    endCursor: string | null;
  };
  totalCount: number;
}

/** Page size when a list is asked without `first`. */
export const DEFAULT_PAGE_LIMIT = 1000;

/**
 * A cursor holds the zero-based position in the sorted result, not a record key. It therefore only
 * makes sense with the same filter and order it was issued for.
 */
const encodeCursor = (position: number) =>
  Buffer.from(JSON.stringify(['pos', position])).toString('base64');

function decodeCursor(cursor: string): number {
  try {
    const value = JSON.parse(Buffer.from(cursor, 'base64').toString('utf8'));
    // Valid JSON of another shape drops through to the same error as text that cannot be parsed.
    if (Array.isArray(value) && value[0] === 'pos' && Number.isInteger(value[1])) return value[1];
  } catch {
    // fall through to the error below
  }
  throw new Error(`Invalid cursor: ${cursor}`);
}

/** Applies condition, filter, order and paging to a list of records. */
export function toConnection<T extends AnyRecord>(
  type: RecordType,
  records: Iterable<T>,
  args: ListArgs,
  store: IndexerStore,
): Connection<T> {
  // Filtering comes before sorting and paging, so cursors, offset and totalCount all refer to
  // matching records only. The spread also makes a fresh array, leaving the caller's collection
  // untouched.
  const matching = [...records].filter(
    (r) => matchCondition(r, args.condition) && matchFilter(type, r, args.filter, store),
  );
  const sorted = sortRecords(matching, args.orderBy);
  let start = 0;
  let end = sorted.length;
  // Both cursors are exclusive: the page starts one past "after" and stops just short of "before".
  // With 10 records, after at position 2 gives start 3, offset 1 moves it to 4, first 3 sets end
  // to 7, and last 2 raises start to 5, leaving positions 5 and 6.
  if (args.after) start = decodeCursor(args.after) + 1;
  if (args.before) end = Math.min(end, decodeCursor(args.before));
  if (args.offset) start += args.offset;
  if (args.first !== null && args.first !== undefined) {
    if (args.first < 0) throw new Error('Argument "first" must not be negative');
    end = Math.min(end, start + args.first);
  } else if (args.last === null || args.last === undefined) {
    // The default limit applies only when neither first nor last is given, since cutting the front
    // part would make "last" count back from the wrong end.
    end = Math.min(end, start + DEFAULT_PAGE_LIMIT);
  }
  // Never moves start backwards, so a "last" larger than the window returns the whole window.
  if (args.last !== null && args.last !== undefined) start = Math.max(start, end - args.last);
  // Clamping keeps 0 <= start <= end <= length. An offset past the end, or a "before" ahead of
  // "after", gives an empty page instead of a wrong slice.
  start = Math.min(Math.max(start, 0), sorted.length);
  end = Math.max(Math.min(end, sorted.length), start);
  // Adding start makes each cursor a position in the full sorted list, so it can be passed back as
  // "after" or "before".
  const edges = sorted
    .slice(start, end)
    .map((node, i) => ({ cursor: encodeCursor(start + i), node }));
  return {
    nodes: edges.map((e) => e.node),
    edges,
    pageInfo: {
      hasNextPage: end < sorted.length,
      hasPreviousPage: start > 0,
      startCursor: edges[0]?.cursor ?? null,
      endCursor: edges[edges.length - 1]?.cursor ?? null,
    },
    totalCount: sorted.length,
  };
}
