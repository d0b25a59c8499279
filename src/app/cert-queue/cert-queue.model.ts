import type {
  CertificationQueue,
  CertificationQueueItem,
} from '@app/network/pod/pod-profile.model';

export type { CertificationQueue, CertificationQueueItem };

export type QueuedCertType = 'invitation' | 'renewal' | 'certification';

/** One queued certification, as the device holds it. */
export interface PendingCertification {
  id: string;
  receiverAddress: string;
  receiverIndex?: number;
  receiverUid?: string;
  receiverName?: string;
  addedAt: number;
  expectedAvailableBlock?: number;
  expectedAvailableDate?: Date;
  position: number;
  isReady?: boolean;
  certType: QueuedCertType;
}

/** The queue of one issuer. */
export interface CertQueueState {
  issuerIndex: number;
  issuerAddress: string;
  nextIssuableOn: number;
  pendingCertifications: PendingCertification[];
  lastUpdated: number;
}

/** The certification timing of one issuer. */
export interface CertTimingInfo {
  canCertifyNow: boolean;
  nextAvailableBlock: number;
  currentBlock: number;
  blocksRemaining: number;
  timeRemainingMs: number;
  availableDate: Date;
}

/** A pod queue item, with the network it belongs to (the genesis hash of its chain). */
export interface NetworkQueueItem extends CertificationQueueItem {
  genesis?: string;
}

const ITEM_KEYS = [
  'id',
  'receiverAddress',
  'receiverIndex',
  'receiverUid',
  'receiverName',
  'addedAt',
  'expectedAvailableBlock',
  'position',
  'certType',
] as const;

/** The pod form of an item: its nine fields in order, absent ones left out, and its network. */
export function toOlvanePlusQueueItem(
  item: PendingCertification,
  genesis?: string | null,
): NetworkQueueItem {
  const out: Record<string, unknown> = {};
  for (const key of ITEM_KEYS) {
    if (item[key] !== undefined && item[key] !== null) out[key] = item[key];
  }
  if (genesis) out['genesis'] = genesis;
  return out as unknown as NetworkQueueItem;
}

/** The device form of a pod item: not ready, its date recomputed from the blocks left. */
export function fromOlvanePlusQueueItem(
  item: CertificationQueueItem,
  currentBlock: number,
  expectedBlockTime: number,
  now: number,
): PendingCertification {
  const pending: PendingCertification = { isReady: false } as PendingCertification;
  for (const key of ITEM_KEYS) {
    if (item[key] !== undefined && item[key] !== null) {
      (pending as unknown as Record<string, unknown>)[key] = item[key];
    }
  }
  if (item.expectedAvailableBlock) {
    const blocksLeft = Math.max(0, item.expectedAvailableBlock - currentBlock);
    pending.expectedAvailableDate = new Date(now + blocksLeft * expectedBlockTime);
  }
  return pending;
}

/**
 * Whether a pod item belongs to the given network. An item without a genesis was written in the
 * plain queue format, which knows no networks: it is taken as one of the current network, and
 * gets its genesis at the next save.
 */
function isOfNetwork(item: NetworkQueueItem, genesis: string): boolean {
  return !item.genesis || item.genesis === genesis;
}

/** The items of the pod document that belong to the given network. */
export function itemsOfNetwork(
  queue: CertificationQueue | null | undefined,
  genesis: string,
): NetworkQueueItem[] {
  return ((queue?.pendingCertifications ?? []) as NetworkQueueItem[]).filter((item) =>
    isOfNetwork(item, genesis),
  );
}

/** The pod document after a save: this network's items replaced, the others kept as they were. */
export function withNetworkItems(
  stored: CertificationQueue | null | undefined,
  genesis: string,
  items: NetworkQueueItem[],
  lastUpdated: number,
): CertificationQueue {
  const others = ((stored?.pendingCertifications ?? []) as NetworkQueueItem[]).filter(
    (item) => !isOfNetwork(item, genesis),
  );
  return { pendingCertifications: [...others, ...items], lastUpdated, version: 1 };
}

/** The time left before a date, as the queue page words it. */
export function timeRemaining(
  date: Date | string | number | null | undefined,
  now: number,
): { key: string; params?: Record<string, number> } | null {
  if (date === null || date === undefined || date === '') return null;
  const d = new Date(date).getTime() - now;
  if (!(d > 0)) return { key: 'CERT_QUEUE.AVAILABLE_NOW' };
  const days = Math.floor(d / 86_400_000);
  const hours = Math.floor((d % 86_400_000) / 3_600_000);
  const minutes = Math.floor((d % 3_600_000) / 60_000);
  if (days > 0) return { key: 'CERT_QUEUE.TIME_REMAINING_DAYS', params: { days, hours } };
  if (hours > 0) return { key: 'CERT_QUEUE.TIME_REMAINING_HOURS', params: { hours, minutes } };
  return { key: 'CERT_QUEUE.TIME_REMAINING_MINUTES', params: { minutes } };
}
