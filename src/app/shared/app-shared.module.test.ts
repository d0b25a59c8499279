/*
 * Checks that importing AppSharedModule alone is enough for a component's template to use
 * controls, pipes, translations and shared rows. A small host component is rendered against fake
 * network, indexer and accounts services, and the test then reads the resulting DOM directly or
 * through harnesses. Its last step clicks the toggle to show that the row reacts as well as
 * renders.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideFakeAccountsService } from '@testing/fake-accounts.service';
import { provideFakeIndexerService } from '@testing/fake-indexer.service';
import { provideFakeNetworkService } from '@testing/fake-network.service';
import { MessageItemHarness } from '@testing/message-item.harness';
import { providePageTesting } from '@testing/page-testing';
import { SkeletonListHarness } from '@testing/skeleton-list.harness';
import { ToggleItemHarness } from '@testing/toggle-item.harness';
import { AppSharedModule } from './app-shared.module';

/**
 * The module is the sole import on purpose: if it stopped exporting something used in this
 * template, the test would fail here.
 */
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
      <app-toggle-item><ion-label>Option</ion-label></app-toggle-item>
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
    // The fake indexer is given -845_000 and the template passes -5: 845,000 - 5 = 844,995, shown
    // with a thousands separator and a version suffix.
    expect(text('.block')).toBe('844,995 (v1)');
    expect(text('.empty')).toBe('true');
    expect(text('.label')).toBe('Public key');
    expect(SkeletonListHarness.in(fixture.nativeElement).rowCount).toBe(2);
    const warning = MessageItemHarness.in(fixture.nativeElement, 'app-warning-item');
    expect([warning.shown, warning.text, warning.icon, warning.color]).toEqual([
      true,
      'UD',
      'warning',
      'tertiary',
    ]);
    const toggle = ToggleItemHarness.in(fixture.nativeElement);
    toggle.click();
    // The click changes state outside the first render, so the fixture has to settle again before
    // the toggle is read.
    await fixture.whenStable();
    expect([toggle.label, toggle.checked]).toEqual(['Option', true]);
  });
});
