/*
 * Drives the distance rule item through clicks and hand-sent computation events, then reads back
 * the state, text and colour it renders. Each render builds a new testing module with its own
 * clock and modal controller, while local storage and the computation count last for the whole
 * test. Rendering twice in one test therefore stands for opening the item again, with an earlier
 * result possibly still kept.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@app/ionic/modal-controller';
import { Subject } from 'rxjs';

import type { Account } from '@app/account/account.model';
import { ClockService } from '@app/core/clock/clock.service';
import { INFO_PAGES_PORT } from '@app/core/ports/info-pages-port';
import { FAKE_CURRENCY, provideFakeNetworkService } from '@testing/fake-network.service';
import { FakeClockService } from '@testing/fake-clock.service';
import { FakeModalController } from '@testing/fake-modal-controller';
import { providePageTesting } from '@testing/page-testing';

import { DistanceRuleItemComponent } from './distance-rule-item.component';
import type { RefereePercentEvent } from './distance.service';
import { WotService } from './wot.service';

/**
 * The index is the part of the identity that the test below repeats on two networks.
 */
const ALICE = { address: '5Alice', meta: { index: 42 } } as unknown as Account;
const HOUR = 3_600_000;

describe('DistanceRuleItemComponent', () => {
  let events: Subject<RefereePercentEvent>;
  let computations: number;
  let clock: FakeClockService;
  let modals: FakeModalController;

  beforeEach(() => {
    // Cleared per test and not in render(), so that what one render stores is still there for the
    // next.
    localStorage.clear();
    computations = 0;
  });

  async function render(genesis = '0xaa', account: Account | null = ALICE) {
    // Lets one test configure the module several times, for instance with another genesis.
    TestBed.resetTestingModule();
    clock = new FakeClockService();
    modals = new FakeModalController();
    TestBed.configureTestingModule({
      providers: [
        providePageTesting({ lang: 'en' }),
        provideFakeNetworkService({
          currency: { ...FAKE_CURRENCY, genesis, params: { minAccessibleReferees: 800_000_000 } },
        }),
        { provide: ClockService, useValue: clock },
        { provide: ModalController, useValue: modals },
        {
          provide: INFO_PAGES_PORT,
          useValue: { help: async () => class {}, about: async () => class {} },
        },
        {
          provide: WotService,
          useValue: {
            getRefereePercentByAccount: () => {
              computations++;
              // A new stream for each computation, so events sent through this variable reach the
              // latest one; a test has to click before it sends any.
              events = new Subject<RefereePercentEvent>();
              return events;
            },
            // A distance file URL that never answers.
            getDistanceInformation: () => new Promise(() => undefined),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(DistanceRuleItemComponent);
    // Set before the first change detection, so the item starts out with its account.
    fixture.componentInstance.account = account;
    fixture.detectChanges();
    await fixture.whenStable();
    const item = fixture.componentInstance;
    const view = () => {
      // Renders first, so an event sent just before shows in the values read.
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      const badge = el.querySelector('ion-badge');
      return {
        state: el.querySelector('ion-item')?.getAttribute('data-state'),
        text: badge?.textContent?.trim(),
        color: badge?.getAttribute('data-color'),
      };
    };
    return { fixture, item, view };
  }

  it('computes at once although the distance file hangs, then shows the result coloured', async () => {
    const { item, view } = await render();
    expect(view().state).toBe('empty');
    item.handleItemClick();
    // Checked right after the click, with no wait in between: the computation must not depend on
    // the pending file request.
    expect(computations).toBe(1);
    events.next({ progress: 15 });
    expect(view()).toMatchObject({ state: 'progress', text: '15%' });
    // The threshold is 800,000,000 parts per billion, or 0.8. The text rounds 79.996 to 80.0.
    events.next({ result: 0.79996 });
    // The unrounded ratio is below the 0.8 threshold.
    expect(view()).toEqual({ state: 'result', text: '80.0%', color: 'danger' });
    // The stream is still open here, so the result itself has to end the calculation.
    expect(item.calculationStarted).toBe(false);
  });

  // Zero is a real result and not a missing one, and exactly 0.8 is still "danger": the threshold
  // has to be exceeded.
  it.each([
    [0, 'danger'],
    [0.8, 'danger'],
    [0.81, 'success'],
  ])('a result of %s shows in the %s colour', async (result, color) => {
    const { item, view } = await render();
    item.handleItemClick();
    events.next({ result });
    expect(view()).toMatchObject({ state: 'result', color });
  });

  it('keeps a result one hour per network and identity; a stale one is grey and recomputed', async () => {
    let { item, view } = await render('0xaa');
    item.handleItemClick();
    events.next({ result: 0.9 });
    expect(view().color).toBe('success');

    // Same identity on the same network: shown at once, a click computes nothing.
    ({ item, view } = await render('0xaa'));
    expect(view()).toMatchObject({ state: 'result', color: 'success' });
    item.handleItemClick();
    // Still 1 from the first render: the second click found a fresh result.
    expect(computations).toBe(1);

    // The same index on another network is another identity.
    ({ view } = await render('0xbb'));
    expect(view().state).toBe('empty');

    // The result of the first network is still kept after a render on the other one.
    ({ item, view } = await render('0xaa'));
    // One millisecond past the hour is enough to make the result stale.
    clock.advance(HOUR + 1);
    expect(view().color).toBe('medium');
    item.handleItemClick();
    // The first click and this one; the click on the fresh result did not count.
    expect(computations).toBe(2);
    events.next({ result: 0.5 });
    expect(view()).toMatchObject({ color: 'danger', text: '50.0%' });
  });

  it('goes back to the play icon when the computation ends without result', async () => {
    const { item, view } = await render();
    item.handleItemClick();
    events.next({ result: null });
    expect(view().state).toBe('empty');
    // Nothing was kept from the run without result, so a click computes again.
    item.handleItemClick();
    expect(computations).toBe(2);
  });

  it('opens the help at the distance rule without starting a computation', async () => {
    const { fixture, view } = await render();
    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLElement>('[data-testid=distance-rule-help]')!
      .click();
    await fixture.whenStable();
    // The help button sits inside the item, so its click must not count as a click on the item.
    expect(computations).toBe(0);
    expect(view().state).toBe('empty');
    expect(modals.last?.options).toMatchObject({
      id: 'help-modal',
      componentProps: { highlightedDefinition: 'GLOSSARY_DISTANCE_RULE' },
    });
  });
});
