import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import type { Account } from '@app/account/account.model';
import { provideFakeAccountsService } from '@testing/fake-accounts.service';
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
  readonly account = signal<Account | null | undefined>(undefined);
  readonly title = signal<string | null>(null);
  readonly style = signal('item');
  readonly mobile = signal(false);
}

describe('Account widgets', () => {
  let pod: FakeAvatarPod;

  async function render(
    account: Account | null | undefined,
    options: Partial<{ title: string; style: string; mobile: boolean }> = {},
  ) {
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
    fixture.componentInstance.account.set(account);
    if (options.title) fixture.componentInstance.title.set(options.title);
    if (options.style) fixture.componentInstance.style.set(options.style);
    if (options.mobile !== undefined) fixture.componentInstance.mobile.set(options.mobile);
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
    expect(pod.requests).toEqual([ADDRESS]);
  });

  it('shows a profile avatar at once without asking the pod, and the pod answer after a reload', async () => {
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

    changes.next();
    await new Promise((r) => setTimeout(r));
    TestBed.tick();
    expect(pod.clearedAddresses).toEqual([ADDRESS]);
    expect(el.querySelector('app-account-image img')).toBeNull();
    expect(el.querySelector('app-account-image .identicon svg')).not.toBeNull();
  });

  it('shows a zero balance formatted, not the skeleton', async () => {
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
});
