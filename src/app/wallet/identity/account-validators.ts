import type { AbstractControl, AsyncValidatorFn, ValidationErrors } from '@angular/forms';
import { firstValueFrom, timeout } from 'rxjs';

import type { IndexerService } from '@app/network/indexer/indexer.service';

/** How long the availability test may wait for the indexer before it reports a retryable failure. */
export const AVAILABLE_UID_TIMEOUT_MS = 10_000;

/** Validators of account fields that ask the indexer. */
export class AccountValidators {
  static readonly I18N_ERROR_KEYS: Record<string, string> = {
    availableUid: 'ACCOUNT.NEW.PSEUDO_NOT_AVAILABLE',
    availableUidFailed: 'ACCOUNT.NEW.PSEUDO_CHECK_FAILED',
  };

  /**
   * The pseudonym is free: no identity of the indexer bears exactly this name, whatever its
   * status. A query that fails or does not answer in time ends the pending state with the error
   * `availableUidFailed`, so the form never waits forever and the next confirm tries again.
   */
  static availableUid(
    indexer: Pick<IndexerService, 'started' | 'wotSearch'>,
    limitMs = AVAILABLE_UID_TIMEOUT_MS,
  ): AsyncValidatorFn {
    return async (control: AbstractControl): Promise<ValidationErrors | null> => {
      const value = control.value;
      if (typeof value !== 'string' || !value.trim() || !indexer.started) return null;
      try {
        const result = await firstValueFrom(
          indexer
            .wotSearch({ uid: value }, { first: 1, fetchPolicy: 'no-cache' })
            .pipe(timeout(limitMs)),
        );
        return result?.data?.length ? { availableUid: true } : null;
      } catch (err) {
        console.warn('[identity-confirm] Pseudonym availability check failed:', err);
        return { availableUidFailed: true };
      }
    };
  }
}
