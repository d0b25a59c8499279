// Executable schema: the type definitions plus resolvers reading the in-memory store.
import {
  buildSchema,
  GraphQLObjectType,
  type GraphQLFieldResolver,
  type GraphQLSchema,
} from 'graphql';
import { INDEXER_TYPE_DEFS } from './indexer-type-defs';
import type { BlockRecord, IndexerStore } from './indexer-store';
import { toConnection, type ListArgs, type RecordType } from './record-query';
import { transferWithUdRows } from './transfer-with-ud';

/** What a request sees: the data and the switches that bend the answers. */
export interface IndexerContext {
  store: IndexerStore;
  view: IndexerView;
}

/**
 * Settings that bend the answers while the stored records stay as they are, so putting them back
 * restores the true data.
 */
export interface IndexerView {
  version: string;
  type: string;
  /** Replaces the hash of block 0 in answers (the genesis fault). */
  genesisHash: string | null;
  /** Hides the newest N blocks (the lagging fault). */
  lag: number;
}

type Resolver = GraphQLFieldResolver<any, IndexerContext, any>;
type ResolverMap = Record<string, Record<string, Resolver>>;

/**
 * Builds the resolver of a connection field: records picks the candidate rows, and toConnection
 * applies the field's arguments to them. The rows are gathered afresh on every call, so an answer
 * shows the store as it is at that moment.
 */
const list =
  (type: RecordType, records: (source: any, ctx: IndexerContext) => Iterable<any>): Resolver =>
  (source, args: ListArgs, ctx) =>
    toConnection(type, records(source, ctx), args, ctx.store);

/**
 * Gives the blocks the root list may show. With the tip at 6 and a lag of 2, heights up to 4
 * remain, negative ones included. A lag of 0 or a store without a tip hides nothing. The block
 * links of extrinsics, calls and events don't pass through here and read the full table.
 */
function visibleBlocks(ctx: IndexerContext): BlockRecord[] {
  const blocks = [...ctx.store.blocks.values()];
  if (!ctx.view.lag) return blocks;
  const tip = ctx.store.tipHeight();
  if (tip === null) return blocks;
  return blocks.filter((b) => b.height <= tip - ctx.view.lag);
}

/**
 * Builds the resolver of a link to one record: it reads an id from the source and looks it up in
 * the table. A missing id and an id without a record both give null, which GraphQL reports as an
 * error if the field is non-null.
 */
const byField =
  <K extends string>(field: K, table: (ctx: IndexerContext) => Map<string, any>): Resolver =>
  (source, _args, ctx) => {
    const id = source[field];
    return typeof id === 'string' ? (table(ctx).get(id) ?? null) : null;
  };

/**
 * Scans the whole table for each parent record: a page of 10 blocks with their calls goes through
 * the call table ten times.
 */
const where = <T>(values: Iterable<T>, test: (v: T) => boolean): T[] => [...values].filter(test);

/**
 * Shared by Query and Subscription, so both take the same arguments and give the same page. The
 * source is ignored: a root field has no parent record, and under a subscription it is just the
 * true yielded by storeChanges.
 */
const rootLists: Record<string, Resolver> = {
  blocks: list('Block', (_s, ctx) => visibleBlocks(ctx)),
  identities: list('Identity', (_s, ctx) => ctx.store.identities.values()),
  accounts: list('Account', (_s, ctx) => ctx.store.accounts.values()),
  transfers: list('Transfer', (_s, ctx) => ctx.store.transfers.values()),
  universalDividends: list('UniversalDividend', (_s, ctx) => ctx.store.universalDividends.values()),
  changeOwnerKeys: list('ChangeOwnerKey', (_s, ctx) => ctx.store.changeOwnerKeys.values()),
  certs: list('Cert', (_s, ctx) => ctx.store.certs.values()),
  extrinsics: list('Extrinsic', (_s, ctx) => ctx.store.extrinsics.values()),
  events: list('Event', (_s, ctx) => ctx.store.events.values()),
  calls: list('Call', (_s, ctx) => ctx.store.calls.values()),
  membershipEvents: list('MembershipEvent', (_s, ctx) => ctx.store.membershipEvents.values()),
};

