import type { DisplayUnit } from '@app/core/settings/settings.model';
import type { Currency } from '@app/network/currency.model';
import { formatNumber } from '@app/shared/pipes/number-format.pipe';

/** What the form knows when it weighs a typed amount against the sender's balance. */
export interface TransferAmountContext {
  currency?: Currency | null;
  displayUnit?: DisplayUnit | null;
  currentUd?: number | null;
  /** The sender's transferable balance in base units; absent while its data is not loaded. */
  transferable?: number | null;
  /** The existential deposit in base units; absent without a chain client. */
  existentialDeposit?: number | null;
  /** The fee the chain would take for a keep-alive transfer, in base units. */
  fee?: number | null;
  /** The number locale of the interface language, in which the alerts write amounts. */
  locale?: string;
}

/** Nearest integer, halves upward; the product is first rounded to 15 digits (1.005 × 100 → 101). */
export function roundToInteger(value: number): number {
  return Math.round(Number(value.toPrecision(15)));
}

export function powBaseOf(currency: Currency): number {
  return currency.powBase || Math.pow(10, currency.decimals ?? 0);
}

function hasUd(currentUd: number | null | undefined): currentUd is number {
  return typeof currentUd === 'number' && currentUd > 0;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/**
 * The typed amount in base units, or nothing when it cannot be known (no currency, or a UD amount
 * without a known dividend).
 */
export function toBaseUnits(
  amount: number | null | undefined,
  ctx: TransferAmountContext,
): number | undefined {
  if (!isNumber(amount) || !ctx.currency) return undefined;
  const p = powBaseOf(ctx.currency);
  if (ctx.displayUnit === 'du') {
    return hasUd(ctx.currentUd) ? roundToInteger(amount * ctx.currentUd * p) : undefined;
  }
  return roundToInteger(amount * p);
}

/** Whether the amount is the whole transferable balance. */
export function isDrain(amount: number | null | undefined, ctx: TransferAmountContext): boolean {
  if (!isNumber(ctx.transferable)) return false;
  const value = toBaseUnits(amount, ctx);
  return value !== undefined && value === ctx.transferable;
}

/**
 * What a payment of the whole balance sends, in the form's unit: the balance less the fee that the
 * chain takes from it first (in UD, rounded down to the thousandth the chain counts in); null when
 * nothing would be left to send or the amount cannot be known.
 */
export function drainAmount(
  ctx: TransferAmountContext,
  fee: number | null | undefined,
): number | null {
  if (!isNumber(ctx.transferable) || !ctx.currency) return null;
  const rest = ctx.transferable - Math.max(0, fee ?? 0);
  if (rest <= 0) return null;
  const p = powBaseOf(ctx.currency);
  if (ctx.displayUnit !== 'du') return rest / p;
  if (!hasUd(ctx.currentUd)) return null;
  const milliUd = Math.floor(Number(((1000 * rest) / (ctx.currentUd * p)).toPrecision(12)));
  return milliUd > 0 ? milliUd / 1000 : null;
}

/**
 * Whether the payment would leave a remainder below the existential deposit (the fee included),
 * without being the whole balance nor more than it.
 */
export function leavesDust(amount: number | null | undefined, ctx: TransferAmountContext): boolean {
  if (!isNumber(ctx.transferable) || !isNumber(ctx.existentialDeposit)) return false;
  const value = toBaseUnits(amount, ctx);
  if (value === undefined) return false;
  const remainder = ctx.transferable - value;
  return remainder >= 0 && remainder - (ctx.fee ?? 0) < ctx.existentialDeposit;
}

/** The largest amount that keeps the account alive, in base units. */
export function maxKeepAliveAmount(ctx: TransferAmountContext): number {
  return Math.max(0, (ctx.transferable ?? 0) - (ctx.existentialDeposit ?? 0) - (ctx.fee ?? 0));
}

/** A base-unit value as the alerts show it: in UD with one more decimal, else in currency units. */
export function formatBaseUnits(value: number, ctx: TransferAmountContext): string {
  const currency = ctx.currency;
  if (!currency) return String(value);
  const decimals = currency.decimals ?? 0;
  const p = powBaseOf(currency);
  if (ctx.displayUnit === 'du' && hasUd(ctx.currentUd)) {
    return formatNumber(value / p / ctx.currentUd, { fixedDecimals: decimals + 1 }, ctx.locale);
  }
  return formatNumber(value / p, { fixedDecimals: decimals }, ctx.locale);
}

/** The typed amount as the alerts show it. */
export function formatTypedAmount(amount: number, ctx: TransferAmountContext): string {
  const decimals = ctx.currency?.decimals ?? 0;
  const inUd = ctx.displayUnit === 'du' && hasUd(ctx.currentUd);
  return formatNumber(amount, { fixedDecimals: inUd ? decimals + 1 : decimals }, ctx.locale);
}

/** The unit text of the alerts. */
export function unitText(ctx: TransferAmountContext): string {
  return ctx.displayUnit === 'du' ? 'DU' : (ctx.currency?.symbol ?? '');
}
