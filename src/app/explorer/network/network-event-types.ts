/*
 * Gives each functional chain event type its icon and translation key, and counts a block's events
 * by type for display. One table is the source of everything here: the block page's icon map is
 * derived from it when the module loads, and the grouping looks up each counted type in it. The
 * two lookups treat an unknown type differently: the block page falls back to a default icon,
 * while the grouping leaves the type out. The icons are names only, so each has to be registered
 * through addExplorerIcons to be drawn.
 */
import type { EventSummary } from '@app/network/indexer/block.model';

export interface NetworkEventType {
  /**
   * An Ionicons name such as 'send-outline', not the drawing itself.
   */
  icon: string;
  /**
   * The full key of the event's label, still to be translated by whoever shows it.
   */
  translationKey: string;
}

/** The functional chain event types, in the order the indexer service classifies them. */
export const NETWORK_EVENT_TYPES: Readonly<Record<string, NetworkEventType>> = {
  'Identity.IdentityCreated': {
    icon: 'person-add-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.IDENTITY_IDENTITY_CREATED',
  },
  'Identity.IdtyCreated': {
    icon: 'person-add-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.IDENTITY_IDTY_CREATED',
  },
  'Identity.IdentityConfirmed': {
    icon: 'checkmark-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.IDENTITY_IDENTITY_CONFIRMED',
  },
  'Identity.IdtyConfirmed': {
    icon: 'checkmark-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.IDENTITY_IDTY_CONFIRMED',
  },
  'Identity.IdentityRevoked': {
    icon: 'person-remove-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.IDENTITY_IDENTITY_REVOKED',
  },
  'Identity.IdtyRevoked': {
    icon: 'person-remove-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.IDENTITY_IDTY_REVOKED',
  },
  'Identity.OwnerKeyChanged': {
    icon: 'key-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.IDENTITY_OWNER_KEY_CHANGED',
  },
  'Identity.IdtyChangedOwnerKey': {
    icon: 'key-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.IDENTITY_IDTY_CHANGED_OWNER_KEY',
  },
  'SmithMembers.SmithCertified': {
    icon: 'checkmark-circle-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.SMITH_MEMBERS_SMITH_CERTIFIED',
  },
  'SmithMembers.SmithCertAdded': {
    icon: 'add-circle-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.SMITH_MEMBERS_SMITH_CERT_ADDED',
  },
  'SmithMembers.SmithMembershipAdded': {
    icon: 'arrow-up-circle-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.SMITH_MEMBERS_SMITH_MEMBERSHIP_ADDED',
  },
  'SmithMembers.InvitationAccepted': {
    icon: 'mail-open-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.SMITH_MEMBERS_INVITATION_ACCEPTED',
  },
  'SmithMembers.SmithInvited': {
    icon: 'mail-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.SMITH_MEMBERS_SMITH_INVITED',
  },
  'SmithMembers.InvitationSent': {
    icon: 'mail-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.SMITH_MEMBERS_INVITATION_SENT',
  },
  'AuthorityMembers.SessionKeysSet': {
    icon: 'key-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.AUTHORITY_MEMBERS_SESSION_KEYS_SET',
  },
  'AuthorityMembers.GoOffline': {
    icon: 'log-out-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.AUTHORITY_MEMBERS_GO_OFFLINE',
  },
  'AuthorityMembers.GoOnline': {
    icon: 'log-in-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.AUTHORITY_MEMBERS_GO_ONLINE',
  },
  'AuthorityMembers.MemberGoOnline': {
    icon: 'log-in-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.AUTHORITY_MEMBERS_MEMBER_GO_ONLINE',
  },
  'AuthorityMembers.MemberGoOffline': {
    icon: 'log-out-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.AUTHORITY_MEMBERS_MEMBER_GO_OFFLINE',
  },
  'Certification.CertAdded': {
    icon: 'document-text-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.CERTIFICATION_CERT_ADDED',
  },
  'Certification.CertRenewed': {
    icon: 'refresh-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.CERTIFICATION_CERT_RENEWED',
  },
  'Certification.CertRemoved': {
    icon: 'trash-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.CERTIFICATION_CERT_REMOVED',
  },
  'UniversalDividend.UdClaimed': {
    icon: 'cash-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.UNIVERSAL_DIVIDEND_UD_CLAIMED',
  },
  'UniversalDividend.UdsClaimed': {
    icon: 'cash-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.UNIVERSAL_DIVIDEND_UDS_CLAIMED',
  },
  'UniversalDividend.UdsAutoPaid': {
    icon: 'cash-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.UNIVERSAL_DIVIDEND_UDS_AUTO_PAID',
  },
  'UniversalDividend.UdTransferred': {
    icon: 'swap-horizontal-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.UNIVERSAL_DIVIDEND_UD_TRANSFERRED',
  },
  'UniversalDividend.NewUdCreated': {
    icon: 'cash-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.UNIVERSAL_DIVIDEND_NEW_UD_CREATED',
  },
  'Balances.Transfer': {
    icon: 'send-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.BALANCES_TRANSFER',
  },
  'Balances.Deposit': {
    icon: 'arrow-down-circle-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.BALANCES_DEPOSIT',
  },
  'Balances.Withdraw': {
    icon: 'arrow-up-circle-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.BALANCES_WITHDRAW',
  },
  'Quota.Refunded': {
    icon: 'return-down-back-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.QUOTA_REFUNDED',
  },
  'System.Remarked': {
    icon: 'chatbubble-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.SYSTEM_REMARKED',
  },
  'Session.NewSession': {
    icon: 'calendar-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.SESSION_NEW_SESSION',
  },
  'TransactionPayment.TransactionFeePaid': {
    icon: 'receipt-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.TRANSACTION_PAYMENT_TRANSACTION_FEE_PAID',
  },
  'Account.AccountLinked': {
    icon: 'link-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.ACCOUNT_ACCOUNT_LINKED',
  },
  'Distance.EvaluationRequested': {
    icon: 'location-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.DISTANCE_EVALUATION_REQUESTED',
  },
  'Membership.MembershipRemoved': {
    icon: 'close-circle-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.MEMBERSHIP_MEMBERSHIP_REMOVED',
  },
  'Treasury.Spending': {
    icon: 'wallet-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.TREASURY_SPENDING',
  },
  'Treasury.Rollover': {
    icon: 'repeat-outline',
    translationKey: 'BLOCKCHAIN.EVENTS.TREASURY_ROLLOVER',
  },
};