/**
 * The keys must match the names in the type definitions, or buildIndexerSchema throws. A field not
 * listed here falls to graphql's default resolver, which reads the property of the same name from
 * the record.
 */
const RESOLVERS: ResolverMap = {
  Query: {
    ...rootLists,
    version: (_s, _a, ctx) => ({ version: ctx.view.version, type: ctx.view.type }),
  },
  // A subscription answers with the same page as the query, computed again at every change.
  Subscription: rootLists,
  Block: {
    // The override is tied to height 0, so the other blocks keep their stored hash while the fault
    // is on.
    hash: (b: BlockRecord, _a, ctx) =>
      b.height === 0 && ctx.view.genesisHash ? ctx.view.genesisHash : b.hash,
    calls: list('Call', (b, ctx) => where(ctx.store.calls.values(), (c) => c.blockId === b.id)),
    events: list('Event', (b, ctx) => where(ctx.store.events.values(), (e) => e.blockId === b.id)),
    extrinsics: list('Extrinsic', (b, ctx) =>
      where(ctx.store.extrinsics.values(), (x) => x.blockId === b.id),
    ),
  },
  Extrinsic: {
    block: byField('blockId', (ctx) => ctx.store.blocks),
    call: byField('callId', (ctx) => ctx.store.calls),
    calls: list('Call', (x, ctx) => where(ctx.store.calls.values(), (c) => c.extrinsicId === x.id)),
    events: list('Event', (x, ctx) =>
      where(ctx.store.events.values(), (e) => e.extrinsicId === x.id),
    ),
  },
  Call: {
    block: byField('blockId', (ctx) => ctx.store.blocks),
    extrinsic: byField('extrinsicId', (ctx) => ctx.store.extrinsics),
  },
  Event: {
    block: byField('blockId', (ctx) => ctx.store.blocks),
    extrinsic: byField('extrinsicId', (ctx) => ctx.store.extrinsics),
    call: byField('callId', (ctx) => ctx.store.calls),
  },
  Account: {
    identity: (a, _args, ctx) => ctx.store.identityOfAccount(a.id) ?? null,
    linkedIdentity: byField('linkedIdentityId', (ctx) => ctx.store.identities),
    transfersIssued: list('Transfer', (a, ctx) =>
      where(ctx.store.transfers.values(), (t) => t.fromId === a.id),
    ),
    transfersReceived: list('Transfer', (a, ctx) =>
      where(ctx.store.transfers.values(), (t) => t.toId === a.id),
    ),
    wasIdentity: list('ChangeOwnerKey', (a, ctx) =>
      where(ctx.store.changeOwnerKeys.values(), (c) => c.previousId === a.id),
    ),
    transferWithUd: list('TransferWithUd', (a, ctx) => transferWithUdRows(ctx.store, a.id)),
  },
  Identity: {
    account: byField('accountId', (ctx) => ctx.store.accounts),
    createdIn: byField('createdInId', (ctx) => ctx.store.events),
    certIssued: list('Cert', (i, ctx) =>
      where(ctx.store.certs.values(), (c) => c.issuerId === i.id),
    ),
    certReceived: list('Cert', (i, ctx) =>
      where(ctx.store.certs.values(), (c) => c.receiverId === i.id),
    ),
    membershipHistory: list('MembershipEvent', (i, ctx) => ctx.store.membershipHistoryOf(i.id)),
    ownerKeyChange: list('ChangeOwnerKey', (i, ctx) =>
      where(ctx.store.changeOwnerKeys.values(), (c) => c.identityId === i.id),
    ),
  },
  Cert: {
    issuer: byField('issuerId', (ctx) => ctx.store.identities),
    receiver: byField('receiverId', (ctx) => ctx.store.identities),
    createdIn: byField('createdInId', (ctx) => ctx.store.events),
    updatedIn: byField('updatedInId', (ctx) => ctx.store.events),
  },
  MembershipEvent: {
    identity: byField('identityId', (ctx) => ctx.store.identities),
    event: byField('eventId', (ctx) => ctx.store.events),
  },
  Transfer: {
    from: byField('fromId', (ctx) => ctx.store.accounts),
    to: byField('toId', (ctx) => ctx.store.accounts),
    comment: byField('commentId', (ctx) => ctx.store.comments),
    event: byField('eventId', (ctx) => ctx.store.events),
  },
  UniversalDividend: {
    event: byField('eventId', (ctx) => ctx.store.events),
  },
  ChangeOwnerKey: {
    identity: byField('identityId', (ctx) => ctx.store.identities),
    previous: byField('previousId', (ctx) => ctx.store.accounts),
    next: byField('nextId', (ctx) => ctx.store.accounts),
  },
};

