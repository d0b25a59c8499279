/*
 * Holds an elected peer and an elected indexer, both null at first, and takes the place of the
 * consensus service. The test moves them with `elect`; code under test reads the getters or
 * follows the streams, which skip a repeat of the same value.
 */
import { Provider } from '@angular/core';
import { ConsensusService } from '@app/network/consensus.service';
import { BehaviorSubject, distinctUntilChanged } from 'rxjs';

/** The elected peer and indexer, set by the test. */
export class FakeConsensusService {
  readonly electedPeerSubject = new BehaviorSubject<string | null>(null);
  readonly electedIndexerSubject = new BehaviorSubject<string | null>(null);
  readonly electedPeer$ = this.electedPeerSubject.pipe(distinctUntilChanged());
  readonly electedIndexer$ = this.electedIndexerSubject.pipe(distinctUntilChanged());

  get electedPeer(): string | null {
    return this.electedPeerSubject.value;
  }

  get electedIndexer(): string | null {
    return this.electedIndexerSubject.value;
  }

  async ready(): Promise<object> {
    return {};
  }

  elect(peer: string | null, indexer: string | null): void {
    // The peer goes out first, so a peer subscriber that reads `electedIndexer` during this
    // emission still sees the previous indexer.
    this.electedPeerSubject.next(peer);
    this.electedIndexerSubject.next(indexer);
  }
}

export function provideFakeConsensus(): Provider[] {
  return [FakeConsensusService, { provide: ConsensusService, useExisting: FakeConsensusService }];
}
