import { isMemberStatus } from '@app/account/account-data';

/** What the chain knows of an issuer that decides whether it may certify at all. */
export interface IssuerChainState {
  /** The identity's status as the chain gives it ("Member", or an object keyed by it). */
  status: unknown;
  receivedCount: number;
  /** The chain's minimum of received certifications to issue one. */
  minReceived: number;
}

/** Why the chain would refuse any certification of the issuer, as a text key and its values. */
export interface IssuerRefusal {
  key: string;
  params?: Record<string, number>;
}

/** Null when the chain accepts the issuer's certifications (its waiting period aside). */
export function issuerRefusal(state: IssuerChainState | null): IssuerRefusal | null {
  if (!state || !isMemberStatus(state.status)) return { key: 'WOT.CERTIFY_REFUSED.NOT_MEMBER' };
  if (state.receivedCount < state.minReceived) {
    return {
      key: 'WOT.CERTIFY_REFUSED.NOT_ENOUGH_RECEIVED',
      params: { count: state.receivedCount, min: state.minReceived },
    };
  }
  return null;
}
