// A small chain history for the indexer's own tests: three members, one newcomer, transfers
// with and without comments, dividends and one owner-key change.
import {
  ingestBlock,
  type IndexedBlock,
  type IndexedEvent,
  type IndexedExtrinsic,
} from './chain-ingest';
import { IndexerStore } from './indexer-store';
import { previousChainBlocks, type GenesisSnapshot } from './seed-history';

export const ALICE = '5AliceFixtureAddress';
export const BOB = '5BobFixtureAddress';
export const CHARLIE = '5CharlieFixtureAddress';
export const DAVE = '5DaveFixtureAddress';
export const DAVE_NEW = '5DaveNewFixtureAddress';

/**
 * 32 bytes as 64 hex digits, the same width that hashOf produces.
 */
export const GENESIS_HASH = '0x' + 'ab'.repeat(32);
/**
 * Date.UTC counts months from 0 and ignores the local time zone, so block times are the same on
 * any machine.
 */
export const START_TIME = Date.UTC(2026, 0, 1, 12, 0, 0);

/**
 * Certifications name identities by index, not by position or owner. fixtureStore builds on these
 * values: its later blocks refer to Dave as index 4 and continue the dividend series, so change
 * both together.
 */
export const SNAPSHOT: GenesisSnapshot = {
  identities: [
    { index: 1, name: 'Alice', owner: ALICE, status: 'Member', membershipExpireOn: 1000 },
    { index: 2, name: 'Bob', owner: BOB, status: 'Member', membershipExpireOn: 1000 },
    { index: 3, name: 'Charlie', owner: CHARLIE, status: 'Member', membershipExpireOn: 1000 },
    { index: 4, name: 'Dave', owner: DAVE, status: 'Unvalidated' },
  ],
  certs: [
    { issuer: 1, receiver: 2 },
    { issuer: 2, receiver: 1 },
    { issuer: 3, receiver: 1 },
    { issuer: 1, receiver: 3 },
    { issuer: 1, receiver: 4 },
  ],
  pastDividends: [{ amount: 1000, monetaryMass: 3000, membersCount: 3 }],
  transfers: [{ from: ALICE, to: BOB, amount: 500, comment: 'Previous chain' }],
};

/**
 * Pads the height to 64 hex digits, so height 26 gives 62 zeros followed by "1a".
 */
const hashOf = (height: number) => '0x' + height.toString(16).padStart(64, '0');

/**
 * Shared by all blocks built in the process, which keeps extrinsic hashes distinct. A given hash
 * depends on how many blocks were built before, so tests should not expect fixed values.
 */
let extrinsicHashCounter = 0;

/** A block on top of the fixture chain; `extrinsics` are signed extrinsics from index 1. */
export function chainBlock(
  height: number,
  extrinsics: {
    signer: string;
    call: IndexedExtrinsic['call'];
    events: Omit<IndexedEvent, 'index' | 'phase' | 'extrinsicIndex'>[];
  }[] = [],
  extraEvents: Omit<IndexedEvent, 'index' | 'phase' | 'extrinsicIndex'>[] = [],
): IndexedBlock {
  // Blocks are 6000 ms apart, so block 2 lies 12 seconds after START_TIME.
  const timestamp = START_TIME + height * 6000;
  // Extrinsic 0 is the unsigned Timestamp.set, and its success event comes first. That is why
  // signed extrinsics are numbered i + 1.
  const events: Omit<IndexedEvent, 'index'>[] = [
    {
      phase: 'ApplyExtrinsic',
      extrinsicIndex: 0,
      pallet: 'System',
      name: 'ExtrinsicSuccess',
      args: {},
    },
  ];
  const xs: IndexedExtrinsic[] = [
    {
      index: 0,
      hash: '0x' + (++extrinsicHashCounter).toString(16).padStart(64, '0'),
      signer: null,
      success: true,
      call: { pallet: 'Timestamp', name: 'set', args: { now: timestamp } },
    },
  ];
  extrinsics.forEach((x, i) => {
    xs.push({
      index: i + 1,
      hash: '0x' + (++extrinsicHashCounter).toString(16).padStart(64, '0'),
      signer: x.signer,
      success: true,
      fee: 0,
      tip: 0,
      call: x.call,
    });
    // The success event follows the extrinsic's own events. Event indexes are assigned at the very
    // end from the final order: a block with one commented transfer has success 0, Transfer 1,
    // Remarked 2 and success 3.
    for (const e of [...x.events, { pallet: 'System', name: 'ExtrinsicSuccess', args: {} }])
      events.push({ ...e, phase: 'ApplyExtrinsic', extrinsicIndex: i + 1 });
  });
  // Belongs to no extrinsic, hence the null index, and is placed after all extrinsic events.
  for (const e of extraEvents) events.push({ ...e, phase: 'Finalization', extrinsicIndex: null });
  return {
    height,
    hash: height === 0 ? GENESIS_HASH : hashOf(height),
    parentHash: height === 0 ? '0x' + '00'.repeat(32) : hashOf(height - 1),
    timestamp,
    validator: ALICE,
    extrinsics: xs,
    events: events.map((e, index) => ({ ...e, index })),
  };
}

