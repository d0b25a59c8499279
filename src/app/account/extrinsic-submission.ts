import type { ApiPromise } from '@polkadot/api';
import type { SubmittableExtrinsic } from '@polkadot/api/types';
import type { KeyringPair } from '@polkadot/keyring/types';

import { isNilOrBlank } from '@app/core/utils';
import { chainErrorKey } from './chain-errors';

/** An event as the chain client decodes it (only what the frame reads). */
export interface ChainEvent {
  section: string;
  method: string;
  data: unknown[] & { toString?(): string };
}

export interface ChainEventRecord {
  event: ChainEvent;
}

/** What the chain client reports of an extrinsic: its status and the events it caused. */
export interface SubmissionResult {
  status: {
    type: string;
    isInBlock: boolean;
    isFinalized?: boolean;
    isDropped?: boolean;
    isInvalid?: boolean;
    isUsurped?: boolean;
    asInBlock: { toHex(): string };
    asFinalized?: { toHex(): string };
  };
  events: ChainEventRecord[];
}

export type Extrinsic = SubmittableExtrinsic<'promise'>;

interface DispatchErrorValue {
  isModule?: boolean;
  asModule?: unknown;
  toString(): string;
}

/**
 * The error of a failed identity or certification operation, with the chain's own error name; its
 * message is the i18n key of a known refusal, else the chain's documentation, else the default.
 */
export class ExtrinsicError extends Error {
  readonly failedEvent?: ChainEvent;
  readonly code: string;

  constructor(api: ApiPromise | undefined, failure: unknown, defaultMessage?: string) {
    const failedEvent = failedEventOf(failure);
    let code = 'system.ExtrinsicFailed';
    let message: string | undefined;
    if (failedEvent) {
      const dispatchError = failedEvent.data?.[0] as DispatchErrorValue | undefined;
      const meta = dispatchError?.isModule ? findMetaError(api, dispatchError.asModule) : null;
      if (meta) {
        code = `${meta.section}.${meta.name}`;
        message =
          chainErrorKey(meta.section, meta.name) ??
          (meta.docs.map((line) => line.trim()).join(' ') || undefined);
      } else {
        console.error(
          `[account-service] Extrinsic failed: ${dispatchError?.toString?.() ?? 'unknown dispatch error'}`,
        );
      }
    } else {
      const own = (failure as { message?: unknown } | null | undefined)?.message;
      if (typeof own === 'string' && !isNilOrBlank(own)) message = own;
    }
    super(message || defaultMessage || 'ERROR.UNKNOWN_ERROR');
    this.name = 'ExtrinsicError';
    this.code = code;
    this.failedEvent = failedEvent;
  }
}

function findMetaError(
  api: ApiPromise | undefined,
  moduleError: unknown,
): { section: string; name: string; docs: string[] } | null {
  try {
    const meta = api?.registry.findMetaError(moduleError as never);
    return meta ? { section: meta.section, name: meta.name, docs: [...meta.docs] } : null;
  } catch {
    return null;
  }
}

function failedEventOf(failure: unknown): ChainEvent | undefined {
  const carried = (failure as { failedEvent?: ChainEvent } | null | undefined)?.failedEvent;
  if (carried) return carried;
  if (Array.isArray(failure)) return ExtrinsicUtils.getFailedEvent(failure as ChainEventRecord[]);
  if (failure && typeof failure === 'object' && typeof (failure as ChainEvent).section === 'string')
    return failure as ChainEvent;
  return undefined;
}

/** The failure raised when the extrinsic is in a block with "system"."ExtrinsicFailed". */
export class ExtrinsicFailure extends Error {
  constructor(
    readonly failedEvent: ChainEvent,
    readonly result: SubmissionResult,
  ) {
    super('');
    this.name = 'ExtrinsicFailure';
  }
}

export class ExtrinsicUtils {
  static isExtrinsicFailedEvent(event: ChainEvent | null | undefined): boolean {
    return event?.section === 'system' && event?.method === 'ExtrinsicFailed';
  }

  static getFailedEvent(records: ChainEventRecord[] | null | undefined): ChainEvent | undefined {
    return records?.find((r) => ExtrinsicUtils.isExtrinsicFailedEvent(r?.event))?.event;
  }

  /**
   * Signs and sends; settles at the first "in block" report (finalisation is not awaited): fails
   * with `ExtrinsicFailure` when the block holds the failure event, and when the node drops or
   * refuses the transaction.
   */
  static submit(extrinsic: Extrinsic, pair: KeyringPair): Promise<SubmissionResult> {
    return new Promise<SubmissionResult>((resolve, reject) => {
      let settled = false;
      let unsubscribe: (() => void) | null = null;
      const settle = (fn: () => void) => {
        if (settled) return;
        settled = true;
        unsubscribe?.();
        fn();
      };
      extrinsic
        .signAndSend(pair, (raw: unknown) => {
          const result = raw as SubmissionResult;
          const status = result.status;
          // A finalized report also names the block (a busy client may skip the in-block one).
          if (status.isInBlock || status.isFinalized) {
            const failed = ExtrinsicUtils.getFailedEvent(result.events);
            settle(() => (failed ? reject(new ExtrinsicFailure(failed, result)) : resolve(result)));
          } else if (status.isDropped || status.isInvalid || status.isUsurped) {
            console.warn(`[account-service] Extrinsic not included: ${status.type}`);
            // No message of its own: each operation shows its default error text.
            settle(() => reject(Object.assign(new Error(''), { status: status.type })));
          }
        })
        .then((unsub) => {
          if (settled) (unsub as () => void)();
          else unsubscribe = unsub as () => void;
        })
        .catch((err: unknown) => settle(() => reject(err)));
    });
  }
}

/** The calls with the dividend claim first; one call as it is, several in one atomic batch. */
export function batchWithClaim(
  api: ApiPromise,
  claim: Extrinsic | undefined,
  calls: Extrinsic[],
): Extrinsic {
  const all = claim ? [claim, ...calls] : calls;
  if (!all.length) throw new Error('No call to submit');
  return all.length === 1 ? all[0] : api.tx['utility']['batchAll'](all);
}

/** What the signed operations need of the accounts service. */
export interface SigningService {
  keyringReady(): Promise<{ getPair(address: string): KeyringPair | undefined }>;
  auth(options?: { pairs?: readonly KeyringPair[] }): Promise<boolean>;
  unlockPair(pair: KeyringPair): Promise<KeyringPair>;
}

/** The account's key pair, unlocked once the master code is given. */
export async function unlockedPair(service: SigningService, address: string): Promise<KeyringPair> {
  const pair = (await service.keyringReady()).getPair(address);
  if (!pair) throw new Error('Keypair not found');
  if (!(await service.auth({ pairs: [pair] }))) throw new Error('ERROR.AUTH_REQUIRED');
  return service.unlockPair(pair);
}

/** The 0x hex hash of the block that includes the extrinsic. */
export function blockHashOf(result: SubmissionResult): string {
  const status = result.status;
  return status.isInBlock || !status.asFinalized
    ? status.asInBlock.toHex()
    : status.asFinalized.toHex();
}
