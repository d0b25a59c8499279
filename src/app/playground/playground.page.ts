import { AsyncPipe, JsonPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, Injector, signal } from '@angular/core';
import { IonButton } from '@app/ionic/ion-button';
import { IonContent } from '@app/ionic/ion-content';
import { IonHeader } from '@app/ionic/ion-header';
import { IonLabel } from '@app/ionic/ion-label';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { RxState } from '@rx-angular/state';
import { interval, Observable } from 'rxjs';
import type { SelectAccountOptions } from '@app/account/auth-controller';
import { AccountsService } from '@app/account/accounts.service';
import { RxStateSelect } from '@app/core/rx-state';
import { AppPage, AppPageState } from '@app/shared/pages/app-page.class';
import { ErrorItemComponent } from '@app/shared/components/error-item/error-item.component';
import { SkeletonListComponent } from '@app/shared/components/skeleton/skeleton-list.component';
import { ToggleItemComponent } from '@app/shared/components/toggle-item/toggle-item.component';
import { PlaygroundFormComponent, PlaygroundFormValue } from './playground-form.component';
import { PlaygroundSliderComponent } from './playground-slider.component';

export interface PlaygroundState extends AppPageState {
  bar: number;
  foo: string;
}

const TICK_MS = 250;
const DEMO_TOAST_ID = 'playground';

/**
 * A developer's page, reached only by its address: its state is printed as it changes, fed by a
 * timer that lives as long as the page. Below, a few of the shared building blocks at work.
 */
@Component({
  selector: 'app-playground',
  imports: [
    AsyncPipe,
    JsonPipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonLabel,
    ErrorItemComponent,
    SkeletonListComponent,
    ToggleItemComponent,
    PlaygroundFormComponent,
    PlaygroundSliderComponent,
  ],
  templateUrl: './playground.page.html',
  providers: [RxState],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaygroundPage extends AppPage<PlaygroundState> {
  @RxStateSelect('$') state$!: Observable<PlaygroundState>;

  protected readonly submitted = signal<PlaygroundFormValue[]>([]);
  protected readonly showSlider = signal(false);
  protected readonly slideChanges = signal(0);
  protected readonly chosenAccount = signal<string>('');
  private toastCount = 0;
  private readonly injector = inject(Injector);

  constructor() {
    super({ name: 'playground-page' });
    // Tick n adds n to bar: 0, 1, 3, 6, 10…
    this._state!.connect('bar', interval(TICK_MS), (state, tick) => (state.bar ?? 0) + tick);
  }

  protected override async ngOnLoad(): Promise<Partial<PlaygroundState>> {
    return { bar: 0, foo: 'foo' };
  }

  protected showDemoError(): void {
    this.setError('ERROR.UNKNOWN_ERROR');
  }

  protected showDemoToast(): Promise<void> {
    this.toastCount++;
    return this.showToast({
      id: DEMO_TOAST_ID,
      message: `Toast ${this.toastCount}`,
      duration: -1,
      type: 'info',
    });
  }

  /** Opens the account chooser with the given filters and prints what it was closed with. */
  protected async chooseAccount(options: SelectAccountOptions): Promise<void> {
    // Reached on click only, so the page itself does not start the accounts service.
    const chosen = (await this.injector.get(AccountsService).selectAccount(options)) as {
      address?: string;
      action?: string;
      account?: { address: string };
    } | null;
    const text = chosen?.action
      ? `${chosen.action} ${chosen.account?.address}`
      : (chosen?.address ?? 'none');
    this.chosenAccount.set(text);
  }

  protected onValidate(value: PlaygroundFormValue): void {
    this.submitted.update((values) => [...values, value]);
  }
}
