/*
 * Describes the fee event and a fee constant for clients to decode. With no storage, calls or
 * hooks, this definition charges nothing itself; the event's three fields name the payer, the
 * whole fee and the tip, and the tip is already part of actual_fee.
 */
import type { PalletFactory } from '../pallet';
import { field } from '../type-builder';

export const transactionPayment: PalletFactory = (t) => ({
  name: 'TransactionPayment',
  index: 32,
  path: 'pallet_transaction_payment',
  events: [
    {
      name: 'TransactionFeePaid',
      index: 0,
      fields: [
        field('who', t.accountId, 'T::AccountId'),
        field('actual_fee', t.balance, 'BalanceOf<T>'),
        field('tip', t.balance, 'BalanceOf<T>'),
      ],
      docs: [
        ' A transaction fee `actual_fee`, of which `tip` was added to the minimum inclusion fee,',
        ' has been paid by `who`.',
      ],
    },
  ],
  constants: [
    {
      name: 'OperationalFeeMultiplier',
      type: t.u8,
      value: 5,
      docs: [
        ' A fee multiplier for `Operational` extrinsics to compute "virtual tip" to boost their',
        ' `priority`',
      ],
    },
  ],
});
