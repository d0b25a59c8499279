// Which extrinsics and events of a block mean something to a user ("functional") and which are
// bookkeeping ("technical"); everything else stays only in the raw lists.
import type {
  BlockCall,
  BlockEvent,
  BlockExtrinsic,
  EventSummary,
  ExtrinsicSummary,
} from './block.model';

/**
 * Turns a translation key into display text; passed in as a plain function, so this code needs no
 * translation service.
 */
export type Translate = (key: string) => string;

/**
 * Used as it stands for the timestamp call, without going through Translate.
 */
export const TIMESTAMP_SET_DISPLAY_NAME = "Définition de l'horodatage";

/**
 * Call names by pallet, matched exactly and case-sensitively. A name added here also needs a text
 * under the key that buildTable derives from it.
 */
const FUNCTIONAL_EXTRINSICS: Record<string, string[]> = {
  AuthorityMembers: ['set_session_keys', 'go_offline', 'go_online'],
  ImOnline: ['heartbeat'],
  SmithMembers: ['certify_smith', 'accept_invitation', 'invite_smith'],
  Identity: ['create_identity', 'confirm_identity', 'revoke_identity', 'change_owner_key'],
  Distance: ['update_evaluation', 'request_distance_evaluation', 'request_distance_evaluation_for'],
  Certification: ['add_cert', 'renew_cert'],
  UniversalDividend: ['claim_uds', 'transfer_ud', 'transfer_ud_keep_alive'],
  Balances: ['transfer_all', 'transfer_keep_alive', 'transfer_allow_death'],
  System: ['remark_with_event'],
};

/**
 * Some events are listed under two names, such as IdentityCreated and IdtyCreated. Each gets its
 * own translation key, so both need a text.
 */
const FUNCTIONAL_EVENTS: Record<string, string[]> = {
  Identity: [
    'IdentityCreated',
    'IdtyCreated',
    'IdentityConfirmed',
    'IdtyConfirmed',
    'IdentityRevoked',
    'IdtyRevoked',
    'OwnerKeyChanged',
    'IdtyChangedOwnerKey',
  ],
  SmithMembers: [
    'SmithCertified',
    'SmithCertAdded',
    'SmithMembershipAdded',
    'InvitationAccepted',
    'SmithInvited',
    'InvitationSent',
  ],
  AuthorityMembers: [
    'SessionKeysSet',
    'GoOffline',
    'GoOnline',
    'MemberGoOnline',
    'MemberGoOffline',
  ],
  Certification: ['CertAdded', 'CertRenewed', 'CertRemoved'],
  UniversalDividend: ['UdClaimed', 'UdsClaimed', 'UdsAutoPaid', 'UdTransferred', 'NewUdCreated'],
  Balances: ['Transfer', 'Deposit', 'Withdraw'],
  Quota: ['Refunded'],
  System: ['Remarked'],
  Session: ['NewSession'],
  TransactionPayment: ['TransactionFeePaid'],
  Account: ['AccountLinked'],
  Distance: ['EvaluationRequested'],
  Membership: ['MembershipRemoved'],
  Treasury: ['Spending', 'Rollover'],
};

/**
 * A pallet may appear both here and among the functional events, but no single event does:
 * AccountLinked is functional, AccountUnlinked technical.
 */
const TECHNICAL_EVENTS: Record<string, string[]> = {
  System: ['ExtrinsicSuccess', 'ExtrinsicFailed', 'NewAccount', 'KilledAccount'],
  Utility: ['ItemCompleted', 'BatchCompleted', 'BatchInterrupted'],
  Balances: ['Endowed', 'Minted', 'DustLost'],
  Account: ['AccountUnlinked'],
  ImOnline: ['HeartbeatReceived', 'AllGood'],
  Historical: ['RootStored'],
};

