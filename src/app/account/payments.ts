import { formatAddress } from '@app/core/key-format';
import { isNilOrBlank, sleep } from '@app/core/utils';
import { existentialDepositOf } from '@app/transfer/transfer-fee';

import type { Account } from './account.model';
import { AccountUtils } from './account-utils';
import type { AccountsService } from './accounts.service';
import { chainErrorKey } from './chain-errors';
import {
  blockHashOf,
  type Extrinsic,
  ExtrinsicError,
  ExtrinsicUtils,
  unlockedPair,
} from './extrinsic-submission';

const RELOAD_DELAY_MS = 200;

/** Nearest integer, halves upward; the product is first rounded to 15 digits (1.005 × 100 → 101). */
export function toInteger(value: number): number {
  return Math.round(Number(value.toPrecision(15)));
}

function isAmount(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/** Money sent from one of the user's accounts, in currency units or in universal dividends. */
export class Payments {
  constructor(private readonly service: AccountsService) {}

  private get logPrefix(): string {
    return '[account-service] ';
  }

  /** Sends `amount` currency units; resolves with the hash of the block that includes the payment. */
  async transfer(
    from: Account,
    to: Account,
    amount: number,
    comment?: string | null,
    fee?: number | null,
  ): Promise<string> {
    if (!from || !to) throw new Error("Missing argument 'from' or 'to' !");
    const currency = this.service.network.currency;
    if (!currency) throw new Error('ERROR.CHECK_NETWORK_CONNECTION');
    if (!isAmount(amount)) throw new Error('ERROR.AMOUNT_REQUIRED');
    if (amount < 0) throw new Error('ERROR.AMOUNT_NEGATIVE');
    const powBase = currency.powBase ?? Math.pow(10, currency.decimals ?? 0);
    const value = toInteger(amount * powBase);
    const feeValue = isAmount(fee) ? toInteger(fee * powBase) : (currency.fees?.tx ?? 0);
    if (feeValue < 0) throw new Error('ERROR.FEE_NEGATIVE');
    if (from.address === to.address) throw new Error('ERROR.SAME_TX_RECIPIENT');

    const sender = await this.service.getByAddress(from.address);
    const transferable = AccountUtils.getTransferableBalance(sender) ?? 0;
    if (value > transferable) throw new Error('ERROR.NOT_ENOUGH_CREDIT');
    const api = this.service.api;
    // Even the whole balance leaves as the confirmed amount: a sweep would move whatever the chain
    // holds, which a node that understates the balance makes more than the user saw.
    const drain = await this.drains(
      transferable,
      value,
      () => api.tx['balances']['transferAllowDeath'](to.address, value),
      sender.address,
    );
    const method = drain ? 'transferAllowDeath' : 'transferKeepAlive';
    const call = api.tx['balances'][method](to.address, value);
    console.info(
      `${this.logPrefix}Sending ${value / powBase} ${currency.symbol} (fee: ${feeValue / powBase}) from ${formatAddress(from.address)} to ${formatAddress(to.address)} with balances.${method}`,
    );
    return this.send(sender, to, [call], comment);
  }

  /** Sends `amount` universal dividends (as thousandths of a UD). */
  async transferUd(
    from: Account,
    to: Account,
    amount: number,
    comment?: string | null,
  ): Promise<string> {
    if (!from || !to) throw new Error("Missing argument 'from' or 'to' !");
    const currency = this.service.network.currency;
    if (!currency) throw new Error('ERROR.CHECK_NETWORK_CONNECTION');
    if (!isAmount(amount)) throw new Error('ERROR.AMOUNT_REQUIRED');
    if (amount < 0) throw new Error('ERROR.AMOUNT_NEGATIVE');
    const milliUd = toInteger(1000 * amount);
    if (from.address === to.address) throw new Error('ERROR.SAME_TX_RECIPIENT');

    const sender = await this.service.getByAddress(from.address);
    const currentUd = this.service.network.currentUd;
    if (!isAmount(currentUd) || currentUd <= 0) throw new Error('ERROR.UD_NOT_AVAILABLE');
    const powBase = currency.powBase ?? Math.pow(10, currency.decimals ?? 0);
    const value = toInteger(amount * currentUd * powBase);
    const transferable = AccountUtils.getTransferableBalance(sender) ?? 0;
    if (value > transferable) throw new Error('ERROR.NOT_ENOUGH_CREDIT');
    const api = this.service.api;
    const drain = await this.drains(
      transferable,
      value,
      () => api.tx['universalDividend']['transferUd'](to.address, milliUd),
      sender.address,
      Math.ceil((currentUd * powBase) / 1000),
    );
    const method = drain ? 'transferUd' : 'transferUdKeepAlive';
    const call = api.tx['universalDividend'][method](to.address, milliUd);
    console.info(
      `${this.logPrefix}Sending ${amount} DU (${milliUd} milliUD) from ${formatAddress(from.address)} to ${formatAddress(to.address)} with universalDividend.${method}`,
    );
    return this.send(sender, to, [call], comment);
  }

  /**
   * Whether the payment empties the account: the whole balance, or the balance less what the chain
   * takes first as its fee (and, in UD, less what is under one thousandth of a UD), so that nothing
   * is left. Any larger remainder keeps the account alive, or the chain refuses the payment.
   */
  private async drains(
    transferable: number,
    value: number,
    drainCall: () => Extrinsic,
    sender: string,
    slack = 0,
  ): Promise<boolean> {
    const remainder = transferable - value;
    if (remainder === 0) return true;
    if (remainder < 0 || remainder >= (existentialDepositOf(this.service.api) ?? 0)) return false;
    try {
      const info = await drainCall().paymentInfo(sender);
      return remainder <= Number(info.partialFee.toString()) + slack;
    } catch (err) {
      console.warn(`${this.logPrefix}Cannot estimate the fee of the payment`, err);
      return false;
    }
  }

  private async send(
    sender: Account,
    to: Account,
    calls: Extrinsic[],
    comment?: string | null,
  ): Promise<string> {
    const pair = await unlockedPair(this.service, sender.address);
    const api = this.service.api;
    if (!isNilOrBlank(comment)) calls.push(api.tx['system']['remarkWithEvent'](comment as string));
    let blockHash: string;
    try {
      const extrinsic = this.service.createBatchWithClaimUds(sender, calls);
      const result = await ExtrinsicUtils.submit(extrinsic, pair);
      console.debug(`${this.logPrefix}Extrinsic status`, result.status.type);
      blockHash = blockHashOf(result);
      console.info(`${this.logPrefix}Completed at block hash #${blockHash}`);
    } catch (err) {
      const reason = new ExtrinsicError(this.service.api, err);
      console.error(
        `${this.logPrefix}Failed to send the payment: ${reason.code} ${reason.message}`,
      );
      // A refusal the app knows says why and what to do; any other keeps the general text.
      const [section, name] = reason.code.split('.');
      throw new Error(chainErrorKey(section, name) ?? 'ERROR.SEND_TX_FAILED', { cause: err });
    }
    // The payment is made: a failed reload is reported on its own, never as a failed payment.
    await this.reloadAfter(sender, to);
    return blockHash;
  }

  private async reloadAfter(sender: Account, to: Account): Promise<void> {
    try {
      const accounts = [sender];
      if (this.service.isAvailableSync(to.address))
        accounts.push(await this.service.getByAddress(to.address));
      await sleep(RELOAD_DELAY_MS);
      await this.service.refreshData(accounts, { reload: true });
    } catch (err) {
      console.warn(`${this.logPrefix}Payment sent, but the accounts could not be reloaded`, err);
      this.service.captureError(err, {
        level: 'warning',
        tags: { component: 'accounts-service', method: 'transfer', stage: 'reload' },
        extra: { message: 'Payment sent, but the accounts could not be reloaded' },
      });
    }
  }
}
