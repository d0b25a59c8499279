/*
 * Runs the certification queue service against in-memory fakes of the chain, the pod, the device
 * storage and the clock, and checks how a remaining time is worded. setup() builds a service on
 * fresh fakes. A test then changes the shared variables (current block, pod document, chain
 * answers) and looks at the held state, the recorded pushes and the stored copy. The merge of
 * device and pod queues is the real one, so those tests cover it too. Time moves through
 * clock.advance, and steps of 1,100 ms carry a test past the one-second push throttle.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import type { Account } from '@app/account/account.model';
import { AccountsService } from '@app/account/accounts.service';
import { ClockService } from '@app/core/clock/clock.service';
import { StorageService } from '@app/core/storage/storage.service';
import { NetworkNameService } from '@app/network/network-name.service';
import { NetworkService } from '@app/network/network.service';
import { OlvanePlusService } from '@app/network/pod/olvane-plus.service';
import type { CertificationQueue } from '@app/network/pod/pod-profile.model';
import { FakeClockService } from '@testing/fake-clock.service';

import { type CertQueueState, timeRemaining, type NetworkQueueItem } from './cert-queue.model';
import { CertQueueService } from './cert-queue.service';

/**
 * The genesis the fake network reports. Items tagged with another value, such as '0xbbbb' below,
 * count as belonging to another network.
 */
const GENESIS = '0xaaaa';
const ALICE = { address: '5Alice', meta: { index: 1, isMember: true } } as unknown as Account;
/**
 * Mimics the two members the service reads of a chain value: codec(null) is an empty option,
 * anything else comes back through toJSON.
 */
const codec = (value: unknown) => ({ isNone: value === null, toJSON: () => value });