/** "ImOnline" → "IM_ONLINE", "set_session_keys" → "SET_SESSION_KEYS". */
export function toUpperSnakeCase(text: string): string {
  // An underscore goes in only where a lower-case letter or digit meets a capital: 'UdsAutoPaid'
  // becomes 'UDS_AUTO_PAID', while a run of capitals stays together.
  return text.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

/**
 * Flattens the lists by pallet so that one lookup both tells whether a type is known and gives its
 * key. 'ImOnline' with 'heartbeat' becomes 'ImOnline.heartbeat' →
 * 'BLOCKCHAIN.EXTRINSICS.IM_ONLINE_HEARTBEAT'.
 */
function buildTable(prefix: string, byPallet: Record<string, string[]>): Record<string, string> {
  const table: Record<string, string> = {};
  for (const [pallet, names] of Object.entries(byPallet)) {
    for (const name of names) {
      table[`${pallet}.${name}`] = `${prefix}${toUpperSnakeCase(pallet)}_${toUpperSnakeCase(name)}`;
    }
  }
  return table;
}

/** Type ("Pallet.call") → translation key. */
export const FUNCTIONAL_EXTRINSIC_TYPES = buildTable(
  'BLOCKCHAIN.EXTRINSICS.',
  FUNCTIONAL_EXTRINSICS,
);
export const FUNCTIONAL_EVENT_TYPES = buildTable('BLOCKCHAIN.EVENTS.', FUNCTIONAL_EVENTS);
/**
 * Shares the key prefix of the functional events, so the texts of both groups live in the same
 * translation section.
 */
export const TECHNICAL_EVENT_TYPES = buildTable('BLOCKCHAIN.EVENTS.', TECHNICAL_EVENTS);

export interface PalletCall {
  pallet: string;
  name: string;
}

/** The calls nested one level deep in the arguments of a `Utility.batch_all` call. */
export function extractNestedCallsFromBatchAll(args: any): PalletCall[] {
  // Arguments may be absent or of any shape, hence the optional chaining and the array check
  // instead of a failure.
  const calls = args?.calls;
  if (!Array.isArray(calls)) return [];
  const nested: PalletCall[] = [];
  for (const call of calls) {
    // The outer `__kind` names the pallet and the one inside `value` names the call: { __kind:
    // 'Balances', value: { __kind: 'transfer_all' } } gives Balances and transfer_all. An entry
    // lacking either is skipped.
    const pallet = call?.__kind;
    const name = call?.value?.__kind;
    if (pallet && name) nested.push({ pallet: String(pallet), name: String(name) });
  }
  return nested;
}

/**
 * Pallet and name are passed apart from the extrinsic because they may belong to a call nested in
 * a batch, while id, index and success come from the extrinsic around it. Undefined means the call
 * is not functional.
 */
export function checkFunctionalExtrinsic(
  pallet: string,
  name: string,
  extrinsic: Pick<BlockExtrinsic, 'id' | 'index' | 'success'>,
  translate: Translate,
): ExtrinsicSummary | undefined {
  const type = `${pallet}.${name}`;
  // The type contains a dot, so it cannot hit a property inherited from Object.prototype.
  const key = FUNCTIONAL_EXTRINSIC_TYPES[type];
  if (!key) return undefined;
  return {
    type,
    displayName: translate(key),
    extrinsicId: extrinsic.id,
    extrinsicIndex: extrinsic.index,
    success: extrinsic.success !== false,
  };
}

/**
 * Shared lookup for both event tables; an event whose type is not in the given table yields
 * undefined, which the extract functions filter out.
 */
function checkEvent(
  table: Record<string, string>,
  pallet: string,
  name: string,
  event: Pick<BlockEvent, 'id' | 'index'>,
  translate: Translate,
): EventSummary | undefined {
  const type = `${pallet}.${name}`;
  const key = table[type];
  if (!key) return undefined;
  return { type, displayName: translate(key), eventId: event.id, eventIndex: event.index };
}

export function checkFunctionalEvent(
  pallet: string,
  name: string,
  event: Pick<BlockEvent, 'id' | 'index'>,
  translate: Translate,
): EventSummary | undefined {
  return checkEvent(FUNCTIONAL_EVENT_TYPES, pallet, name, event, translate);
}

export function checkTechnicalEvent(
  pallet: string,
  name: string,
  event: Pick<BlockEvent, 'id' | 'index'>,
  translate: Translate,
): EventSummary | undefined {
  return checkEvent(TECHNICAL_EVENT_TYPES, pallet, name, event, translate);
}

/**
 * Gives the summaries in extrinsic order, and within one extrinsic first the calls read from the
 * batch arguments, then the indexed calls. A call present in both places is therefore listed
 * twice, and one extrinsic can yield several summaries with the same id.
 */
export function extractFunctionalExtrinsics(
  extrinsics: BlockExtrinsic[],
  translate: Translate,
): ExtrinsicSummary[] {
  const summaries: ExtrinsicSummary[] = [];
  // Lets the lookups below hand over undefined for unknown calls without a check at each place.
  const add = (summary: ExtrinsicSummary | undefined) => summary && summaries.push(summary);
  for (const extrinsic of extrinsics ?? []) {
    const calls: BlockCall[] = extrinsic.calls ?? [];
    // Only the first batch_all of an extrinsic is opened.
    const batch = calls.find((call) => call.pallet === 'Utility' && call.name === 'batch_all');
    if (batch?.args) {
      for (const nested of extractNestedCallsFromBatchAll(batch.args)) {
        add(checkFunctionalExtrinsic(nested.pallet, nested.name, extrinsic, translate));
      }
    }
    // The batch call itself passes through here too, but it is not in the table and adds nothing.
    for (const call of calls) {
      add(checkFunctionalExtrinsic(call.pallet, call.name, extrinsic, translate));
    }
  }
  return summaries;
}

/**
 * Yields at most one summary per extrinsic, however many of its calls match.
 */
export function extractTechnicalExtrinsics(extrinsics: BlockExtrinsic[]): ExtrinsicSummary[] {
  return (extrinsics ?? [])
    .filter((extrinsic) =>
      (extrinsic.calls ?? []).some((call) => call.pallet === 'Timestamp' && call.name === 'set'),
    )
    .map((extrinsic) => ({
      type: 'Timestamp.set',
      displayName: TIMESTAMP_SET_DISPLAY_NAME,
      extrinsicId: extrinsic.id,
      extrinsicIndex: extrinsic.index,
      success: extrinsic.success !== false,
    }));
}

export function extractFunctionalEvents(
  events: BlockEvent[],
  translate: Translate,
): EventSummary[] {
  // A nullish list counts as empty, and the summaries keep the order of the events.
  return (events ?? [])
    .map((event) => checkFunctionalEvent(event.pallet, event.name, event, translate))
    .filter((summary): summary is EventSummary => !!summary);
}

export function extractTechnicalEvents(events: BlockEvent[], translate: Translate): EventSummary[] {
  return (events ?? [])
    .map((event) => checkTechnicalEvent(event.pallet, event.name, event, translate))
    .filter((summary): summary is EventSummary => !!summary);
}