/** The block page's icons: these three types keep the default icon there. */
const WITHOUT_BLOCK_ICON = new Set([
  'UniversalDividend.NewUdCreated',
  'Treasury.Spending',
  'Treasury.Rollover',
]);

/**
 * Derived rather than written out, so a new type in the table gets its block page icon without a
 * second entry. It is built once at load: 39 types less the 3 excluded ones give 36. Leaving a
 * type out, instead of storing the default for it, lets getBlockEventIcon handle it like an
 * unknown type.
 */
export const BLOCK_EVENT_ICONS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(NETWORK_EVENT_TYPES)
    .filter(([type]) => !WITHOUT_BLOCK_ICON.has(type))
    .map(([type, { icon }]) => [type, icon]),
);

/**
 * Has to be among the registered icons too, as it stands in for the types without one of their
 * own.
 */
export const DEFAULT_EVENT_ICON = 'flash-outline';

/** The block page's icon of an event type. */
export function getBlockEventIcon(type: string | null | undefined): string {
  // Null, an empty type, an unknown type and the three excluded ones all end at the default. So
  // 'Treasury.Spending' gives 'flash-outline' here, although the table above lists
  // 'wallet-outline' for it.
  return (type && BLOCK_EVENT_ICONS[type]) || DEFAULT_EVENT_ICON;
}

/** One entry of a block's functional events grouped by type. */
export interface EventTypeStat {
  /**
   * The chain's own name of the event, such as 'Balances.Transfer'; it occurs once in a result and
   * can therefore identify the entry.
   */
  type: string;
  /**
   * At least 1, since a type gets an entry only by occurring in the block.
   */
  count: number;
  icon: string;
  translationKey: string;
}

/** A block's functional events counted by type, in the order each type first occurs. */
export function getFunctionalEventsByType(
  block: { functionalEvents?: readonly EventSummary[] | null } | null | undefined,
): EventTypeStat[] {
  // A Map keeps its keys in the order they were first set, and raising a count does not move its
  // key; the order of the result rests on this.
  const counts = new Map<string, number>();
  // A missing block and a block whose events are not loaded both give an empty result.
  for (const event of block?.functionalEvents ?? []) {
    // Events Transfer, IdtyCreated, Transfer leave the counts at 2 and 1, with Transfer still in
    // front.
    counts.set(event.type, (counts.get(event.type) ?? 0) + 1);
  }
  const stats: EventTypeStat[] = [];
  for (const [type, count] of counts) {
    // Looked up once for each distinct type, after the counting, however many events share it.
    const known = NETWORK_EVENT_TYPES[type];
    // A type outside the table has neither icon nor label to show, so it is dropped without
    // notice. The counts can therefore add up to less than the number of events passed in.
    if (known) stats.push({ type, count, icon: known.icon, translationKey: known.translationKey });
  }
  return stats;
}
