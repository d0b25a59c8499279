import { isServerFailure } from './graphql-errors';

/** Failed reads in a row of the elected indexer after which the election is asked to move on. */
export const INDEXER_FAILURES_BEFORE_MOVING_ON = 3;

/**
 * Counts the reads of one server that fail in a row for a reason of the server's own (no answer in
 * time, a broken answer, a transport failure); a success, or a failure of the request itself (a
 * GraphQL error, a refused login), starts the count again. At the limit it calls `onLimit` with the last
 * failure and starts again.
 */
export class FailureStreak {
  private count = 0;

  constructor(private readonly onLimit: (lastError: unknown) => void) {}

  success(): void {
    this.count = 0;
  }

  failure(error: unknown): void {
    if (!isServerFailure(error)) {
      this.count = 0;
      return;
    }
    if (++this.count < INDEXER_FAILURES_BEFORE_MOVING_ON) return;
    this.count = 0;
    this.onLimit(error);
  }
}
