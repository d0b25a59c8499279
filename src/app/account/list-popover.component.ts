/*
 * Draws an optional translated heading and one row per choice, then hands the chosen row's string
 * back as the popover's dismissal data. There is no output to subscribe to: whoever opened the
 * popover reads the choice from its dismissal.
 */
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonItem } from '@app/ionic/ion-item';
import { IonLabel } from '@app/ionic/ion-label';
import { IonList } from '@app/ionic/ion-list';
import { IonListHeader } from '@app/ionic/ion-list-header';
import { PopoverController } from '@app/ionic/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';

import type { LoginMethod } from './account.model';

/** A short list of choices shown in a popover; a click closes it with the entry's value. */
@Component({
  selector: 'app-list-popover',
  imports: [IonList, IonListHeader, IonItem, IonIcon, IonLabel, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list>
      @if (title) {
        <ion-list-header>
          <ion-label>{{ title | translate }}</ion-label>
        </ion-list-header>
      }
      @for (item of items; track item.value) {
        <ion-item
          button
          [disabled]="!!item.disabled"
          (click)="select(item.value)"
          [attr.data-value]="item.value"
        >
          @if (item.icon) {
            <ion-icon slot="start" [name]="item.icon"></ion-icon>
          }
          <ion-label>{{ item.label | translate }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class ListPopoverComponent {
  private readonly popoverController = inject(PopoverController);

  @Input() title: string | null | undefined;
  /**
   * Each `value` must be unique, as the template tracks rows by it. A missing `disabled` counts as
   * false, and an entry without `icon` gets no icon element.
   */
  @Input() items: Pick<LoginMethod, 'value' | 'label' | 'icon' | 'disabled'>[] = [];

  select(value: string): void {
    // The promise is not awaited, since nothing in this component runs after the dismissal starts.
    void this.popoverController.dismiss(value);
  }
}
