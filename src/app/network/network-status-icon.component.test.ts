/*
 * Renders the status icon with stubbed consensus and network services, whose subjects let a test
 * push levels and blocks by hand. The checks read the resulting ion-button and ion-icon elements.
 * Change detection is zoneless, so a test awaits whenStable() or calls detectChanges() before it
 * looks at the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { ConsensusLevel } from './consensus.model';
import { ConsensusService } from './consensus.service';
import { NetworkService } from './network.service';
import { NetworkStatusIconComponent } from './network-status-icon.component';

describe('NetworkStatusIconComponent', () => {
  let level$: BehaviorSubject<ConsensusLevel>;
  let currentBlock$: Subject<number | null>;

  async function render() {
    level$ = new BehaviorSubject<ConsensusLevel>(ConsensusLevel.None);
    // A plain Subject replays nothing, so the first block a test pushes plays the part of the
    // block that is current when the icon appears.
    currentBlock$ = new Subject<number | null>();
    TestBed.configureTestingModule({
      imports: [NetworkStatusIconComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        { provide: ConsensusService, useValue: { level$ } },
        { provide: NetworkService, useValue: { currentBlock$ } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      NETWORK: {
        STATUS_TITLE: 'Network: {{status}}',
        CONSENSUS: { NONE: 'No consensus', ERROR: 'Network error', FULL: 'Fully agreed' },
      },
    });
    translate.use('en');
    const fixture = TestBed.createComponent(NetworkStatusIconComponent);
    await fixture.whenStable();
    // The element is looked up again on each call, and its properties are read as they stand at
    // that moment.
    const button = () => fixture.nativeElement.querySelector('ion-button') as HTMLIonButtonElement;
    const icon = () => fixture.nativeElement.querySelector('ion-icon') as HTMLIonIconElement;
    return { fixture, button, icon };
  }

  afterEach(() => vi.useRealTimers());

  it.each([
    [ConsensusLevel.None, 'medium', 'cloud', 'Network: No consensus'],
    [ConsensusLevel.Error, 'danger', 'cloud-offline', 'Network: Network error'],
    [ConsensusLevel.FullyAgreed, 'success', 'cloud-done', 'Network: Fully agreed'],
    [99 as ConsensusLevel, 'medium', 'cloud', 'Network: No consensus'],
  ])('shows level %s in %s with the %s icon', async (level, color, iconName, title) => {
    // The last row passes 99, which is not in the look table, and expects the same look and title
    // as level None.
    const { fixture, button, icon } = await render();
    level$.next(level);
    await fixture.whenStable();
    expect(button().color).toBe(color);
    expect(button().fill).toBe('clear');
    expect(button().title).toBe(title);
    expect(icon().name).toBe(iconName);
  });

  it('pulses on each new block but not on the one current when shown', async () => {
    const { fixture, button } = await render();
    // Faked only after render(), which awaits whenStable(); from here on the 600 ms pulse moves
    // only with advanceTimersByTime.
    vi.useFakeTimers();
    // The first 100 is skipped as the current block, 0 is filtered out, and the second 100 counts
    // as a repeat of the first, so none of the three pulses.
    currentBlock$.next(100);
    currentBlock$.next(0);
    currentBlock$.next(100);
    fixture.detectChanges();
    expect(button().classList).not.toContain('new-block');

    currentBlock$.next(101);
    fixture.detectChanges();
    expect(button().classList).toContain('new-block');
    vi.advanceTimersByTime(400);
    // Block 102 comes 400 ms into the pulse of block 101 and starts the 600 ms again. The class
    // therefore lasts until 1000 ms: it is still there at 999 and gone one millisecond later.
    currentBlock$.next(102);
    vi.advanceTimersByTime(599);
    fixture.detectChanges();
    expect(button().classList).toContain('new-block');
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(button().classList).not.toContain('new-block');
  });

  it('translates its title again when the language changes', async () => {
    const { fixture, button } = await render();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('fr', {
      NETWORK: { STATUS_TITLE: 'Réseau : {{status}}', CONSENSUS: { NONE: 'Aucun consensus' } },
    });
    // No new level is pushed, so the title can change only through the language switch.
    translate.use('fr');
    await fixture.whenStable();
    expect(button().title).toBe('Réseau : Aucun consensus');
  });

  it('opens the network page', async () => {
    const { button } = await render();
    // The router has no routes here, so navigate is replaced and only its argument is checked.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    button().click();
    expect(navigate).toHaveBeenCalledWith(['/network']);
  });
});
