/*
 * Checks the amount pipe inside a rendered OnPush host and the account pipes mostly as bare
 * instances. `setup` configures the test module with fake services and must run before anything is
 * injected or rendered. The amount tests then change the unit, language, currency or amount and
 * read the DOM again once the fixture is stable. The account tests call `transform`, push updates
 * through the watches that the accounts fake records, and call `transform` again to see what the
 * pipe kept.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Provider,
  signal,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import type { Account } from '@app/account/account.model';
import { FakeAccountsService, provideFakeAccountsService } from '@testing/fake-accounts.service';
import {
  FAKE_CURRENCY,
  FakeNetworkService,
  provideFakeNetworkService,
} from '@testing/fake-network.service';
import { FakeSettingsService } from '@testing/fake-settings.service';
import { providePageTesting } from '@testing/page-testing';
import { AccountNamePipe } from './account-name.pipe';
import { AccountPropertyPipe } from './account-property.pipe';
import { AmountFormatPipe } from './amount-format.pipe';
import { BalancePipe } from './balance.pipe';
import { IsMemberAccountPipe } from './is-member-account.pipe';
import { IsUserAccountPipe } from './is-user-account.pipe';

/**
 * Also the one account that `setup` registers with the accounts fake.
 */
const ADDRESS = '5C8gzStYdg8nDsgi6xey4R2m99y2mQe1evJSZyNVEgR2Xsq1';

function setup(
  options: { lang?: 'en' | 'fr'; symbol?: string } = {},
  extraProviders: Provider[] = [],
) {
  // Where two providers share a token Angular takes the last one, so the extra providers, listed
  // first, can add tokens but not replace the fakes below them.
  TestBed.configureTestingModule({
    providers: [
      ...extraProviders,
      providePageTesting({ lang: options.lang }),
      provideFakeNetworkService(
        options.symbol ? { currency: { ...FAKE_CURRENCY, symbol: options.symbol } } : {},
      ),
      provideFakeAccountsService([{ address: ADDRESS }]),
    ],
  });
  // The first injection builds the test module, so no provider can be added after this call.
  return TestBed.inject(FakeSettingsService);
}

/**
 * Shows the same amount in both output forms, so each test can compare the markup with the plain
 * text.
 */
