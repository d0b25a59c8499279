import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideFakeAccountsService } from '@testing/fake-accounts.service';
import { provideFakeIndexerService } from '@testing/fake-indexer.service';
import { provideFakeNetworkService } from '@testing/fake-network.service';
import { providePageTesting } from '@testing/page-testing';
import { AppSharedModule } from './app-shared.module';

@Component({
  imports: [AppSharedModule],
  template: `
    <ion-list>
      <p class="amount">{{ 1234 | amountFormat: { html: false } }}</p>
      <p class="block">{{ -5 | blockNumber }}</p>
      <p class="empty">{{ [] | isEmptyArray }}</p>
      <p class="label">{{ 'COMMON.PUBKEY' | translate }}</p>
      <app-skeleton-list size="2" />
      <app-warning-item message="COMMON.UD" />
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FeaturePage {}

describe('AppSharedModule', () => {
  it('gives a feature the kit, the translations, the pipes and the shared rows', async () => {
    TestBed.configureTestingModule({
      providers: [
        providePageTesting(),
        provideFakeNetworkService(),
        provideFakeIndexerService(-845_000),
        provideFakeAccountsService(),
      ],
    });
    const fixture = TestBed.createComponent(FeaturePage);
    await fixture.whenStable();
    const text = (selector: string) => fixture.nativeElement.querySelector(selector).textContent;
    expect(text('.amount')).toBe('12.34 ZT');
    expect(text('.block')).toBe('844,995 (v1)');
    expect(text('.empty')).toBe('true');
    expect(text('.label')).toBe('Public key');
    expect(fixture.nativeElement.querySelectorAll('app-skeleton-item').length).toBe(2);
    expect(fixture.nativeElement.querySelector('app-warning-item ion-item')).not.toBeNull();
  });
});
