/*
 * Renders the account widgets against fakes for accounts, network and avatar pod, and checks the
 * DOM they draw. Two host components pass inputs through signals: one holds all four widgets and
 * is filled by render(), the other holds only the header as a hero selector, is filled by
 * renderHero() and collects what the header emits. Each helper configures the test module itself,
 * so a test calls one of them once, before it reads the DOM or injects a fake.
 */
import { Component, signal } from '@angular/core';
import { By } from '@angular/platform-browser';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import type { Account } from '@app/account/account.model';
import { FakeAccountsService, provideFakeAccountsService } from '@testing/fake-accounts.service';
import { FakeAvatarPod, provideFakeAvatarPod } from '@testing/fake-avatar-pod';
import { provideFakeNetworkService } from '@testing/fake-network.service';
import { providePageTesting } from '@testing/page-testing';

import { AccountBalanceComponent } from './account-balance.component';
import { AccountHeaderComponent } from './account-header.component';
import { AccountImageComponent } from './account-image.component';
import { AccountTitleComponent } from './account-title.component';

const ADDRESS = '5GrwvaEF5zXb26Fz9rcQpDWS57CtERHpNehXCPcNoHGKutQY';

@Component({
  imports: [
    AccountImageComponent,
    AccountBalanceComponent,
    AccountTitleComponent,
    AccountHeaderComponent,
  ],
  template: `
    <app-account-image [account]="account()" />
    <app-account-balance [account]="account()" />
    <app-account-title [account]="account()" [title]="title()" />
    <app-account-header [style]="style()" [account]="account()" [mobile]="mobile()" />
  `,
})
class HostComponent {
  /**
   * Undefined and null both count as "no account" here; the tests start from undefined.
   */
  readonly account = signal<Account | null | undefined>(undefined);
  readonly title = signal<string | null>(null);
  readonly style = signal('item');
  readonly mobile = signal(false);
}

/**
 * The header in its selector form: showAddNew is a bare attribute, and every accountChange event
 * is appended to a list, so a test can check both the number and the order of emissions.
 */
@Component({
  imports: [AccountHeaderComponent],
  template: `
    <app-account-header
      [style]="'hero'"
      showAddNew
      [account]="account()"
      (accountChange)="emitted.push($event)"
    />
  `,
})
class HeroHostComponent {
  readonly account = signal<Account | null | undefined>(undefined);
  readonly emitted: Account[] = [];
}