@Component({
  imports: [AmountFormatPipe],
  template: `<span class="html" [innerHTML]="amount() | amountFormat"></span>
    <span class="text">{{ amount() | amountFormat: { html: false } }}</span>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class AmountHost {
  readonly amount = signal<number | null>(1234);
}

describe('amountFormat', () => {
  // Renders with the unit that the settings fake starts with; a test that needs another unit from
  // the start calls `setup` itself and sets the unit before creating the component.
  async function render(amount: number | null, options: Parameters<typeof setup>[0] = {}) {
    const settings = setup(options);
    const fixture: ComponentFixture<AmountHost> = TestBed.createComponent(AmountHost);
    fixture.componentInstance.amount.set(amount);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    return {
      settings,
      fixture,
      // Read on demand rather than once, so that a test sees the DOM as it is after each change.
      html: () => el.querySelector('.html')!.innerHTML,
      text: () => el.querySelector('.text')!.textContent,
    };
  }

  it.each([
    [1234, 'base', 'en', '12.34 ZT', '12.34 ZT'],
    [1234, 'du', 'en', '1.234 UD<sub>ZT</sub>', '1.234 UD(ZT)'],
    [5, 'base', 'en', '0.05 ZT', '0.05 ZT'],
    [5, 'du', 'en', '0.005 UD<sub>ZT</sub>', '0.005 UD(ZT)'],
    [1234, 'du', 'fr', '1,234 DU<sub>ZT</sub>', '1,234 DU(ZT)'],
    [123456, 'base', 'fr', '1\u202f234,56 ZT', '1\u202f234,56 ZT'],
    [123456, 'base', 'en', '1,234.56 ZT', '1,234.56 ZT'],
    [0, 'base', 'en', '0.00 ZT', '0.00 ZT'],
    [-1234, 'base', 'en', '-12.34 ZT', '-12.34 ZT'],
    [-1234, 'du', 'en', '-1.234 UD<sub>ZT</sub>', '-1.234 UD(ZT)'],
    [null, 'base', 'en', '', ''],
    [NaN, 'du', 'en', '', ''],
  ] as const)('%s in %s (%s): markup %s, text %s', async (amount, unit, lang, markup, text) => {
    const settings = setup({ lang });
    // Set before the component exists, because the pipe copies the unit when it is constructed.
    settings.displayUnit = unit;
    const fixture = TestBed.createComponent(AmountHost);
    fixture.componentInstance.amount.set(amount);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.html')!.innerHTML).toBe(markup);
    expect(el.querySelector('.text')!.textContent).toBe(text);
  });

  // The amount signal stays the same, so the OnPush host is redrawn only because the pipe marks it
  // for check when `displayUnit$` emits.
  it('changes form when the display unit changes, without a change of the amount', async () => {
    const { settings, fixture, html } = await render(1234);
    expect(html()).toBe('12.34 ZT');
    settings.patchValue({ displayUnit: 'du' });
    await fixture.whenStable();
    expect(html()).toBe('1.234 UD<sub>ZT</sub>');
    settings.patchValue({ displayUnit: 'base' });
    await fixture.whenStable();
    expect(html()).toBe('12.34 ZT');
  });

  // The pipe subscribes to the unit setting only; the new grouping appears because `transform`
  // reads the number locale afresh whenever the view is checked.
  it('follows a change of the interface language, without a change of the amount', async () => {
    const { fixture, text } = await render(123456);
    expect(text()).toBe('1,234.56 ZT');
    TestBed.inject(TranslateService).use('fr');
    await fixture.whenStable();
    expect(text()).toBe('1\u202f234,56 ZT');
  });

  it('shows nothing before the currency is known', async () => {
    const { fixture, html, text } = await render(1234);
    TestBed.inject(FakeNetworkService).set({ currency: undefined });
    // A new amount marks the OnPush view for check, so `transform` runs again and meets the
    // missing currency.
    fixture.componentInstance.amount.set(5);
    await fixture.whenStable();
    expect(html()).toBe('');
    expect(text()).toBe('');
  });

  // The pipe's markup bypasses Angular's sanitizer, so escaping the symbol is what keeps it text.
  // Both forms are tried because each builds its markup separately.
  it('shows a currency symbol made of markup as text', async () => {
    const symbol = '<img src=x onerror=alert(1)>';
    const settings = setup({ symbol });
    settings.displayUnit = 'du';
    const fixture = TestBed.createComponent(AmountHost);
    await fixture.whenStable();
    const span: HTMLElement = fixture.nativeElement.querySelector('.html');
    expect(span.querySelector('img')).toBeNull();
    expect(span.querySelector('sub')?.textContent).toBe(symbol);
    // The pipe works from its own copy of the unit, so this assignment reaches it only through an
    // emission of `displayUnit$`.
    settings.displayUnit = 'base';
    fixture.componentInstance.amount.set(1);
    await fixture.whenStable();
    expect(span.querySelector('img')).toBeNull();
    expect(span.textContent).toBe(`0.01 ${symbol}`);
  });
});

@Component({
  imports: [BalancePipe],
  template: `{{ account | balance }}`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BalanceHost {
  /**
   * A plain field, not a signal: writing to it does not mark the view, so a later redraw has to
   * come from the pipe.
   */
  account: Account | null = null;
}

describe('account pipes', () => {
  function pipes() {
    // Pipes created outside a template get a stand-in for the view's change detector.
    setup({}, [{ provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } }]);
    const accounts = TestBed.inject(FakeAccountsService);
    // The pipes call `inject` in their field initialisers, which works only inside an injection
    // context.
    const created = TestBed.runInInjectionContext(() => ({
      name: new AccountNamePipe(),
      balance: new BalancePipe(),
      property: new AccountPropertyPipe(),
      member: new IsMemberAccountPipe(),
      user: new IsUserAccountPipe(),
    }));
    return { accounts, ...created };
  }

  // The first call computes the short address and opens a watch. The pushed profile recomputes the
  // stored value, and the second call returns that value, since the address and options are the
  // same and the watch is open. The account object itself keeps its empty `meta`.
  it('accountName shows the short address, then the profile name once the profile has loaded', () => {
    const { accounts, name } = pipes();
    const account: Account = { address: ADDRESS, meta: {} };
    expect(name.transform(account)).toBe('5C8gzS…R2Xsq1');
    expect(accounts.watches).toHaveLength(1);
    expect(accounts.watches[0].options).toEqual({ withBalance: false, withProfile: true });

    accounts.watches[0].changes.next({
      address: ADDRESS,
      meta: { profile: { name: 'Alice B.' } },
    } as Account);
    expect(name.transform(account)).toBe('Alice B.');
    // Still one: a second call for the same account must not subscribe again.
    expect(accounts.watches).toHaveLength(1);

    name.ngOnDestroy();
    expect(accounts.watches[0].unsubscribed).toBe(true);
  });

  // A `uid` does not prevent the watch, as only a missing profile is tested; the pushed profile
  // then leaves the displayed name alone.
  it('accountName keeps the identity name when a profile titled otherwise loads', () => {
    const { accounts, name } = pipes();
    const account: Account = { address: ADDRESS, meta: { uid: 'charlie' } };
    expect(name.transform(account)).toBe('charlie');
    accounts.watches[0].changes.next({
      address: ADDRESS,
      meta: { uid: 'charlie', profile: { name: 'Alice' } },
    } as Account);
    expect(name.transform(account)).toBe('charlie');
    name.ngOnDestroy();
  });

  it('accountName shows the formatted address of an account without name, and does not watch with listenChanges false', () => {
    const { accounts, name } = pipes();
    expect(name.transform({ address: ADDRESS }, { listenChanges: false })).toBe('5C8gzS…R2Xsq1');
    expect(accounts.watches).toHaveLength(0);
  });

  it('balance gives nothing until the data has loaded, then the balance', () => {
    const { accounts, balance } = pipes();
    const account: Account = { address: ADDRESS, meta: {} };
    expect(balance.transform(account)).toBeUndefined();
    expect(accounts.watches[0].options).toEqual({ withBalance: true });
    // The push carries no `meta`, so the pipe keeps the stored one and takes only the data: 100
    // free + 5 reserved = 105.
    accounts.watches[0].changes.next({
      address: ADDRESS,
      data: { free: 100, reserved: 5 },
    } as Account);
    expect(balance.transform(account)).toBe(105);
  });

  // The balance is known, so no watch is open and `transform` computes afresh at every check. What
  // is tested is that the account's `changes` marks the view for that check.
  it('balance shows the new balance in an OnPush view once the account reports a change', async () => {
    setup();
    const fixture = TestBed.createComponent(BalanceHost);
    const account: Account = { address: ADDRESS, data: { free: 7 }, changes: new Subject<void>() };
    fixture.componentInstance.account = account;
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent.trim()).toBe('7');
    // The accounts service updates the record in place, then fires its changes.
    account.data = { free: 12 };
    account.changes!.next();
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent.trim()).toBe('12');
  });

  it('balance does not watch an account whose balance is known', () => {
    const { accounts, balance } = pipes();
    expect(balance.transform({ address: ADDRESS, data: { free: 7 } })).toBe(7);
    expect(accounts.watches).toHaveLength(0);
  });

  // A list has no `address`, so without the explicit test in `_transform` it would pass for an
  // empty account.
  it('refuses a list given as account', () => {
    const { name } = pipes();
    expect(() => name.transform([{ address: ADDRESS }] as unknown as Account)).toThrow();
  });

  it('accountProperty reads a dotted path, with a default; isMemberAccount and isUserAccount', () => {
    const { property, member, user } = pipes();
    const account: Account = { address: ADDRESS, meta: { isMember: true, uid: 'bob' } };
    expect(property.transform(account, 'address')).toBe(ADDRESS);
    expect(property.transform(account, 'meta.uid')).toBe('bob');
    // `meta` exists but has no `name`, so the default is returned.
    expect(property.transform(account, { key: 'meta.name', defaultValue: '-' })).toBe('-');
    expect(member.transform(account)).toBe(true);
    expect(member.transform({ address: 'x' })).toBe(false);
    expect(member.transform(null)).toBe(false);
    expect(user.transform(account)).toBe(true);
    // Only the address registered in `setup` counts as the user's own.
    expect(user.transform({ address: 'other' })).toBe(false);
  });
});
