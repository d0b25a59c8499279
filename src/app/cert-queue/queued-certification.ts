import { filter, firstValueFrom, timeout } from 'rxjs';

import type { Account } from '@app/account/account.model';
import type { AccountsService } from '@app/account/accounts.service';

import type { PendingCertification } from './cert-queue.model';
import type { CertQueueService } from './cert-queue.service';

/** How long the ready flow and the queue page wait for the receiver's account. */
export const RECEIVER_WAIT_MS = 10_000;

/**
 * The receiver of a queued certification, as the indexer knows it now. A queued name that differs
 * from the receiver's identity name stops the certification: the queue came from outside data.
 */
export async function loadCheckedReceiver(
  accounts: Pick<AccountsService, 'watchWotAccount'>,
  item: PendingCertification,
  waitMs = RECEIVER_WAIT_MS,
): Promise<Account> {
  let receiver: Account | undefined;
  try {
    receiver = await firstValueFrom(
      accounts.watchWotAccount(item.receiverAddress).pipe(
        filter((account): account is Account => !!account),
        timeout({ first: waitMs }),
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
export async function queuedIssuer(
  queue: Pick<CertQueueService, 'issuerOf'>,
  accounts: Pick<AccountsService, 'getByAddress'>,
  item: PendingCertification,
): Promise<Account> {
  const address = queue.issuerOf(item.id);
  const issuer = address ? await accounts.getByAddress(address).catch(() => null) : null;
  if (!issuer) throw new Error('CERT_QUEUE.ERROR.ISSUER_NOT_FOUND');
  return issuer;
}
