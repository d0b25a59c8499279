/*
 * Turns a connection of universal dividend nodes into plain history entries, leaving out edges
 * that carry no node. The list conversion passes each node through the single-node one, whose
 * undefined for a missing node is what the filter removes.
 */
import type { EdgeConnection, LightUniversalDividendNode } from './indexer-nodes';

/** One universal dividend creation, with the monetary mass and the member count of that moment. */
export interface CurrencyHistoryEntry {
  membersCount?: number | null;
  blockNumber?: number | null;
  timestamp?: string | null;
  monetaryMass?: number | string | null;
  amount?: number | string | null;
}

export type { MigrationStatus } from '@app/account/account.model';

/** One owner-key change touching an address. */
export interface IdentityMigration {
  id: string;
  blockNumber: number;
  previousId: string;
  nextId: string;
  identityName?: string;
  timestamp?: string;
}

export class CurrencyHistoryConverter {
  static squidConnectionToCurrency(
    connection: EdgeConnection<LightUniversalDividendNode> | null | undefined,
    debug?: boolean,
  ): CurrencyHistoryEntry[] {
    // A null connection gives an empty list. Three edges of which one has a null node give two
    // entries, in edge order.
    const entries = (connection?.edges ?? [])
      .map((edge) => CurrencyHistoryConverter.squidToCurrency(edge?.node))
      .filter((entry): entry is CurrencyHistoryEntry => !!entry);
    if (debug) console.debug('Results -> ', entries);
    return entries;
  }

  static squidToCurrency(
    node: LightUniversalDividendNode | null | undefined,
  ): CurrencyHistoryEntry | undefined {
    if (!node) return undefined;
    // Values are copied without conversion: a null count stays null, and a mass received as a
    // string stays a string.
    return {
      membersCount: node.membersCount,
      blockNumber: node.blockNumber,
      timestamp: node.timestamp,
      monetaryMass: node.monetaryMass,
      amount: node.amount,
    };
  }
}
