/*
 * Turns a membership status into a translation key, with the dates its text needs. Both functions
 * go from the most specific case to the most general and return at the first match, so the order
 * of the tests is part of the result.
 */
import type { MembershipStatus } from '@app/account/account.model';

export interface RenewUnavailableReason {
  key: string;
  params?: Record<string, Date>;
}

/** Why a membership cannot be renewed now: the first rule that holds. */
export function renewUnavailableReason(
  status: MembershipStatus,
  now: Date = new Date(),
): RenewUnavailableReason {
  const base = 'ACCOUNT.MEMBERSHIP_MANAGEMENT.';
  if (status.hasPendingRenewal) return { key: base + 'RENEW_REASON_PENDING' };
  // Strictly later: at the very instant of the start date, renewal is no longer too early.
  if (status.renewalStartDate && status.renewalStartDate.getTime() > now.getTime())
    return { key: base + 'RENEW_REASON_TOO_EARLY', params: { date: status.renewalStartDate } };
  // Has to come before the two looser rules for expired memberships, which would also match. An
  // expiry date without a revocation date falls through to the plain message.
  if (status.isExpired && status.expireDate && status.autoRevocationDate)
    return {
      key: base + 'RENEW_REASON_EXPIRED_WITH_DATES',
      params: { expireDate: status.expireDate, revocationDate: status.autoRevocationDate },
    };
  if (status.isExpired && status.autoRevocationDate)
    return {
      key: base + 'RENEW_REASON_EXPIRED_REVOCATION_ONLY',
      params: { revocationDate: status.autoRevocationDate },
    };
  if (status.isExpired) return { key: base + 'RENEW_REASON_EXPIRED' };
  return { key: base + 'RENEW_REASON_NO_MEMBERSHIP' };
}

/** The message of the renewal confirmation. */
export function renewConfirmMessage(status: MembershipStatus): RenewUnavailableReason {
  if (status.isExpired) return { key: 'CONFIRM.RENEW_MEMBERSHIP_EXPIRED' };
  if (status.expireDate)
    return { key: 'CONFIRM.RENEW_MEMBERSHIP', params: { expireDate: status.expireDate } };
  return { key: 'CONFIRM.RENEW_MEMBERSHIP_NO_DATE' };
}
