import { ChangeDetectorRef, inject, OnDestroy, Pipe, PipeTransform } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';
import { distinctUntilChanged, Subscription } from 'rxjs';
import { InterfaceLocaleService } from '@app/core/platform/interface-locale.service';
import { SettingsService } from '@app/core/settings/settings.service';
import { NetworkService } from '@app/network/network.service';
import { escapeHtml } from '@app/core/utils/html';
import { formatNumber, NumberFormatOptions } from './number-format.pipe';

export interface AmountFormatOptions extends NumberFormatOptions {
  /** True (default): trusted markup, with the symbol in subscript in UD; false: plain text. */
  html?: boolean;
}

/**
 * An amount in base units as currency units or as units of the universal dividend, following the
 * `displayUnit` setting, written as the interface language writes numbers, a space before the unit.
 * Impure: the unit, the language, the currency and the dividend change without the amount.
 */
@Pipe({ name: 'amountFormat', pure: false })
export class AmountFormatPipe implements PipeTransform, OnDestroy {
  private readonly settings = inject(SettingsService);
  private readonly network = inject(NetworkService);
  private readonly locale = inject(InterfaceLocaleService);
  private readonly translate = inject(TranslateService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly cd = inject(ChangeDetectorRef);
  private displayUnit = this.settings.displayUnit;
  private readonly subscription: Subscription = this.settings.displayUnit$
    .pipe(distinctUntilChanged())
    .subscribe((unit) => {
      if (unit === this.displayUnit) return;
      this.displayUnit = unit;
      this.cd.markForCheck();
    });

  transform(amount: number | null | undefined, options?: AmountFormatOptions): string | SafeHtml {
    if (amount === null || amount === undefined || isNaN(Number(amount))) return '';
    const { html = true, ...numberOptions } = options ?? {};
    const currency = this.network.currency;
    // Before the network service knows the currency, an amount has no unit to be shown in.
    if (!currency) return '';
    const { symbol, decimals } = currency;
    const powBase = currency.powBase || 10 ** decimals;
    const locale = this.locale.numberLocale();

    if (this.displayUnit === 'du') {
      const currentUd = this.network.currentUd;
      const value = formatNumber(
        Number(amount) / powBase / (currentUd || NaN),
        { fixedDecimals: decimals + 1, ...numberOptions },
        locale,
      );
      const ud = this.translate.instant('COMMON.UD');
      if (!html) return `${value} ${ud}(${symbol})`;
      return this.trusted(`${escapeHtml(value)} ${escapeHtml(ud)}<sub>${escapeHtml(symbol)}</sub>`);
    }
    const value = formatNumber(
      Number(amount) / powBase,
      { fixedDecimals: decimals, ...numberOptions },
      locale,
    );
    const text = `${value} ${symbol}`;
    return html ? this.trusted(escapeHtml(text)) : text;
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }

  /** Markup composed only from constants and escaped values. */
  private trusted(markup: string): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(markup);
  }
}
