// How the smiths pages colour and name the three statuses of a smith.
import type { AuthorityStatus, ValidatorStatus } from '@app/account/smiths';

/**
 * A status without an entry, such as "Retired", takes the "medium" of getStatusColor.
 */
const SMITH_COLORS: Record<string, string> = {
  Smith: 'success',
  Invited: 'primary',
  Pending: 'warning',
  Excluded: 'danger',
};

/**
 * Also serves getAuthorityStatusText as the list of known statuses: adding an entry changes the
 * text as well as the colour.
 */
const AUTHORITY_COLORS: Record<string, string> = {
  online: 'success',
  incoming: 'primary',
  outgoing: 'warning',
  blacklisted: 'danger',
};

const VALIDATOR_COLORS: Record<string, string> = {
  validator: 'success',
  ready: 'primary',
  changing: 'warning',
};

export function getStatusColor(status: string | null | undefined): string {
  return (status && SMITH_COLORS[status]) || 'medium';
}

export function getStatusText(status: string | null | undefined): string {
  // Built from the status itself, not from the colour table: "Retired" gives "SMITHS.RETIRED"
  // though it has no colour entry.
  return `SMITHS.${String(status ?? '').toUpperCase()}`;
}

export function getAuthorityStatusColor(
  status: Pick<AuthorityStatus, 'status'> | null | undefined,
): string {
  return (status?.status && AUTHORITY_COLORS[status.status]) || 'medium';
}

export function getAuthorityStatusText(
  status: Pick<AuthorityStatus, 'status'> | null | undefined,
): string {
  // Absent or unlisted statuses become "none", so they end in the key "SMITHS.AUTHORITY.NONE".
  const known = status?.status && AUTHORITY_COLORS[status.status] ? status.status : 'none';
  return `SMITHS.AUTHORITY.${known.toUpperCase()}`;
}

export function getValidatorStatusColor(
  status: Pick<ValidatorStatus, 'status'> | null | undefined,
): string {
  return (status?.status && VALIDATOR_COLORS[status.status]) || 'medium';
}

export function getValidatorStatusText(
  status: Pick<ValidatorStatus, 'status'> | null | undefined,
): string {
  // Same rule as for authorities: "disabled" is not in the table and gives
  // "SMITHS.VALIDATOR.NONE".
  const known = status?.status && VALIDATOR_COLORS[status.status] ? status.status : 'none';
  return `SMITHS.VALIDATOR.${known.toUpperCase()}`;
}
