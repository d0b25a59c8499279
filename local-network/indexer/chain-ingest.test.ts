/*
 * Feeds hand-made blocks to ingestBlock and reads the resulting records back from a real
 * IndexerStore. The longer tests keep one store over several blocks, so each step starts from the
 * state the previous one left and their order matters. The tables at the end check the small text
 * helpers alone, without a store.
 */
import { describe, expect, it } from 'vitest';
import { blockId, bytesText, indexerHash, ingestBlock, type IndexedBlock } from './chain-ingest';
import { chainBlock } from './indexer-store.fixture';
import { IndexerStore } from './indexer-store';

const EVE = '5EveLifecycleAddress';
const event = (pallet: string, name: string, args: Record<string, unknown>) => ({
  pallet,
  name,
  args,
});

describe('ingesting blocks', () => {
  // The identity passes through its states in one store. toMatchObject compares just the listed
  // fields, so each step names those it is about, and the name arrives as hex bytes: 0x457665
  // reads as Eve.
  it('follows an identity from creation to revocation, and its certifications', () => {
    const store = new IndexerStore();
    const steps: [IndexedBlock, Record<string, unknown>][] = [
      [
        chainBlock(1, [], [event('Identity', 'IdtyCreated', { idtyIndex: 7, ownerKey: EVE })]),
        { status: 'Unconfirmed', name: null, createdOn: 1, isMember: false },
      ],
      [
        chainBlock(2, [], [event('Identity', 'IdtyConfirmed', { idtyIndex: 7, name: '0x457665' })]),
        { status: 'Unvalidated', name: 'Eve' },
      ],
      [
        chainBlock(3, [], [event('Membership', 'MembershipAdded', { member: 7, expireOn: 900 })]),
        { status: 'Member', isMember: true, expireOn: 900 },
      ],
      [
        chainBlock(4, [], [event('Membership', 'MembershipRenewed', { member: 7, expireOn: 950 })]),
        { status: 'Member', expireOn: 950 },
      ],
      [
        chainBlock(
          5,
          [],
          [event('Membership', 'MembershipRemoved', { member: 7, reason: 'Expired' })],
        ),
        { status: 'NotMember', isMember: false },
      ],
      // Unnamed fields are read by position.
      [
        chainBlock(6, [], [event('Identity', 'IdtyRevoked', { 0: 7, 1: 'User' })]),
        { status: 'Revoked' },
      ],
    ];
    for (const [block, expected] of steps) {
      ingestBlock(store, block);
      expect(store.identityByIndex(7)).toMatchObject(expected);
    }
    // Later events must leave the creation event alone, so the id still begins with block 1.
    expect(store.identityByIndex(7)!.createdInId).toMatch(/^0000000001-/);
    expect(store.membershipHistoryOf('7').map((m) => m.eventType)).toEqual([
      'Creation',
      'Renewal',
      'Removal',
    ]);
  });

  // Uses a validity of 100 blocks to keep expiries easy to follow: added at 10 it ends at 110,
  // renewed at 20 it ends at 120.
  it('renews, removes and adds again a certification', () => {
    const store = new IndexerStore();
    const cert = () => store.certs.get('cert-1-7')!;
    ingestBlock(
      store,
      chainBlock(10, [], [event('Certification', 'CertAdded', { issuer: 1, receiver: 7 })]),
      {
        certValidityPeriod: 100,
      },
    );
    expect(cert()).toMatchObject({ createdOn: 10, updatedOn: 10, expireOn: 110, isActive: true });
    ingestBlock(
      store,
      chainBlock(20, [], [event('Certification', 'CertRenewed', { issuer: 1, receiver: 7 })]),
      {
        certValidityPeriod: 100,
      },
    );
    expect(cert()).toMatchObject({ createdOn: 10, updatedOn: 20, expireOn: 120 });
    // No rules are passed here, as a removal computes no expiry.
    ingestBlock(
      store,
      chainBlock(30, [], [event('Certification', 'CertRemoved', { issuer: 1, receiver: 7 })]),
    );
    expect(cert().isActive).toBe(false);
    ingestBlock(
      store,
      chainBlock(40, [], [event('Certification', 'CertAdded', { issuer: 1, receiver: 7 })]),
      {
        certValidityPeriod: 100,
      },
    );
    // Adding after a removal starts a new record under the same id, so createdOn is 40 and not 10.
    expect(cert()).toMatchObject({ createdOn: 40, isActive: true, expireOn: 140 });
  });

  it('records a failed extrinsic with its error on the extrinsic and its calls', () => {
    const store = new IndexerStore();
    const block = chainBlock(1, [
      {
        signer: EVE,
        call: {
          pallet: 'Balances',
          name: 'transfer_keep_alive',
          args: { dest: { id: 'x' }, value: 5 },
        },
        events: [],
      },
    ]);
    // Turns the extrinsic at position 1 into a failed one, keeping its call and signer.
    block.extrinsics[1] = {
      ...block.extrinsics[1],
      success: false,
      error: { __kind: 'Module', value: { pallet: 'Balances', name: 'InsufficientBalance' } },
    };
    ingestBlock(store, block);
    const extrinsic = [...store.extrinsics.values()].find((x) => x.index === 1)!;
    expect(extrinsic).toMatchObject({ success: false, error: { __kind: 'Module' } });
    // The outermost call shares its extrinsic's id, which is why that id finds it.
    expect(store.calls.get(extrinsic.id)).toMatchObject({
      success: false,
      argsStr: ['{"id":"x"}', '5'],
    });
    // Transfers come from events and not from calls, so the failed call leaves none, while its
    // signer still gets an account.
    expect(store.transfers.size).toBe(0);
    expect(store.accounts.get(EVE)).toBeDefined();
  });

  it.each([
    ['0xABCD', '\\xabcd'],
    ['\\xabcd', '\\xabcd'],
  ])('writes hash %s as %s', (hash, written) => expect(indexerHash(hash)).toBe(written));

  // The minus sign takes the place of one digit, so both ids have the same length.
  it.each([
    [12, '0x12345678', '0000000012-12345'],
    [-3, '0xabcdef00', '-000000003-abcde'],
  ])('names block %i', (height, hash, id) => expect(blockId(height, hash)).toBe(id));

  // The byte ff cannot occur in UTF-8, so the second value stays in hex.
  it.each([
    ['0x48656c6c6f', 'Hello'],
    ['0xff00', '0xff00'],
    ['plain text', 'plain text'],
  ])('reads the bytes %s as %s', (bytes, text) => expect(bytesText(bytes)).toBe(text));
});
