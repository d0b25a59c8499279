/*
 * Declares the Utility pallet: metadata for its calls, events, errors and constant, plus
 * dispatchers that run a list of nested calls under the origin of the outer one. Both dispatchers
 * walk the list in order and report progress through deposited events. They differ on failure:
 * `batch` catches the error and stops, while `batch_all` lets it travel up to its caller.
 */
import type { PalletFactory } from '../pallet';
import { field } from '../type-builder';

export const BATCHED_CALLS_LIMIT = 10_922;

export const utility: PalletFactory = (t, shared) => ({
  name: 'Utility',
  index: 54,
  path: 'pallet_utility',
  calls: [
    {
      name: 'batch',
      index: 0,
      args: [field('calls', t.seq(shared.call), 'Vec<<T as Config>::RuntimeCall>')],
      docs: [' Send a batch of dispatch calls.'],
      // Each item runs in its own `ctx.transactional` and its error is caught outside that, so the
      // batch call itself returns normally. If the second of three calls throws, the events are
      // ItemCompleted, then BatchInterrupted with index 1, and the third call is not dispatched.
      // An empty list deposits just BatchCompleted.
      dispatch: (ctx, args) => {
        const calls: unknown[] = args.calls;
        for (let index = 0; index < calls.length; index++) {
          try {
            ctx.transactional(() => ctx.dispatch(calls[index], ctx.origin));
          } catch (error) {
            ctx.deposit('Utility', 'BatchInterrupted', { index, error: ctx.dispatchError(error) });
            return;
          }
          ctx.deposit('Utility', 'ItemCompleted', {});
        }
        ctx.deposit('Utility', 'BatchCompleted', {});
      },
    },
    {
      name: 'batch_all',
      index: 2,
      args: [field('calls', t.seq(shared.call), 'Vec<<T as Config>::RuntimeCall>')],
      docs: [' Send a batch of dispatch calls and atomically execute them.'],
      dispatch: (ctx, args) => {
        // There is no catch here: a throwing item leaves the dispatcher at once, so BatchCompleted
        // means that the whole list ran.
        for (const call of args.calls as unknown[]) {
          ctx.dispatch(call, ctx.origin);
          ctx.deposit('Utility', 'ItemCompleted', {});
        }
        ctx.deposit('Utility', 'BatchCompleted', {});
      },
    },
  ],
  events: [
    {
      name: 'BatchInterrupted',
      index: 0,
      fields: [field('index', t.u32, 'u32'), field('error', shared.dispatchError, 'DispatchError')],
      docs: [
        ' Batch of dispatches did not complete fully. Index of first failing dispatch given, as',
        ' well as the error.',
      ],
    },
    {
      name: 'BatchCompleted',
      index: 1,
      fields: [],
      docs: [' Batch of dispatches completed fully with no error.'],
    },
    {
      name: 'BatchCompletedWithErrors',
      index: 2,
      fields: [],
      docs: [' Batch of dispatches completed but has errors.'],
    },
    {
      name: 'ItemCompleted',
      index: 3,
      fields: [],
      docs: [' A single item within a Batch of dispatches has completed with no error.'],
    },
    {
      name: 'ItemFailed',
      index: 4,
      fields: [field('error', shared.dispatchError, 'DispatchError')],
      docs: [' A single item within a Batch of dispatches has completed with error.'],
    },
  ],
  errors: [{ name: 'TooManyCalls', index: 0, docs: [' Too many calls batched.'] }],
  constants: [
    {
      name: 'batched_calls_limit',
      type: t.u32,
      value: BATCHED_CALLS_LIMIT,
      docs: [' The limit on the number of batched calls.'],
    },
  ],
});
