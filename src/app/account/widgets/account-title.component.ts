import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonLabel } from '@app/ionic/ion-label';

import { AccountNamePipe } from '@app/shared/pipes/account-name.pipe';

import type { Account } from '../account.model';

/** The display name of an account as a bold title, else the given text. */
@Component({
  selector: 'app-account-title',
  imports: [IonLabel, AccountNamePipe],
  template: `
    <ion-label [class]="size"
      ><b>{{ account ? (account | accountName) : title || blank }}</b></ion-label
    >
  `,
  styles: `
    .large {
      font-size: 1.8em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountTitleComponent {
  @Input() account: Account | null | undefined;
  @Input() title: string | null | undefined;
  @Input() size: 'small' | 'large' = 'small';

  /** Keeps the title's height while there is nothing to show. */
  protected readonly blank = '\u00a0\u00a0';
}
