/*
 * Pins the colour and translation key for each kind of smith status, and the arithmetic of the
 * expiry time. The tables include values without a colour entry, so the "medium" and "NONE"
 * fallbacks are covered next to the known statuses.
 */
import {
  getAuthorityStatusColor,
  getAuthorityStatusText,
  getStatusColor,
  getStatusText,
  getValidatorStatusColor,
  getValidatorStatusText,
} from './smith-status';
import { smithExpiryTime } from './smith-detail.page';

describe('smith statuses', () => {
  it.each([
    ['Smith', 'success', 'SMITHS.SMITH'],
    ['Invited', 'primary', 'SMITHS.INVITED'],
    ['Pending', 'warning', 'SMITHS.PENDING'],
    ['Excluded', 'danger', 'SMITHS.EXCLUDED'],
    ['Retired', 'medium', 'SMITHS.RETIRED'],
  ])('smith status %s: %s, %s', (status, color, text) => {
    expect(getStatusColor(status)).toBe(color);
    expect(getStatusText(status)).toBe(text);
  });

  it.each([
    ['online', 'success', 'SMITHS.AUTHORITY.ONLINE'],
    ['incoming', 'primary', 'SMITHS.AUTHORITY.INCOMING'],
    ['outgoing', 'warning', 'SMITHS.AUTHORITY.OUTGOING'],
    ['blacklisted', 'danger', 'SMITHS.AUTHORITY.BLACKLISTED'],
    ['none', 'medium', 'SMITHS.AUTHORITY.NONE'],
    [undefined, 'medium', 'SMITHS.AUTHORITY.NONE'],
  ])('authority status %s: %s, %s', (status, color, text) => {
    // The cast lets a bare string stand in the typed record; the undefined row passes no record at
    // all.
    const record = status ? ({ status } as never) : undefined;
    expect(getAuthorityStatusColor(record)).toBe(color);
    expect(getAuthorityStatusText(record)).toBe(text);
  });

  // "disabled" has no colour entry, so it must read exactly like an absent record.
  it.each([
    ['validator', 'success', 'SMITHS.VALIDATOR.VALIDATOR'],
    ['ready', 'primary', 'SMITHS.VALIDATOR.READY'],
    ['changing', 'warning', 'SMITHS.VALIDATOR.CHANGING'],
    ['disabled', 'medium', 'SMITHS.VALIDATOR.NONE'],
    [undefined, 'medium', 'SMITHS.VALIDATOR.NONE'],
  ])('validator status %s: %s, %s', (status, color, text) => {
    const record = status ? ({ status } as never) : undefined;
    expect(getValidatorStatusColor(record)).toBe(color);
    expect(getValidatorStatusText(record)).toBe(text);
  });

  // Three sessions of 3600 s are 3 × 3600 × 1000 = 10,800,000 ms ahead; one session past is
  // 3,600,000 ms back, which shows that the result may precede the current time.
  it.each([
    ['3 sessions of an hour ahead', 3, 10_800_000],
    ['a session already past', -1, -3_600_000],
  ])('expiry %s', (_, sessionsLeft, offset) => {
    expect(smithExpiryTime(1_000_000, 3600, 100 + sessionsLeft, 100)).toBe(1_000_000 + offset);
  });
});