/**
 * With a comment, the transfer is wrapped in a batch beside a remark holding the UTF-8 bytes in
 * hex, so "Hi" becomes 0x4869, and a Remarked event is added. An empty comment counts as none and
 * gives the bare transfer.
 */
export function transferExtrinsic(from: string, to: string, amount: number, comment?: string) {
  const transfer = {
    pallet: 'Balances',
    name: 'transfer_keep_alive',
    args: { dest: { id: to }, value: amount },
  };
  return {
    signer: from,
    call: comment
      ? {
          pallet: 'Utility',
          name: 'batch_all',
          args: {},
          calls: [
            transfer,
            {
              pallet: 'System',
              name: 'remark_with_event',
              args: { remark: '0x' + Buffer.from(comment).toString('hex') },
            },
          ],
        }
      : transfer,
    events: [
      { pallet: 'Balances', name: 'Transfer', args: { from, to, amount } },
      ...(comment
        ? [{ pallet: 'System', name: 'Remarked', args: { sender: from, hash: '0x00' } }]
        : []),
    ],
  };
}

/** Previous chain, genesis and blocks 1 to 4. */
export function fixtureStore(): IndexerStore {
  const store = new IndexerStore();
  // The older history goes in first, with a time one block step (6000 ms) before block 0.
  for (const block of previousChainBlocks(SNAPSHOT, START_TIME - 6000)) ingestBlock(store, block);
  ingestBlock(store, chainBlock(0));
  ingestBlock(store, chainBlock(1, [transferExtrinsic(ALICE, BOB, 1200, 'Thanks for the bread')]));
  // The dividend continues the snapshot: 3000 + 3 members × 1010 = 6030, and index 2 follows the
  // one past dividend.
  ingestBlock(
    store,
    chainBlock(
      2,
      [transferExtrinsic(CHARLIE, ALICE, 300)],
      [
        {
          pallet: 'UniversalDividend',
          name: 'NewUdCreated',
          args: { amount: 1010, index: 2, monetaryMass: 6030, membersCount: 3 },
        },
      ],
    ),
  );
  // Moves identity 4 from DAVE to DAVE_NEW. The event carries the identity index, while the call
  // is signed with the old key.
  ingestBlock(
    store,
    chainBlock(3, [
      {
        signer: DAVE,
        call: {
          pallet: 'Identity',
          name: 'change_owner_key',
          args: { newKey: DAVE_NEW, newKeySig: '0x00' },
        },
        events: [
          {
            pallet: 'Identity',
            name: 'IdtyChangedOwnerKey',
            args: { idtyIndex: 4, newOwnerKey: DAVE_NEW },
          },
        ],
      },
    ]),
  );
  // Bob (2) certifies Charlie (3), a pair that is missing from the snapshot, so this is a new
  // certification and not a renewal.
  ingestBlock(
    store,
    chainBlock(4, [
      {
        signer: BOB,
        call: { pallet: 'Certification', name: 'add_cert', args: { receiver: 3 } },
        events: [{ pallet: 'Certification', name: 'CertAdded', args: { issuer: 2, receiver: 3 } }],
      },
    ]),
  );
  store.commit();
  return store;
}
