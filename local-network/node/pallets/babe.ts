/*
 * Declares the BABE constants and an epoch counter that advances with the block number as blocks
 * are initialized.
 */
import type { PalletFactory } from '../pallet';

export const EXPECTED_BLOCK_TIME = 6000;
export const EPOCH_DURATION = 600;

export const babe: PalletFactory = (t) => ({
  name: 'Babe',
  index: 2,
  path: 'pallet_babe',
  storage: [
    {
      name: 'EpochIndex',
      modifier: 'Default',
      value: t.u64,
      default: 0,
      docs: [' Current epoch index.'],
    },
  ],
  constants: [
    {
      name: 'EpochDuration',
      type: t.u64,
      value: EPOCH_DURATION,
      docs: [' The amount of time, in slots, that each epoch should last.'],
    },
    {
      name: 'ExpectedBlockTime',
      type: t.u64,
      value: EXPECTED_BLOCK_TIME,
      docs: [' The expected average block time at which BABE should be creating', ' blocks.'],
    },
    {
      name: 'MaxAuthorities',
      type: t.u32,
      value: 32,
      docs: [' Max number of authorities allowed'],
    },
  ],
  onInitialize: (ctx) => {
    // Epochs are counted in blocks, not in elapsed time: blocks 600 and 1200 each add one, block
    // 599 does not. A block numbered 0 would match too.
    if (ctx.number % EPOCH_DURATION === 0) {
      ctx.storage.mutate<number>('Babe.EpochIndex', [], (v) => v + 1);
    }
  },
});
