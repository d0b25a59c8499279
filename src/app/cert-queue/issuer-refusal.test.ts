/*
 * Checks which refusal key and counts issuerRefusal gives for an issuer's status and received
 * certifications.
 */
import { issuerRefusal } from './issuer-refusal';

describe('issuerRefusal', () => {
  // The minimum is 3 throughout: exactly 3 is accepted and 2 refused. NotMember with 9 shows that
  // the status decides before the count does.
  it.each([
    ['a member with enough certifications', 'Member', 5, null],
    ['a member of the chain in object form', { member: null }, 3, null],
    ['a member short of certifications', 'Member', 2, 'WOT.CERTIFY_REFUSED.NOT_ENOUGH_RECEIVED'],
    ['an identity that is not a member', 'NotMember', 9, 'WOT.CERTIFY_REFUSED.NOT_MEMBER'],
    ['an unconfirmed identity', 'Unconfirmed', 0, 'WOT.CERTIFY_REFUSED.NOT_MEMBER'],
  ])('%s', (_case, status, receivedCount, key) => {
    const refusal = issuerRefusal({ status, receivedCount, minReceived: 3 });
    // An accepted issuer gives null, so the missing key is turned into null to match the table.
    expect(refusal?.key ?? null).toBe(key);
  });

  it('refuses an address without identity, and gives the counts of a short member', () => {
    expect(issuerRefusal(null)?.key).toBe('WOT.CERTIFY_REFUSED.NOT_MEMBER');
    expect(issuerRefusal({ status: 'Member', receivedCount: 1, minReceived: 3 })?.params).toEqual({
      count: 1,
      min: 3,
    });
  });
});
