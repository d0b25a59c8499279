/*
 * Tests how failures of chain transactions become a code and a message, how calls are batched, and
 * when a submission settles. Plain objects take the place of the chain API, its events and its
 * extrinsics, each holding only the members these tests need. The same `failed` and `success`
 * events serve both the error mapping and the submission tests, so a change to their shape affects
 * both.
 */
import type { ApiPromise } from '@polkadot/api';

import {
  batchWithClaim,
  ExtrinsicError,
  ExtrinsicFailure,
  ExtrinsicUtils,
} from './extrinsic-submission';

/**
 * A registry that knows one module, 43, and a `batchAll` that returns its list of calls so that
 * order can be compared.
 */
const api = {
  registry: {
    findMetaError: (value: { index: number; error: number }) => {
      // Throws for other modules, so the row with index 1 shows that a failed lookup leads to the
      // default message, not to an exception.
      if (value.index !== 43) throw new Error('unknown module');
      // Error 4 has a name the app has a text for. Any other number gives `SomethingNew`, whose
      // two doc lines are expected back as one sentence without the leading space.
      return value.error === 4
        ? {
            section: 'certification',
            name: 'NotRespectCertPeriod',
            docs: [' Identity has issued a certification too recently.'],
          }
        : {
            section: 'certification',
            name: 'SomethingNew',
            docs: [' A rule of a newer', ' runtime.'],
          };
    },
  },
  tx: { utility: { batchAll: (calls: unknown[]) => ({ batch: calls }) } },
} as unknown as ApiPromise;

/**
 * Builds a failure event, whose first data item is the dispatch error.
 */
const failed = (dispatchError: unknown) => ({
  section: 'system',
  method: 'ExtrinsicFailed',
  data: [dispatchError],
});
/**
 * Points at module 43, error 4. Table rows spread it and replace `asModule` to reach the other
 * cases.
 */
const moduleError = { isModule: true, asModule: { index: 43, error: 4 }, toString: () => 'Module' };
/**
 * A dispatch error that belongs to no module, so there is no metadata entry to look up.
 */
const badOrigin = { isModule: false, toString: () => 'BadOrigin' };
const success = { section: 'system', method: 'ExtrinsicSuccess', data: [] };

describe('ExtrinsicError', () => {
  // Each row holds a label, the failure in one of its accepted shapes (event records, a failure
  // object, a bare event or a plain error), then the expected code and message.
  it.each([
    [
      'a known module error in the event records, as its text key',
      [{ event: success }, { event: failed(moduleError) }],
      'certification.NotRespectCertPeriod',
      'ERROR.CHAIN.NOT_RESPECT_CERT_PERIOD',
    ],
    [
      'a failure carrying the event',
      new ExtrinsicFailure(failed(moduleError) as never, {} as never),
      'certification.NotRespectCertPeriod',
      'ERROR.CHAIN.NOT_RESPECT_CERT_PERIOD',
    ],
    [
      'a module error the app does not know, as the chain documents it',
      failed({ ...moduleError, asModule: { index: 43, error: 9 } }),
      'certification.SomethingNew',
      'A rule of a newer runtime.',
    ],
    [
      'another dispatch error',
      failed(badOrigin),
      'system.ExtrinsicFailed',
      'ERROR.SEND_CERT_FAILED',
    ],
    [
      'a module unknown to the metadata',
      failed({ ...moduleError, asModule: { index: 1, error: 0 } }),
      'system.ExtrinsicFailed',
      'ERROR.SEND_CERT_FAILED',
    ],
    [
      'a refused transaction',
      new Error('1010: Invalid Transaction'),
      'system.ExtrinsicFailed',
      '1010: Invalid Transaction',
    ],
    [
      'a failure without message',
      new Error(''),
      'system.ExtrinsicFailed',
      'ERROR.SEND_CERT_FAILED',
    ],
  ])('maps %s', (_, failure, code, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The third argument is the default message. It is expected only where the failure yields no
    // text of its own, so the refused transaction keeps its own message.
    const error = new ExtrinsicError(api, failure, 'ERROR.SEND_CERT_FAILED');
    expect({ code: error.code, message: error.message }).toEqual({ code, message });
  });

  it('falls back to the unknown-error key without a default message', () => {
    expect(new ExtrinsicError(api, null).message).toBe('ERROR.UNKNOWN_ERROR');
  });
});

describe('ExtrinsicUtils', () => {
  it('finds the failure event only', () => {
    expect(ExtrinsicUtils.getFailedEvent([{ event: success }])).toBeUndefined();
    expect(ExtrinsicUtils.isExtrinsicFailedEvent(failed(badOrigin) as never)).toBe(true);
    expect(ExtrinsicUtils.isExtrinsicFailedEvent({ ...success, section: 'utility' } as never)).toBe(
      false,
    );
  });

  it('batches only several calls, the claim first', () => {
    // Bare strings are enough as calls, because the fake batch never looks inside them.
    const [claim, cert, remark] = ['claim', 'cert', 'remark'] as never[];
    // A single call comes back as it is, with no batch around it. Two or more are wrapped, and the
    // claim precedes the others.
    expect(batchWithClaim(api, undefined, [cert])).toBe(cert);
    expect(batchWithClaim(api, claim, [cert])).toEqual({ batch: [claim, cert] });
    expect(batchWithClaim(api, undefined, [cert, remark])).toEqual({ batch: [cert, remark] });
  });

  it('settles at the first in-block report, failing on the failure event or a dropped extrinsic', async () => {
    // Makes one status report. Only `InBlock` and `Dropped` set a flag, so `Ready` is a report
    // that must settle nothing.
    const statuses = (type: string, events: unknown[] = []) => ({
      status: {
        type,
        isInBlock: type === 'InBlock',
        isDropped: type === 'Dropped',
        asInBlock: { toHex: () => '0xabc' },
      },
      events,
    });
    const extrinsic = (reports: unknown[]) =>
      ({
        // All reports arrive before the promise yields its unsubscribe function, so `submit` has
        // to cope with an outcome that comes before it holds that function.
        signAndSend: async (_: unknown, callback: (r: unknown) => void) => {
          reports.forEach((r) => callback(r));
          return () => undefined;
        },
      }) as never;
    // `Ready` comes first, and the result must still be the `InBlock` report, which shows that the
    // earlier one was passed over.
    const ok = await ExtrinsicUtils.submit(
      extrinsic([statuses('Ready'), statuses('InBlock', [{ event: success }])]),
      {} as never,
    );
    expect(ok.status.type).toBe('InBlock');
    // Being in a block is not success: the same status with a failure event must reject.
    await expect(
      ExtrinsicUtils.submit(
        extrinsic([statuses('InBlock', [{ event: failed(moduleError) }])]),
        {} as never,
      ),
    ).rejects.toBeInstanceOf(ExtrinsicFailure);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A dropped extrinsic brings no events, so the rejection is recognised by its status.
    await expect(
      ExtrinsicUtils.submit(extrinsic([statuses('Dropped')]), {} as never),
    ).rejects.toMatchObject({
      status: 'Dropped',
    });
  });
});