describe('Account widgets', () => {
  // Set by render() alone; tests that go through renderHero() must not read it.
  let pod: FakeAvatarPod;

  async function render(
    account: Account | null | undefined,
    options: Partial<{ title: string; style: string; mobile: boolean }> = {},
  ) {
    // An account with an address is also made known to the fake accounts service, while null or
    // undefined gives it an empty list. This has to come before the first inject, because TestBed
    // refuses further configuration once it is instantiated.
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        providePageTesting(),
        provideFakeNetworkService(),
        provideFakeAccountsService(account?.address ? [account] : []),
        provideFakeAvatarPod(),
      ],
    });
    pod = TestBed.inject(FakeAvatarPod);
    const fixture = TestBed.createComponent(HostComponent);
    // The signals are set before the first change detection, so the widgets never see the host's
    // default values first.
    fixture.componentInstance.account.set(account);
    if (options.title) fixture.componentInstance.title.set(options.title);
    if (options.style) fixture.componentInstance.style.set(options.style);
    // Compared with undefined rather than tested for truth, so an explicit false is passed on too.
    if (options.mobile !== undefined) fixture.componentInstance.mobile.set(options.mobile);
    // The first pass creates the widgets and starts their asynchronous work, whenStable() waits
    // for it, and the second pass draws what it brought.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows nothing in the image, a skeleton balance and a blank title without an account', async () => {
    const el = await render(undefined);
    const image = el.querySelector('app-account-image') as HTMLElement;
    expect(image.querySelector('img, .identicon')).toBeNull();
    expect(el.querySelector('app-account-balance ion-skeleton-text')).not.toBeNull();
    // With no account and a null title the template falls through to its blank text, two
    // non-breaking spaces, which keep the line's height.
    expect(el.querySelector('app-account-title b')?.textContent).toBe('\u00a0\u00a0');
  });

  it('shows the given title when no account is given', async () => {
    const el = await render(undefined, { title: 'My wallet' });
    expect(el.querySelector('app-account-title b')?.textContent).toBe('My wallet');
  });

  it('draws a 38 by 38 identicon when neither the account nor the pod has an avatar', async () => {
    // On a phone the header is a bare title, so the image below is the only one.
    const el = await render({ address: ADDRESS, meta: { name: 'Alice' } }, { mobile: true });
    const svg = el.querySelector('app-account-image .identicon svg');
    expect(svg?.getAttribute('width')).toBe('38');
    expect(svg?.getAttribute('height')).toBe('38');
    // Comparing the whole list also pins the count: one image drawn, one request.
    expect(pod.requests).toEqual([ADDRESS]);
  });

  it('shows a profile avatar at once without asking the pod, and the pod answer after a reload', async () => {
    // Held by the test so that it can announce a change of the account at a moment of its
    // choosing.
    const changes = new Subject<void>();
    const account: Account = {
      address: ADDRESS,
      meta: { profile: { name: 'A', avatar: 'data:image/png;base64,AAA' } },
      changes,
    };
    const el = await render(account, { mobile: true });
    expect(el.querySelector('app-account-image img')?.getAttribute('src')).toBe(
      'data:image/png;base64,AAA',
    );
    expect(pod.requests).toEqual([]);

    // The account's meta still holds the profile avatar after this signal. The missing img
    // therefore shows that the reload takes the pod's answer instead; the pod has none, so the
    // identicon appears.
    changes.next();
    // A timer runs after the pending promise callbacks, so the reload's answer is in before tick()
    // draws it.
    await new Promise((r) => setTimeout(r));
    TestBed.tick();
    expect(pod.clearedAddresses).toEqual([ADDRESS]);
    expect(el.querySelector('app-account-image img')).toBeNull();
    expect(el.querySelector('app-account-image .identicon svg')).not.toBeNull();
  });

  // None of the three is a data URL of an image: one holds HTML, one is a script URL, one points
  // to a remote host. Each must be treated like a missing avatar, which is why the pod is asked,
  // unlike with the PNG data URL above.
  it.each(['data:text/html;base64,PHNjcmlwdD4=', 'javascript:alert(1)', 'https://x.example/a.png'])(
    'draws no image from the stored avatar %s, but asks the pod',
    async (avatar) => {
      const el = await render({ address: ADDRESS, meta: { avatar } }, { mobile: true });
      expect(el.querySelector('app-account-image img')).toBeNull();
      expect(pod.requests).toEqual([ADDRESS]);
    },
  );

  it('shows a zero balance formatted, not the skeleton', async () => {
    // Zero is falsy, so a plain truth test on the balance would leave the skeleton standing for an
    // empty account.
    const el = await render({ address: ADDRESS, meta: {}, data: { free: 0 } });
    expect(el.querySelector('app-account-balance ion-skeleton-text')).toBeNull();
    expect(el.querySelector('app-account-balance .balance')?.textContent).toBe('0.00 ZT');
  });

  it('reduces the item header to the small title on phones', async () => {
    const el = await render({ address: ADDRESS, meta: { name: 'Alice' } }, { mobile: true });
    const header = el.querySelector('app-account-header') as HTMLElement;
    expect(header.querySelector('app-account-image, ion-select')).toBeNull();
    expect(header.querySelector('app-account-title b')?.textContent).toBe('Alice');
  });

  describe('header selector', () => {
    const ALICE: Account = { address: ADDRESS, meta: { name: 'Alice', default: true } };
    const BOB: Account = {
      address: '5FHneW46xGXgs5mUiveU4sbTyGBzmstUspZC92UhjJM694ty',
      meta: { name: 'Bob' },
    };
    // Deliberately left out of the list given to the fake accounts service below, which makes it
    // an account the user does not own.
    const STRANGER: Account = {
      address: '5FLSigC9HGRKVhB9FiEo4Y3koPsNmBmLJbpXg2mp1hXcS59Y',
      meta: { name: 'Stranger' },
    };

    async function renderHero(account: Account) {
      TestBed.configureTestingModule({
        imports: [HeroHostComponent],
        providers: [
          providePageTesting(),
          provideFakeNetworkService(),
          provideFakeAccountsService([ALICE, BOB]),
          provideFakeAvatarPod(),
        ],
      });
      const fixture = TestBed.createComponent(HeroHostComponent);
      fixture.componentInstance.account.set(account);
      await fixture.whenStable();
      // A function, not a stored element: each call queries the current DOM, and gives undefined
      // when the header draws no selector.
      const select = () =>
        fixture.debugElement.query(By.css('ion-select.account-select'))?.nativeElement as
          (HTMLElement & { value: unknown }) | undefined;
      const choose = async (value: unknown) => {
        // Stands in for a pick in the list by sending the event the header listens to, without
        // opening the control's overlay. The timer and whenStable() then let the header's
        // asynchronous handling finish.
        select()!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
        await new Promise((r) => setTimeout(r));
        await fixture.whenStable();
      };
      return { fixture, host: fixture.componentInstance, select, choose };
    }

    it('lists the own accounts and the "new" entry, and emits the account picked', async () => {
      const { fixture, host, select, choose } = await renderHero(ALICE);
      const options = [...fixture.nativeElement.querySelectorAll('ion-select-option')].map(
        (o: HTMLElement) => o.textContent?.trim(),
      );
      // Alice is marked as default, so her label gets two non-breaking spaces and a star; Bob's
      // stays plain, and the "new" entry comes last.
      expect(options).toEqual(['Alice\u00a0\u00a0⭐', 'Bob', 'New wallet…']);
      expect((select()!.value as Account).address).toBe(ALICE.address);
      await choose(BOB);
      expect(host.emitted).toEqual([BOB]);
    });

    it('"new" opens the registration, emits nothing and then follows the account input again', async () => {
      const { host, select, choose } = await renderHero(ALICE);
      await choose('new');
      expect(TestBed.inject(FakeAccountsService).dialogCalls).toEqual([
        { method: 'createNew', args: [{ redirectToWalletPage: true }] },
      ]);
      expect(host.emitted).toEqual([]);
      // The selector must still hold the account, not the string 'new', since no account was
      // picked.
      expect((select()!.value as Account).address).toBe(ALICE.address);

      // Changing the input after "new" checks that the earlier choice does not pin the selector to
      // Alice.
      host.account.set(BOB);
      await new Promise((r) => setTimeout(r));
      TestBed.tick();
      expect((select()!.value as Account).address).toBe(BOB.address);
    });

    it("shows a plain name, no selector, for an account that is not the user's", async () => {
      const { fixture, select } = await renderHero(STRANGER);
      expect(select()).toBeUndefined();
      expect(fixture.nativeElement.querySelector('.hero-name')?.textContent).toBe('Stranger');
    });
  });
});
