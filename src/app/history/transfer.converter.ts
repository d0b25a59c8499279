/*
 * Turns indexer nodes into rows told from the point of view of one address. The list method drops
 * null nodes and hands each remaining one to the single-node method, which compares the address
 * with the sender and then the recipient. That comparison decides which side is filled and the
 * sign of the amount.
 */
import { AccountConverter } from '@app/account/account-converter';
import { isNilOrBlank } from '@app/core/utils';
import { fromDateISOString } from '@app/core/utils/dates';
import type { TransferNode } from '@app/network/indexer/indexer-nodes';

import { indexerAmount } from './indexer-amount';
import { Transfer } from './transfer.model';

/** Builds transfer rows, relative to one address, from the indexer's plain transfer nodes. */
export class TransferConverter {
  static toTransfers(
    address: string | null | undefined,
    nodes: (TransferNode | null)[] | null | undefined,
  ): Transfer[] {
    return (nodes ?? [])
      .filter((node): node is TransferNode => !!node)
      .map((node) => TransferConverter.toTransfer(address, node));
  }

  static toTransfer(address: string | null | undefined, node: TransferNode): Transfer {
    const senderId = node.from?.id;
    const recipientId = node.to?.id;
    let from: Transfer['from'] = null;
    let to: Transfer['to'] = null;
    let amount: number | undefined;
    // The sender is tested first, so a transfer from the address to itself counts as sent. A blank
    // address, or one on neither side, leaves both sides null.
    if (!isNilOrBlank(address) && senderId === address) {
      to = AccountConverter.squidToAccount(node.to) ?? null;
      const value = indexerAmount(node.amount);
      // Sent 250 becomes -250; zero is kept apart because negating it would give -0, which
      // Object.is tells from 0.
      amount = value === 0 ? 0 : -value;
    } else if (!isNilOrBlank(address) && recipientId === address) {
      from = AccountConverter.squidToAccount(node.from) ?? null;
      amount = indexerAmount(node.amount);
    }
    const transfer: Transfer = {
      id: node.id,
      from,
      to,
      account: from ?? to,
      blockNumber: node.blockNumber,
      timestamp: fromDateISOString(node.timestamp),
    };
    if (amount !== undefined) transfer.amount = amount;
    if (node.comment && !isNilOrBlank(node.comment.remark))
      transfer.comment = node.comment.remark as string;
    return transfer;
  }
}
