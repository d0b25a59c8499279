import { InjectionToken } from '@angular/core';

export interface ConsensusPort {
  /** The endpoint of the elected peer, if any. */
  readonly electedPeer: string | null | undefined;
}

export const CONSENSUS_PORT = new InjectionToken<ConsensusPort>('ConsensusPort');
