/*
 * Turns indexer nodes into the rows that the history lists. A list goes through `toOperations`,
 * which drops null nodes and hands the others to `toOperation`; that method branches on `isUd` and
 * builds both sides of a transfer with `toParty`. The sign of the amount and the counterpart in
 * `account` depend on the address whose history is read, so one node gives different rows to its
 * sender and its receiver.
 */
import { isNilOrBlank } from '@app/core/utils';
import { fromDateISOString } from '@app/core/utils/dates';
import type { TransferWithUdNode } from '@app/network/indexer/indexer-nodes';

import { indexerAmount } from './indexer-amount';
import { Operation, OperationParty, OperationType } from './operation.model';

const MEMBER_STATUSES = ['Member', 'Validated'];

/** Builds history rows from the indexer's combined transfer-and-dividend nodes. */
export class OperationConverter {
  static toOperations(
    address: string | null | undefined,
    nodes: (TransferWithUdNode | null)[] | null | undefined,
  ): Operation[] {
    return (nodes ?? [])
      .filter((node): node is TransferWithUdNode => !!node)
      .map((node) => OperationConverter.toOperation(address, node));
  }

  static toOperation(address: string | null | undefined, node: TransferWithUdNode): Operation {
    if (node.isUd === true) {
      const udAmount = indexerAmount(node.udAmount);
      return {
        id: isNilOrBlank(node.id)
          ? `ud-${node.blockNumber}-${node.timestamp}`
          : (node.id as string),
        type: OperationType.UNIVERSAL_DIVIDEND,
        account: null,
        timestamp: fromDateISOString(node.timestamp),
        amount: udAmount,
        blockNumber: node.blockNumber ?? 0,
        isUd: true,
        udAmount,
        udIdentityId: node.udIdentityId,
      };
    }

    const from = toParty(
      node.fromId,
      node.fromIdentityName,
      node.fromIdentityIndex,
      node.fromIdentityStatus,
    );
    const to = toParty(node.toId, node.toIdentityName, node.toIdentityIndex, node.toIdentityStatus);
    const nodeAmount = indexerAmount(node.amount);
    let amount: number;
    let account: OperationParty | null;
    // For the sender, a transfer of 100 becomes -100 with the receiver as counterpart. This case
    // is tested first, so a transfer from the address to itself counts as outgoing.
    if (!isNilOrBlank(address) && node.fromId === address) {
      // Negating 0 would give JavaScript's negative zero, which `Object.is` tells apart from 0.
      amount = nodeAmount === 0 ? 0 : -nodeAmount;
      account = to;
    } else if (!isNilOrBlank(address) && node.toId === address) {
      amount = nodeAmount;
      account = from;
    } else {
      // With no address, or one on neither side, there is no direction to show: the amount keeps
      // its sign and the sender is preferred as counterpart.
      amount = nodeAmount;
      account = from ?? to;
    }

    const operation: Operation = {
      id: isNilOrBlank(node.id)
        ? `transfer-${node.blockNumber}-${node.timestamp}`
        : (node.id as string),
      type: OperationType.TRANSFER,
      from,
      to,
      account,
      timestamp: fromDateISOString(node.timestamp),
      amount,
      blockNumber: node.blockNumber ?? 0,
      isUd: false,
    };
    if (!isNilOrBlank(node.commentRemark)) operation.comment = node.commentRemark as string;
    return operation;
  }
}

function toParty(
  address: string | null | undefined,
  name: string | null | undefined,
  index: number | null | undefined,
  status: string | null | undefined,
): OperationParty | null {
  if (isNilOrBlank(address)) return null;
  const party: OperationParty = {
    address: address as string,
    id: address as string,
    meta: { name: '' },
  };
  // Without a name the party keeps the empty one, and its status and index are left out even when
  // the node has them.
  if (!isNilOrBlank(name)) {
    party.meta = {
      name: name as string,
      uid: name as string,
      status: status ?? undefined,
      isMember: !!status && MEMBER_STATUSES.includes(status),
    };
    if (index) party.meta.index = index;
  }
  return party;
}