/**
 * Subscriptions yield once at once and once after every committed change of the store; several
 * changes between two reads collapse into one. Ending the subscription unhooks it at once.
 */
function storeChanges(store: IndexerStore): AsyncIterableIterator<true> {
  // Starts true so that the first read yields without waiting for a change; this is how a new
  // subscriber gets its first page.
  let pending = true;
  let done = false;
  let wake: ((r: IteratorResult<true>) => void) | null = null;
  // A waiting reader is served directly, otherwise the change is kept in the flag. Clearing wake
  // before calling it means a second change, arriving before the next read, sets the flag instead
  // of being lost on a settled promise.
  const off = store.onChange(() => {
    if (wake) {
      const w = wake;
      wake = null;
      w({ value: true, done: false });
    } else pending = true;
  });
  // Serves both return and throw. A read still waiting is ended here, since its promise would
  // otherwise never settle once the listener is gone.
  const finish = (): Promise<IteratorResult<true>> => {
    done = true;
    off();
    wake?.({ value: undefined, done: true });
    wake = null;
    return Promise.resolve({ value: undefined, done: true });
  };
  return {
    // Expects one read at a time, because there is a single wake slot. The order of the checks
    // matters: an ended iterator stays ended even if a change is still pending.
    next: () => {
      if (done) return Promise.resolve({ value: undefined, done: true });
      if (pending) {
        pending = false;
        return Promise.resolve({ value: true, done: false });
      }
      return new Promise((resolve) => (wake = resolve));
    },
    return: finish,
    throw: finish,
    [Symbol.asyncIterator]() {
      return this;
    },
  };
}

/**
 * Parses the type definitions and attaches the resolvers to the resulting schema in place. A
 * misspelled type or field name in RESOLVERS throws here, at start-up, instead of quietly leaving
 * the real field to the default resolver.
 */
export function buildIndexerSchema(): GraphQLSchema {
  const schema = buildSchema(INDEXER_TYPE_DEFS);
  for (const [typeName, fields] of Object.entries(RESOLVERS)) {
    const type = schema.getType(typeName);
    if (!(type instanceof GraphQLObjectType)) throw new Error(`Unknown type ${typeName}`);
    const typeFields = type.getFields();
    for (const [fieldName, resolve] of Object.entries(fields)) {
      const field = typeFields[fieldName];
      if (!field) throw new Error(`Unknown field ${typeName}.${fieldName}`);
      field.resolve = resolve;
      // The two functions split the work: subscribe supplies the stream of changes, and the
      // resolve set above computes the page for each one. Without subscribe, graphql would look
      // for an async iterable on the root value.
      if (typeName === 'Subscription')
        field.subscribe = (_s, _a, ctx: IndexerContext) => storeChanges(ctx.store);
    }
  }
  return schema;
}
