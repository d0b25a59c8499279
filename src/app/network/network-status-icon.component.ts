/*
 * Shows the consensus level as a coloured cloud button and flashes it when a new block arrives.
 * The level feeds two paths: one picks the colour and icon, the other builds the translated title.
 * Block numbers take a third path, which sets newBlock for 600 ms and so switches the CSS
 * animations on. The streams are subscribed while the component is constructed and end when it is
 * destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { IonButton } from '@app/ionic/ion-button';
import { IonIcon } from '@app/ionic/ion-icon';
import { addIcons } from 'ionicons';
import { cloud } from '@app/ionic/icons/cloud';
import { cloudDone } from '@app/ionic/icons/cloud-done';
import { cloudOffline } from '@app/ionic/icons/cloud-offline';
import { rainy } from '@app/ionic/icons/rainy';
import { distinctUntilChanged, filter, map, skip, switchMap } from 'rxjs';
import { ConsensusLevel } from './consensus.model';
import { ConsensusService } from './consensus.service';
import { NetworkService } from './network.service';

/**
 * How one level is drawn: an Ionic colour name, an icon name that must be among those registered
 * in the constructor, and a translation key.
 */
interface LevelLook {
  color: string;
  icon: string;
  labelKey: string;
}

/**
 * The Record type makes the compiler demand an entry for each level. Pending and None share the
 * cloud icon and differ in colour, as MostlyAgreed and FullyAgreed do with cloud-done.
 */
const LOOKS: Record<ConsensusLevel, LevelLook> = {
  [ConsensusLevel.None]: { color: 'medium', icon: 'cloud', labelKey: 'NETWORK.CONSENSUS.NONE' },
  [ConsensusLevel.Pending]: {
    color: 'warning',
    icon: 'cloud',
    labelKey: 'NETWORK.CONSENSUS.PENDING',
  },
  [ConsensusLevel.Error]: {
    color: 'danger',
    icon: 'cloud-offline',
    labelKey: 'NETWORK.CONSENSUS.ERROR',
  },
  [ConsensusLevel.Partial]: {
    color: 'warning',
    icon: 'rainy',
    labelKey: 'NETWORK.CONSENSUS.PARTIAL',
  },
  [ConsensusLevel.MostlyAgreed]: {
    color: 'tertiary',
    icon: 'cloud-done',
    labelKey: 'NETWORK.CONSENSUS.MOSTLY',
  },
  [ConsensusLevel.FullyAgreed]: {
    color: 'success',
    icon: 'cloud-done',
    labelKey: 'NETWORK.CONSENSUS.FULL',
  },
};

/**
 * Equals the 0.6 s of the halo animation in the styles. A shorter time would cut the halo off, so
 * change both together.
 */
const PULSE_MS = 600;

/** The consensus level at a glance; pulses on each new block and opens the network page. */
@Component({
  selector: 'app-network-status-icon',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button
      fill="clear"
      [color]="look().color"
      [title]="title()"
      [attr.aria-label]="title()"
      [class.new-block]="newBlock()"
      (click)="openStatus()"
    >
      <ion-icon slot="icon-only" [name]="look().icon" />
    </ion-button>
  `,
  styles: `
    ion-button.new-block {
      animation: network-status-pulse 0.3s ease-out;
    }
    ion-button.new-block::after {
      content: '';
      position: absolute;
      inset: 0;
      border-radius: 50%;
      pointer-events: none;
      animation: network-status-halo 0.6s ease-out forwards;
    }
    @keyframes network-status-pulse {
      50% {
        transform: scale(1.15);
      }
    }
    @keyframes network-status-halo {
      from {
        box-shadow: 0 0 0 0 rgba(var(--ion-color-success-rgb, 45, 211, 111), 0.5);
      }
      to {
        box-shadow: 0 0 0 10px rgba(var(--ion-color-success-rgb, 45, 211, 111), 0);
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NetworkStatusIconComponent {
  /**
   * These injected services must stay above level and title, because field initializers run in
   * order and those two read them.
   */
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly consensus = inject(ConsensusService);
  private readonly network = inject(NetworkService);
  private pulseTimer: ReturnType<typeof setTimeout> | null = null;

  private readonly level = toSignal(this.consensus.level$, { initialValue: ConsensusLevel.None });
  // Translated again when the language changes.
  protected readonly title = toSignal(
    this.consensus.level$.pipe(
      map((level) => (LOOKS[level] ?? LOOKS[ConsensusLevel.None]).labelKey),
      switchMap((key) => this.translate.stream(key)),
      switchMap((status) => this.translate.stream('NETWORK.STATUS_TITLE', { status })),
    ),
    { initialValue: '' },
  );

  /**
   * The fallback covers a number outside the enum at run time, such as 99, which gets the look of
   * None; the title does the same.
   */
  protected readonly look = computed(() => LOOKS[this.level()] ?? LOOKS[ConsensusLevel.None]);
  protected readonly newBlock = signal(false);

  constructor() {
    // The filter must come before distinctUntilChanged: for 100, 0, 100 it drops the 0, so the
    // second 100 is seen as a repeat. With the order reversed, that 100 would pulse. skip(1) then
    // drops the first real block, which was already there when the icon appeared.
    this.network.currentBlock$
      .pipe(
        filter((block) => typeof block === 'number' && block > 0),
        distinctUntilChanged(),
        skip(1),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.pulse());
    // takeUntilDestroyed ends the subscription but not a timer already running, so that one is
    // cleared here.
    inject(DestroyRef).onDestroy(() => {
      if (this.pulseTimer) clearTimeout(this.pulseTimer);
    });
    addIcons({ cloud, 'cloud-done': cloudDone, 'cloud-offline': cloudOffline, rainy });
  }

  openStatus(): void {
    void this.router.navigate(['/network']);
  }

  /**
   * A block that arrives during a pulse extends it: with blocks at 0 and 400 ms the class goes at
   * 1000 ms. Without clearing the old timer, it would go at 600 ms. The class stays on throughout,
   * so the CSS animation does not play a second time.
   */
  private pulse(): void {
    if (this.pulseTimer) clearTimeout(this.pulseTimer);
    this.newBlock.set(true);
    this.pulseTimer = setTimeout(() => {
      this.pulseTimer = null;
      this.newBlock.set(false);
    }, PULSE_MS);
  }
}
