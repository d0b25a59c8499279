/*
 * Checks, one table per function, which message key a membership status leads to. Each row gives
 * only the fields that its rule reads.
 */
import { describe, expect, it } from 'vitest';

import { renewConfirmMessage, renewUnavailableReason } from './membership-reasons';

/**
 * Passed in as the current time and set between the two other dates, so the results do not depend
 * on the day the tests run.
 */
const NOW = new Date('2026-06-01T12:00:00Z');
const before = new Date('2026-05-01T00:00:00Z');
const after = new Date('2026-07-01T00:00:00Z');
const M = 'ACCOUNT.MEMBERSHIP_MANAGEMENT.';

describe('renewUnavailableReason', () => {
  // The first row also meets the "too early" rule, which shows that a pending renewal is looked at
  // first.
  it.each([
    [{ hasPendingRenewal: true, renewalStartDate: after }, M + 'RENEW_REASON_PENDING'],
    [{ renewalStartDate: after }, M + 'RENEW_REASON_TOO_EARLY'],
    [
      { isExpired: true, expireDate: before, autoRevocationDate: after, renewalStartDate: before },
      M + 'RENEW_REASON_EXPIRED_WITH_DATES',
    ],
    [{ isExpired: true, autoRevocationDate: after }, M + 'RENEW_REASON_EXPIRED_REVOCATION_ONLY'],
    [{ isExpired: true }, M + 'RENEW_REASON_EXPIRED'],
    [{ hasPendingRenewal: false }, M + 'RENEW_REASON_NO_MEMBERSHIP'],
  ])('%j → %s', (status, key) => {
    expect(renewUnavailableReason(status, NOW).key).toBe(key);
  });
});

describe('renewConfirmMessage', () => {
  it.each([
    [{ isExpired: true, expireDate: before }, 'CONFIRM.RENEW_MEMBERSHIP_EXPIRED'],
    [{ expireDate: after }, 'CONFIRM.RENEW_MEMBERSHIP'],
    [{}, 'CONFIRM.RENEW_MEMBERSHIP_NO_DATE'],
  ])('%j → %s', (status, key) => {
    expect(renewConfirmMessage(status).key).toBe(key);
  });
});
