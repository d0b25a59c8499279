/*
 * Turns indexer nodes into the account records the app works with. Lists and connections go
 * through the single-node converters, which give undefined for a missing node; the list methods
 * then drop those entries. A null list therefore becomes an empty array, and a result can be
 * shorter than its input. The two classes differ in where the address sits: an account node
 * carries it as its own id, an identity node in accountId.
 */
import { isNil } from '@app/core/utils';

import type {
  EdgeConnection,
  LightAccountNode,
  LightIdentityNode,
} from '@app/network/indexer/indexer-nodes';

import { Account } from './account.model';

/** Builds account records from the indexer's account nodes. */
export class AccountConverter {
  static squidConnectionToAccounts(
    connection: EdgeConnection<LightAccountNode> | null | undefined,
  ): Account[] {
    return (connection?.edges ?? [])
      .map((edge) => AccountConverter.squidToAccount(edge?.node))
      .filter((a): a is Account => !!a);
  }

  static squidToAccounts(nodes: (LightAccountNode | null)[] | null | undefined): Account[] {
    return (nodes ?? [])
      .map((n) => AccountConverter.squidToAccount(n))
      .filter((a): a is Account => !!a);
  }

  static squidToAccount(node: LightAccountNode | null | undefined): Account | undefined {
    // An account without an identity is still converted, with a meta that says just isMember
    // false; undefined is kept for a missing node.
    if (isNil(node)) return undefined;
    const identity = node.identity;
    return {
      address: node.id,
      meta: identity
        ? {
            id: identity.id,
            index: identity.index,
            uid: identity.name,
            status: identity.status,
            isMember: identity.isMember ?? false,
            createdOn: identity.createdOn,
            createdInTimestamp: identity.createdIn?.block?.timestamp,
          }
        : { isMember: false },
    };
  }
}

/** Builds account records from identity nodes, as for the counterpart of a certification. */
export class IdentityAccountConverter {
  static toAccounts(nodes: (LightIdentityNode | null)[] | null | undefined): Account[] {
    return (nodes ?? [])
      .map((n) => IdentityAccountConverter.toAccount(n))
      .filter((a): a is Account => !!a);
  }

  static toAccount(node: LightIdentityNode | null | undefined): Account | undefined {
    if (isNil(node)) return undefined;
    // Here node.id is the identity's id, so it goes to meta.id and must not be taken for the
    // address.
    return {
      address: node.accountId as string,
      meta: {
        id: node.id,
        index: node.index,
        uid: node.name,
        status: node.status,
        isMember: node.isMember ?? false,
      },
    };
  }
}