// The variables below are shared by the tests and reassigned by setup(), so a test must call
// setup() before it changes one of them, or its change is lost.
describe('CertQueueService', () => {
  let clock: FakeClockService;
  let store: Map<string, unknown>;
  // The document the fake pod holds, null when it has no queue. A push replaces it with whatever
  // podStores returns.
  let pod: CertificationQueue | null;
  // The documents as the service handed them over, recorded before podStores alters them.
  let pushes: CertificationQueue[];
  /** What the pod does to a pushed document before storing it (another device's change). */
  let podStores: (queue: CertificationQueue) => CertificationQueue;
  // When false, reading the pod throws. A push reads the pod first, so it fails as well unless the
  // flag turns false during the push itself.
  let podReadable: boolean;
  let chain: {
    nextIssuableOn: number;
    identityIndex: number | null;
    failMeta: boolean;
    /** The chain's reads, by storage item. */
    reads: string[];
  };
  // Kept outside the provider so that a test can move currentBlock after the service has been
  // created.
  let network: { currentBlock: number; currency: { genesis: string }; api: unknown };

  function setup(account: Account | null = ALICE) {
    clock = new FakeClockService();
    store = new Map();
    pod = null;
    pushes = [];
    podStores = (queue) => queue;
    podReadable = true;
    chain = { nextIssuableOn: 100, identityIndex: 1, failMeta: false, reads: [] };
    // At block 50 with the next certification allowed at 100, 50 blocks of 6,000 ms remain, which
    // is 300,000 ms. The period of 10 blocks puts successive rows at 100, 110 and 120.
    network = {
      currentBlock: 50,
      currency: { genesis: GENESIS },
      api: {
        query: {
          identity: {
            // The chain reads log their names, which lets a test count how many reads a set of
            // checks costs.
            identityIndexOf: async () => {
              chain.reads.push('identityIndexOf');
              return codec(chain.identityIndex);
            },
            identities: async () => {
              chain.reads.push('identities');
              return codec({ status: 'Member' });
            },
          },
          certification: {
            storageIdtyCertMeta: async () => {
              chain.reads.push('storageIdtyCertMeta');
              if (chain.failMeta) throw new Error('read failed');
              return codec({ nextIssuableOn: chain.nextIssuableOn, receivedCount: 5 });
            },
          },
        },
        consts: {
          certification: { certPeriod: { toString: () => '10' } },
          babe: { expectedBlockTime: { toString: () => '6000' } },
        },
      },
    };
    // Borrowed from the prototype so that the device and pod queues are merged by the production
    // rule, without creating the real pod service.
    const realMerge = OlvanePlusService.prototype.mergeCertificationQueues;
    TestBed.configureTestingModule({
      providers: [
        { provide: ClockService, useValue: clock },
        { provide: NetworkService, useValue: { ...network, ready: async () => undefined } },
        {
          provide: NetworkNameService,
          useValue: { selectedNetwork: 'ZTEST', ready: async () => undefined },
        },
        {
          provide: AccountsService,
          useValue: {
            ready: async () => undefined,
            defaultAccount: account,
            defaultAccount$: new BehaviorSubject(account),
            // The fake push below takes no signing callback, so this signature is not requested in
            // these tests.
            signMessage: async () => new Uint8Array(64),
          },
        },
        {
          provide: OlvanePlusService,
          useValue: {
            ready: async () => undefined,
            getCertificationQueue: async () => {
              if (!podReadable) throw new Error('pod unreachable');
              // Hands out a copy, as a remote store would: rows the service changes in memory must
              // not change the pod's document.
              return pod ? structuredClone(pod) : null;
            },
            syncCertificationQueue: async (_: string, queue: CertificationQueue) => {
              // Copied at once, because the service may go on changing the rows it has just
              // pushed.
              pushes.push(structuredClone(queue));
              pod = podStores(structuredClone(queue));
              return true;
            },
            mergeCertificationQueues: realMerge,
          },
        },
        {
          provide: StorageService,
          useValue: {
            get: async (key: string) => structuredClone(store.get(key)),
            // Copied on write and on read, so the stored state cannot share objects with the held
            // one and a missing write shows up.
            set: async (key: string, value: unknown) => void store.set(key, structuredClone(value)),
          },
        },
      ],
    });
    const service = TestBed.inject(CertQueueService);
    // Live values of the fake network, as the service reads them.
    Object.defineProperty(TestBed.inject(NetworkService), 'currentBlock', {
      // The provider spread `network` into a new object, which froze currentBlock at 50. The
      // getter makes later assignments to network.currentBlock visible to the service.
      get: () => network.currentBlock,
    });
    return service;
  }

  const receiver = (n: number) => ({
    address: `5R${n}`,
    index: 10 + n,
    uid: `R${n}`,
    name: `R${n}`,
  });
  /** A pod item, of the network of `genesis` (of none: the plain queue format). */
  const podItem = (id: string, receiverAddress: string, genesis?: string): NetworkQueueItem => ({
    id,
    receiverAddress,
    addedAt: 1,
    position: 1,
    certType: 'certification',
    ...(genesis ? { genesis } : {}),
  });
  // Undefined while no state is held, which differs from the empty list of a cleared queue.
  const ids = (service: CertQueueService) =>
    service.state?.pendingCertifications.map((item) => item.receiverAddress);

  it('queues one period apart from the chain block, and refuses a receiver twice', async () => {
    const service = setup();
    await service.ready();
    const first = await service.addToQueue(ALICE, receiver(1));
    // Past the throttle window, so the next addition is pushed at once instead of being deferred.
    await clock.advance(1_100);
    await service.addToQueue(ALICE, receiver(2));
    await clock.advance(1_100);
    const third = await service.addToQueue(ALICE, receiver(3));
    expect(first).toMatchObject({ position: 1, expectedAvailableBlock: 100 });
    expect(third).toMatchObject({ position: 3, expectedAvailableBlock: 120 });
    // The date was computed when the first item was added, 2,200 ms before the present clock time:
    // 50 blocks left at 6,000 ms each.
    expect(first.expectedAvailableDate?.getTime()).toBe(clock.now() - 2_200 + 50 * 6000);
    await expect(service.addToQueue(ALICE, receiver(1))).rejects.toThrow(
      'This account is already in the certification queue',
    );
    expect(ids(service)).toEqual(['5R1', '5R2', '5R3']);
    // The missing index is detected before the timing is read, so the chain is not asked about
    // this account.
    await expect(
      service.addToQueue({ address: '5Nobody', meta: {} } as Account, receiver(4)),
    ).rejects.toThrow('Issuer has no identity index');
  });

  it("saves this network's items only, keeping those of another network on the pod", async () => {
    const service = setup();
    pod = {
      pendingCertifications: [podItem('other', '5Else', '0xbbbb')],
      lastUpdated: 1,
      version: 1,
    };
    await service.ready();
    // The other network's item is not this network's queue.
    expect(ids(service) ?? []).toEqual([]);
    await service.addToQueue(ALICE, receiver(1));
    // The last push is the full pod document, with the rows of both networks, while the held state
    // shows one network.
    const saved = pushes[pushes.length - 1].pendingCertifications as NetworkQueueItem[];
    expect(saved.map((item) => [item.receiverAddress, item.genesis])).toEqual([
      ['5Else', '0xbbbb'],
      ['5R1', GENESIS],
    ]);
    expect(ids(service)).toEqual(['5R1']);
  });

  // The plain row is held as this network's at loading. The tag appears on the pod once a change
  // pushes the whole queue again.
  it("takes the pod items without a genesis as this network's, and gives them the genesis at the next save", async () => {
    const service = setup();
    pod = {
      pendingCertifications: [podItem('plain', '5Plain'), podItem('other', '5Else', '0xbbbb')],
      lastUpdated: 1,
      version: 1,
    };
    await service.ready();
    expect(ids(service)).toEqual(['5Plain']);
    await service.addToQueue(ALICE, receiver(1));
    const saved = pushes[pushes.length - 1].pendingCertifications as NetworkQueueItem[];
    expect(saved.map((item) => [item.receiverAddress, item.genesis])).toEqual([
      ['5Else', '0xbbbb'],
      ['5Plain', GENESIS],
      ['5R1', GENESIS],
    ]);
  });

  it('holds, after a push, the queue the pod reads back, every row not ready', async () => {
    const service = setup();
    await service.ready();
    await service.addToQueue(ALICE, receiver(1));
    // Reaches the block from which the chain allows the first row, so the check marks it ready.
    // The later push must then reset that flag.
    network.currentBlock = 100;
    await service.checkForReadyCertifications();
    expect(service.state!.pendingCertifications[0].isReady).toBe(true);
    await clock.advance(1_100);
    // The pod holds another device's change beside ours.
    podStores = (queue) => ({
      ...queue,
      pendingCertifications: [
        ...queue.pendingCertifications,
        { ...queue.pendingCertifications[0], id: 'elsewhere', receiverAddress: '5Elsewhere' },
      ],
    });
    // The read back after this push brings in the row added elsewhere, and the rebuilt rows start
    // as not ready although block 100 has been reached.
    await service.addToQueue(ALICE, receiver(2));
    expect(ids(service)).toEqual(['5R1', '5R2', '5Elsewhere']);
    expect(service.state!.pendingCertifications.map((item) => item.isReady)).toEqual([
      false,
      false,
      false,
    ]);
    // The device copy must match what the pod gave back, not what was pushed.
    const local = store.get('cert-queue-ZTEST-5Alice') as CertQueueState;
    expect(local.pendingCertifications.map((item) => item.receiverAddress)).toEqual(ids(service));
    // A pod that takes the push but cannot be read back: the pushed queue is held.
    await clock.advance(1_100);
    // Reading is cut off inside the push, because syncToOlvanePlus must read the stored document
    // before it can write. What fails is then the read back alone.
    podStores = (queue) => {
      podReadable = false;
      return queue;
    };
    await service.addToQueue(ALICE, receiver(3));
    expect(ids(service)).toEqual(['5R1', '5R2', '5Elsewhere', '5R3']);
  });

  it('names the account a queued item belongs to while its queue is held', async () => {
    const service = setup();
    await service.ready();
    const second = { address: '5Second', meta: { index: 2, isMember: true } } as Account;
    // The second account is not the default one. Adding for it makes its queue the held state,
    // which is why issuerOf finds the item there.
    const item = await service.addToQueue(second, receiver(1));
    expect(service.issuerOf(item.id)).toBe('5Second');
    expect(service.issuerOf('cert-unknown')).toBeNull();
  });

  it('keeps a change made inside the throttle window and pushes it when the window ends', async () => {
    const service = setup();
    await service.ready();
    await service.addToQueue(ALICE, receiver(1));
    expect(pushes).toHaveLength(1);
    // The clock has not moved since the first push, so this change falls inside the throttle
    // window.
    await service.addToQueue(ALICE, receiver(2));
    // Stored and held at once, not yet on the pod.
    expect(ids(service)).toEqual(['5R1', '5R2']);
    expect(pushes).toHaveLength(1);
    // The throttle skipped the forced push: no failure, the deferred push follows.
    expect(await service.forceSyncWithOlvanePlus()).toBe(true);
    expect(pushes).toHaveLength(1);
    // The deferred push is due 1,001 ms after the first one, so 1,100 ms is enough to fire it.
    await clock.advance(1_100);
    expect(pushes).toHaveLength(2);
    expect(pushes[1].pendingCertifications.map((item) => item.receiverAddress)).toEqual([
      '5R1',
      '5R2',
    ]);
    const local = store.get('cert-queue-ZTEST-5Alice') as { pendingCertifications: unknown[] };
    expect(local.pendingCertifications).toHaveLength(2);
  });

  it('reorders, removes and clears, renumbering positions and blocks', async () => {
    const service = setup();
    await service.ready();
    for (const n of [1, 2, 3]) {
      await service.addToQueue(ALICE, receiver(n));
      await clock.advance(1_100);
    }
    // Index 0 moves to index 2: R1, R2, R3 becomes R2, R3, R1.
    await service.reorderQueue(0, 2);
    await clock.advance(1_100);
    expect(ids(service)).toEqual(['5R2', '5R3', '5R1']);
    // With three rows the last valid index is 2, so this call is ignored and the order stays as it
    // was.
    await service.reorderQueue(0, 3);
    expect(ids(service)).toEqual(['5R2', '5R3', '5R1']);
    const first = service.state!.pendingCertifications[0];
    // R2 leaves, R3 moves up to position 1 at block 100, and R1 follows one period later at 110.
    await service.removeFromQueue(first.id);
    await clock.advance(1_100);
    expect(
      service.state!.pendingCertifications.map((i) => [i.position, i.expectedAvailableBlock]),
    ).toEqual([
      [1, 100],
      [2, 110],
    ]);
    await service.clearQueue();
    expect(ids(service)).toEqual([]);
    // Clearing pushes an empty list, so the pod does not keep the old rows.
    expect(pushes[pushes.length - 1].pendingCertifications).toEqual([]);
  });

  it('announces the first item once the chain allows it, once per run until completed', async () => {
    const service = setup();
    await service.ready();
    const item = await service.addToQueue(ALICE, receiver(1));
    // Block 50 is still below 100, so nothing is announced.
    expect(await service.checkForReadyCertifications()).toBeNull();
    network.currentBlock = 100;
    expect(await service.checkForReadyCertifications()).toMatchObject({ id: item.id });
    service.markModalShown();
    // The modal flag suppresses the announcement, while the row itself stays marked as ready.
    expect(await service.checkForReadyCertifications()).toBeNull();
    expect(service.state!.pendingCertifications[0].isReady).toBe(true);
    chain.failMeta = true;
    // Lifts the suppression first, so that the null below comes from the failing chain read and
    // not from the modal flag.
    service.resetDismissedState();
    expect(await service.checkForReadyCertifications()).toBeNull();
  });

  // Index 0 in the stored state and none on the account leave the issuer unknown. The check then
  // stops before any chain read, even at block 1,000.
  it('never marks ready the queue of an issuer without identity index', async () => {
    const service = setup({ address: '5Alice', meta: {} } as Account);
    store.set('cert-queue-ZTEST-5Alice', {
      issuerIndex: 0,
      issuerAddress: '5Alice',
      nextIssuableOn: 0,
      lastUpdated: 5,
      pendingCertifications: [
        { id: 'a', receiverAddress: '5R1', addedAt: 1, position: 1, certType: 'certification' },
      ],
    });
    await service.ready();
    network.currentBlock = 1_000;
    expect(await service.checkForReadyCertifications()).toBeNull();
    expect(service.state!.pendingCertifications[0].isReady).toBe(false);
  });

  it("reads the issuer's records once for the checks of one certification, and again for the next", async () => {
    const service = setup();
    await service.ready();
    // Discards whatever the start has read, so the counts below belong to the checks alone.
    chain.reads = [];
    // Started together, the two checks find the same pending read and cost three storage reads
    // instead of six.
    const [timing, refusal] = await Promise.all([
      service.getCertificationTimingInfo(ALICE.address),
      service.getIssuerRefusal(ALICE.address),
    ]);
    expect(timing).toMatchObject({ canCertifyNow: false, nextAvailableBlock: 100 });
    expect(refusal).toBeNull();
    // Sorted because the identity and the certification record are requested side by side, so
    // their order is not part of what is tested.
    expect(chain.reads.sort()).toEqual(['identities', 'identityIndexOf', 'storageIdtyCertMeta']);
    // A later check sees the chain as it is then.
    network.currentBlock = 100;
    chain.nextIssuableOn = 200;
    expect(await service.getCertificationTimingInfo(ALICE.address)).toMatchObject({
      canCertifyNow: false,
      nextAvailableBlock: 200,
    });
    // Three reads for the simultaneous checks and three more for the later one, which shows that
    // the first result was not kept.
    expect(chain.reads).toHaveLength(6);
  });

  it('loads nothing without default account', async () => {
    const service = setup(null);
    await service.ready();
    expect(service.state).toBeNull();
    // Without a held state there is nothing to push, and that is reported as false, unlike a push
    // the throttle deferred.
    expect(await service.forceSyncWithOlvanePlus()).toBe(false);
  });
});

describe('timeRemaining', () => {
  // 90,000,000 ms is 25 hours, hence 1 day and 1 hour. 59,000 ms is rounded down to 0 minutes but
  // is not yet "available now", which begins at 0 and holds for past dates.
  const now = 1_000_000;
  it.each([
    [90_000_000, 'CERT_QUEUE.TIME_REMAINING_DAYS', { days: 1, hours: 1 }],
    [5_400_000, 'CERT_QUEUE.TIME_REMAINING_HOURS', { hours: 1, minutes: 30 }],
    [59_000, 'CERT_QUEUE.TIME_REMAINING_MINUTES', { minutes: 0 }],
    [0, 'CERT_QUEUE.AVAILABLE_NOW', undefined],
    [-5, 'CERT_QUEUE.AVAILABLE_NOW', undefined],
  ])('%s ms left gives %s', (left, key, params) => {
    expect(timeRemaining(new Date(now + left), now)).toEqual(params ? { key, params } : { key });
  });

  it('gives nothing without a date', () => {
    expect(timeRemaining(null, now)).toBeNull();
  });
});
