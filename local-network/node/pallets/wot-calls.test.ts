/*
 * Sends identity, certification and distance extrinsics to a local node through a polkadot.js
 * client and checks the events, module errors and resulting storage. `send` submits through
 * `included`, waits for the block and reduces the outcome to event names or one error name, which
 * the assertions compare. One node serves the whole suite, so state carries over: the first test
 * provokes refusals only, the second adds a member, and the third moves identity 4 to a new key
 * and revokes identity 3.
 */
import type { ApiPromise } from '@polkadot/api';
import { u8aConcat, u8aToU8a } from '@polkadot/util';
import { decodeAddress } from '@polkadot/util-crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SEED_ACCOUNTS } from '../../seed';
import type { ISubmittableResult } from '@polkadot/types/types';

import { connect, pairOf } from '../../testing/clients';
import { startNode, type RunningNode } from '../index';
import { EVALUATION_PERIOD } from './distance';

const { alice, bob, charlie, dave, eve, ferdie, victor } = SEED_ACCOUNTS;

/** In block (or finalized, when a loaded client reports only that): the events of the extrinsic. */
function included(tx: any, signer: ReturnType<typeof pairOf>): Promise<ISubmittableResult> {
  // Resolves with the first result that is in a block. Later status updates may call `resolve`
  // again, which has no effect on a settled promise.
  return new Promise((resolve, reject) => {
    let unsubscribe: (() => void) | undefined;
    tx.signAndSend(signer, (result: ISubmittableResult) => {
      if (result.status.isInBlock || result.status.isFinalized) {
        // The callback can run before `signAndSend` has resolved with the unsubscribe function,
        // hence the optional call.
        unsubscribe?.();
        resolve(result);
      } else if (result.isError) reject(new Error(`Extrinsic ${result.status.type}`));
    })
      .then((u: () => void) => (unsubscribe = u))
      .catch(reject);
  });
}

/**
 * Gives the SCALE form of a u32, four little-endian bytes: 4 becomes 04 00 00 00. The signed
 * payloads embed the identity index this way.
 */
function u32le(n: number) {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setUint32(0, n, true);
  return b;
}

