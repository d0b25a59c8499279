import { filter, firstValueFrom, type Observable, type SchedulerLike, timeout } from 'rxjs';

import type { AccountPort } from '@app/core/ports/accounts-port';
import type { CertQueuePort, PendingCertificationPort } from '@app/core/ports/cert-queue-port';

/** How long the ready flow and the queue page wait for the receiver's account. */
export const RECEIVER_WAIT_MS = 10_000;

/**
 * The receiver of a queued certification, as the indexer knows it now. A queued name that differs
 * from the receiver's identity name stops the certification: the queue came from outside data.
 */
export async function loadCheckedReceiver<A extends AccountPort>(
  accounts: { watchWotAccount(address: string): Observable<A | null | undefined> },
  item: Pick<PendingCertificationPort, 'receiverAddress' | 'receiverUid'>,
  waitMs = RECEIVER_WAIT_MS,
  scheduler?: SchedulerLike,
): Promise<A> {
  let receiver: A | undefined;
  try {
    receiver = await firstValueFrom(
      accounts.watchWotAccount(item.receiverAddress).pipe(
        filter((account): account is A => !!account),
        timeout({ first: waitMs, scheduler }),
      ),
    );
  } catch {
    receiver = undefined;
  }
  if (!receiver) throw new Error('Could not load receiver account');
  const uid = receiver.meta?.uid;
  if (item.receiverUid && uid && item.receiverUid !== uid) {
    throw new Error('ERROR.CERT_RECEIVER_NAME_MISMATCH');
  }
  return receiver;
}

/**
 * The account a queued certification was queued for, which alone may sign it: the held queue may
 * be another of the user's accounts than the default one.
 */
export async function queuedIssuer<A extends AccountPort>(
  queue: Pick<CertQueuePort, 'issuerOf'>,
  accounts: { getByAddress(address: string): Promise<A> },
  item: Pick<PendingCertificationPort, 'id'>,
): Promise<A> {
  const address = queue.issuerOf(item.id);
  const issuer = address ? await accounts.getByAddress(address).catch(() => null) : null;
  if (!issuer) throw new Error('CERT_QUEUE.ERROR.ISSUER_NOT_FOUND');
  return issuer;
}
