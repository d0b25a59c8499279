import type { PalletFactory } from '../pallet';
import { authorityMembers } from './authority-members';
import { babe } from './babe';
import { balances } from './balances';
import { certification } from './certification';
import { distance } from './distance';
import { identity } from './identity';
import { membership } from './membership';
import { session } from './session';
import { smithMembers } from './smith-members';
import { system } from './system';
import { timestamp } from './timestamp';
import { transactionPayment } from './transaction-payment';
import { universalDividend } from './universal-dividend';
import { utility } from './utility';
import { wot } from './wot';

/** Every pallet of the runtime; a new pallet is one file plus one line here. */
export const PALLETS: PalletFactory[] = [
  system,
  babe,
  timestamp,
  balances,
  authorityMembers,
  smithMembers,
  session,
  universalDividend,
  transactionPayment,
  wot,
  identity,
  membership,
  certification,
  distance,
  utility,
];