describe('identity, certification and distance calls', () => {
  let node: RunningNode;
  let api: ApiPromise;

  beforeAll(async () => {
    // Blocks come from submitting extrinsics, not from a timer, so a test that needs many blocks
    // asks for them with `node.control`.
    node = await startNode({ blockTimeMs: 0, sealOnSubmit: true });
    api = await connect(node.url);
  });

  afterAll(async () => {
    // The optional calls let teardown run even when `beforeAll` failed before setting one of
    // these. The client goes first, while its node is still up.
    await api?.disconnect();
    await node?.stop();
  });

  // Success gives an array of `section.method` names and failure a single `section.Name` string,
  // so the tests use `toContain` for an event and `toBe` for an error. The error name comes from
  // the metadata the client loaded, so pallet and error indices must agree with it. `asModule`
  // throws for a dispatch error of another kind.
  const send = async (tx: any, signer: ReturnType<typeof pairOf>) => {
    const result = await included(tx, signer);
    const failed = result.events.find(({ event }) => event.method === 'ExtrinsicFailed');
    if (!failed) return result.events.map(({ event }) => `${event.section}.${event.method}`);
    const error = (failed.event.data[0] as any).asModule;
    const meta = api.registry.findMetaError(error);
    return `${meta.section}.${meta.name}`;
  };
  // Gives undefined for an unknown index, because the optional call stops at the null from
  // `unwrapOr`.
  const identity = async (index: number) =>
    ((await api.query.identity.identities(index)) as any).unwrapOr(null)?.toJSON();

  it('refuses certifications with the chain errors', async () => {
    // Each signer runs into a different refusal: dave's period, eve's lack of membership, ferdie's
    // lack of an identity, and alice's existing certification of identity 2. The seed has to keep
    // these relations.
    expect(await send(api.tx.certification.addCert(1), pairOf('dave'))).toBe(
      'certification.NotRespectCertPeriod',
    );
    expect(await send(api.tx.certification.addCert(1), pairOf('eve'))).toBe('wot.IssuerNotMember');
    expect(await send(api.tx.certification.addCert(1), pairOf('ferdie'))).toBe(
      'certification.OriginMustHaveAnIdentity',
    );
    expect(await send(api.tx.certification.addCert(2), pairOf('alice'))).toBe(
      'certification.CertAlreadyExists',
    );
  });

  it('creates, confirms, certifies and validates an identity', async () => {
    expect(await send(api.tx.identity.createIdentity(ferdie.address), pairOf('alice'))).toContain(
      'identity.IdtyCreated',
    );
    // The node allots the index, so it is read back here and used for the rest of the test.
    const index = ((await api.query.identity.identityIndexOf(ferdie.address)) as any)
      .unwrap()
      .toNumber();
    expect(await identity(index)).toMatchObject({
      status: 'Unconfirmed',
      ownerKey: ferdie.address,
    });
    // The account is linked to the identity on creation, before its owner has confirmed it.
    const account = (await api.query.system.account(ferdie.address)) as any;
    expect(account.data.linkedIdty.unwrap().toNumber()).toBe(index);

    // A refused confirmation leaves the identity unconfirmed, so the same signer can try again:
    // two names fail and the third is accepted.
    expect(await send(api.tx.identity.confirmIdentity('Fe'), pairOf('ferdie'))).toBe(
      'identity.IdtyNameInvalid',
    );
    expect(await send(api.tx.identity.confirmIdentity('Alice'), pairOf('ferdie'))).toBe(
      'identity.IdtyNameAlreadyExist',
    );
    expect(await send(api.tx.identity.confirmIdentity('Ferdie'), pairOf('ferdie'))).toContain(
      'identity.IdtyConfirmed',
    );
    expect(((await api.query.identity.identitiesNames('Ferdie')) as any).unwrap().toNumber()).toBe(
      index,
    );

    expect(await send(api.tx.certification.addCert(index), pairOf('bob'))).toContain(
      'certification.CertAdded',
    );
    // Identity 1 is already validated, which makes it an invalid target.
    expect(await send(api.tx.distance.requestDistanceEvaluationFor(1), pairOf('bob'))).toBe(
      'distance.TargetMustBeUnvalidated',
    );
    const events = await send(
      api.tx.utility.batchAll([
        api.tx.certification.addCert(index),
        api.tx.distance.requestDistanceEvaluationFor(index),
      ]),
      pairOf('charlie'),
    );
    expect(events).toContain('distance.EvaluationRequested');
    const meta = ((await api.query.certification.storageIdtyCertMeta(index)) as any).toJSON();
    // Creation by alice counts as a certification, so with bob and charlie the total is 1 + 1 + 1
    // = 3, equal to `MIN_CERT_FOR_MEMBERSHIP`.
    expect(meta.receivedCount).toBe(3);

    // Settled at a multiple of the period, at least one period later.
    node.control({ produceBlocks: 2 * EVALUATION_PERIOD });
    expect(await identity(index)).toMatchObject({ status: 'Member' });
    expect(((await api.query.membership.membership(index)) as any).isSome).toBe(true);
    // The count includes the new member, so adding or removing a seeded member changes this
    // number.
    expect(((await api.query.membership.counterForMembership()) as any).toNumber()).toBe(7);
  });

  it('verifies the signed payloads of an owner-key change and a revocation', async () => {
    const genesis = u8aToU8a(node.genesisHash);
    const newOwner = pairOf('scan1');
    // The payload ties the signature to a purpose, a chain, an identity and its current owner: 4
    // tag bytes + 32 genesis + 4 index + 32 account = 72.
    const payload = u8aConcat(
      new TextEncoder().encode('icok'),
      genesis,
      u32le(4),
      decodeAddress(dave.address),
    );
    expect(payload.length).toBe(72);
    // The payload is right but the signer is not the new owner, so the refusal concerns the key
    // alone.
    const badSig = { Ed25519: pairOf('scan3').sign(payload) };
    expect(
      await send(api.tx.identity.changeOwnerKey(newOwner.address, badSig), pairOf('dave')),
    ).toBe('identity.InvalidSignature');
    // The transfer is listed before the key change, and both run under dave's origin.
    const events = await send(
      api.tx.utility.batchAll([
        api.tx.balances.transferAll(newOwner.address, false),
        api.tx.identity.changeOwnerKey(newOwner.address, { Ed25519: newOwner.sign(payload) }),
      ]),
      pairOf('dave'),
    );
    expect(events).toContain('identity.IdtyChangedOwnerKey');
    expect(await identity(4)).toMatchObject({ ownerKey: newOwner.address });
    expect(((await api.query.identity.identityIndexOf(dave.address)) as any).isNone).toBe(true);

    // A revocation names no account, so the length is 4 + 32 + 4 = 40.
    const revo = u8aConcat(new TextEncoder().encode('revo'), genesis, u32le(3));
    expect(revo.length).toBe(40);
    // Same key and chain but index 2, to show that a signature for one identity does not revoke
    // another.
    const wrong = u8aConcat(new TextEncoder().encode('revo'), genesis, u32le(2));
    const charliePair = pairOf('charlie');
    expect(
      await send(
        api.tx.identity.revokeIdentity(3, charlie.address, { Ed25519: charliePair.sign(wrong) }),
        charliePair,
      ),
    ).toBe('identity.InvalidSignature');
    // Bob's signature over the payload is correct, but his key does not own identity 3, which
    // gives a different error from a bad signature.
    expect(
      await send(
        api.tx.identity.revokeIdentity(3, bob.address, { Ed25519: pairOf('bob').sign(revo) }),
        charliePair,
      ),
    ).toBe('identity.InvalidRevocationKey');
    expect(
      await send(
        api.tx.identity.revokeIdentity(3, charlie.address, { Ed25519: charliePair.sign(revo) }),
        charliePair,
      ),
    ).toContain('identity.IdtyRevoked');
    expect(await identity(3)).toMatchObject({ status: 'Revoked' });
    expect(((await api.query.membership.membership(3)) as any).isNone).toBe(true);
    // The signature is charlie's over index 3, yet the error names the status of identity 6: the
    // status is checked before the signature. Charlie's own identity is already revoked at this
    // point and does not stop the submission.
    expect(
      await send(
        api.tx.identity.revokeIdentity(6, eve.address, { Ed25519: charliePair.sign(revo) }),
        charliePair,
      ),
    ).toBe('identity.CanNotRevokeUnconfirmed');
    void alice;
    void victor;
  });
});
