// History of the "previous chain": a few blocks at negative heights in which the identities,
// memberships, certifications and dividends found in the genesis state came to be, plus a few
// transfers between the seeded accounts, so that histories and searches have something to show.
import { createHash } from 'node:crypto';
import type { IndexedBlock, IndexedEvent, IndexedExtrinsic } from './chain-ingest';

export interface GenesisIdentity {
  index: number;
  name: string | null;
  owner: string;
  /** Chain status text ("Member", "Unvalidated", "Unconfirmed", "NotMember", "Revoked"). */
  status: string;
  membershipExpireOn?: number | null;
  /** Index of the first dividend the identity is eligible to (it joined just before it). */
  firstEligibleUd?: number | null;
}

export interface GenesisSnapshot {
  identities: GenesisIdentity[];
  certs: { issuer: number; receiver: number; expireOn?: number | null }[];
  /** Dividends created before genesis (their index starts at 1). */
  pastDividends: { amount: number; monetaryMass: number; membersCount: number }[];
  /** Extra transfers of the previous chain between seeded accounts. */
  transfers?: { from: string; to: string; amount: number; comment?: string }[];
}

/** Time between two blocks of the previous chain. */
const BLOCK_MS = 6_000;

const fakeHash = (label: string) =>
  '0x' + createHash('sha256').update(`previous-chain:${label}`).digest('hex');

const remarkHex = (text: string) => '0x' + Buffer.from(text, 'utf8').toString('hex');

/**
 * The previous chain's blocks, oldest first, ending at height -1 and at `endTime` (ms).
 * Deterministic: the same snapshot and end time give the same blocks.
 */
export function previousChainBlocks(snapshot: GenesisSnapshot, endTime: number): IndexedBlock[] {
  const plan: { events: Omit<IndexedEvent, 'index'>[]; extrinsics?: IndexedExtrinsic[] }[] = [];
  const ev = (pallet: string, name: string, args: Record<string, unknown>) => ({
    phase: 'Initialization' as const,
    extrinsicIndex: null,
    pallet,
    name,
    args,
  });

  const identities = [...snapshot.identities].sort((a, b) => a.index - b.index);
  plan.push({
    events: identities.flatMap((i) => [
      ev('System', 'NewAccount', { account: i.owner }),
      ev('Identity', 'IdtyCreated', { idtyIndex: i.index, ownerKey: i.owner }),
    ]),
  });
  plan.push({
    events: identities
      .filter((i) => i.status !== 'Unconfirmed' && i.name)
      .map((i) =>
        ev('Identity', 'IdtyConfirmed', { idtyIndex: i.index, ownerKey: i.owner, name: i.name }),
      ),
  });
  plan.push({
    events: snapshot.certs.map((c) =>
      ev('Certification', 'CertAdded', {
        issuer: c.issuer,
        receiver: c.receiver,
        ...(c.expireOn != null ? { expireOn: c.expireOn } : {}),
      }),
    ),
  });
  // Each member joins just before the first dividend it is eligible to; those who have lost
  // their membership lose it after the last past dividend.
  const everMember = identities.filter((i) =>
    ['Member', 'NotMember', 'Revoked'].includes(i.status),
  );
  const joinsAt = (i: GenesisIdentity) => Math.max(1, i.firstEligibleUd ?? 1);
  const joining = (test: (udIndex: number) => boolean) =>
    everMember
      .filter((i) => test(joinsAt(i)))
      .map((i) =>
        ev('Membership', 'MembershipAdded', {
          member: i.index,
          expireOn: i.membershipExpireOn ?? null,
        }),
      );
  plan.push({ events: joining((at) => at <= 1) });
  const pastCount = snapshot.pastDividends.length;
  snapshot.pastDividends.forEach((ud, i) =>
    plan.push({
      events: [
        ...(i > 0 ? joining((at) => at === i + 1) : []),
        ev('UniversalDividend', 'NewUdCreated', {
          amount: ud.amount,
          index: i + 1,
          monetaryMass: ud.monetaryMass,
          membersCount: ud.membersCount,
        }),
      ],
    }),
  );
  plan.push({ events: joining((at) => at > Math.max(1, pastCount)) });
  plan.push({
    events: identities
      .filter((i) => i.status === 'NotMember' || i.status === 'Revoked')
      .map((i) => ev('Membership', 'MembershipRemoved', { member: i.index, reason: 'Expired' })),
  });
  plan.push({
    events: identities
      .filter((i) => i.status === 'Revoked')
      .map((i) => ev('Identity', 'IdtyRevoked', { idtyIndex: i.index, reason: 'User' })),
  });
  for (const t of snapshot.transfers ?? []) {
    const transfer = {
      pallet: 'Balances',
      name: 'transfer_keep_alive',
      args: { dest: { id: t.to }, value: t.amount },
    };
    const call = t.comment
      ? {
          pallet: 'Utility',
          name: 'batch_all',
          args: {},
          calls: [
            transfer,
            { pallet: 'System', name: 'remark_with_event', args: { remark: remarkHex(t.comment) } },
          ],
        }
      : transfer;
    const applied = { phase: 'ApplyExtrinsic' as const, extrinsicIndex: 1 };
    plan.push({
      extrinsics: [
        {
          index: 1,
          hash: fakeHash(`transfer:${t.from}:${t.to}:${t.amount}:${plan.length}`),
          signer: t.from,
          success: true,
          call,
        },
      ],
      events: [
        {
          ...applied,
          pallet: 'Balances',
          name: 'Transfer',
          args: { from: t.from, to: t.to, amount: t.amount },
        },
        ...(t.comment
          ? [
              {
                ...applied,
                pallet: 'System',
                name: 'Remarked',
                args: { sender: t.from, hash: fakeHash(t.comment) },
              },
            ]
          : []),
        { ...applied, pallet: 'System', name: 'ExtrinsicSuccess', args: {} },
      ],
    });
  }

  const steps = plan.filter((step) => step.events.length > 0 || step.extrinsics);
  const count = steps.length;
  return steps.map((step, i) => {
    const height = i - count;
    const timestamp = endTime - (count - 1 - i) * BLOCK_MS;
    const timestampCall: IndexedExtrinsic = {
      index: 0,
      hash: fakeHash(`timestamp:${height}`),
      signer: null,
      success: true,
      call: { pallet: 'Timestamp', name: 'set', args: { now: timestamp } },
    };
    return {
      height,
      hash: fakeHash(`block:${height}`),
      parentHash: fakeHash(`block:${height - 1}`),
      timestamp,
      specName: 'previous-chain',
      extrinsics: [timestampCall, ...(step.extrinsics ?? [])],
      events: [
        {
          phase: 'ApplyExtrinsic',
          extrinsicIndex: 0,
          pallet: 'System',
          name: 'ExtrinsicSuccess',
          args: {},
        },
        ...step.events,
      ].map((e, index) => ({ ...e, index })) as IndexedEvent[],
    };
  });
}
