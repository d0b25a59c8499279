/*
 * Holds the chain time and the call that sets it. The call stores the time and marks the block as
 * updated, and the end of the block clears the mark again.
 */
import { ensureNone, type PalletFactory } from '../pallet';
import { field } from '../type-builder';

export const MINIMUM_PERIOD = 3000;

export const timestamp: PalletFactory = (t) => ({
  name: 'Timestamp',
  index: 3,
  path: 'pallet_timestamp',
  storage: [
    {
      name: 'Now',
      modifier: 'Default',
      value: t.u64,
      default: 0,
      docs: [' The current time for the current block.'],
    },
    { name: 'DidUpdate', modifier: 'Default', value: t.bool, default: false },
  ],
  calls: [
    {
      name: 'set',
      index: 0,
      args: [field('now', t.compact(t.u64), 'T::Moment')],
      docs: [' Set the current time.'],
      dispatch: (ctx, args) => {
        // Runs before the writes, so a refused origin leaves the time unchanged.
        ensureNone(ctx.origin);
        ctx.storage.set('Timestamp.Now', [], args.now);
        ctx.storage.set('Timestamp.DidUpdate', [], true);
      },
    },
  ],
  constants: [
    {
      name: 'MinimumPeriod',
      type: t.u64,
      value: MINIMUM_PERIOD,
      docs: [' The minimum period between blocks.'],
    },
  ],
  // Only the mark goes; Now stays, since the universal dividend reads it in its own onFinalize.
  onFinalize: (ctx) => ctx.storage.remove('Timestamp.DidUpdate'),
});
