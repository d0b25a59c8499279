/*
 * Ties the account given by the parent to the list held by `AccountsService`, and turns a choice
 * in the selector into an event or into the creation of an account. The `account` input is never
 * reassigned here: a choice is emitted through `accountChange`, and the parent decides whether to
 * bind the new account. `selectValue` is a short-lived override used around the "new" choice.
 */
import {
  booleanAttribute,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  inject,
  Input,
  Output,
} from '@angular/core';
import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import { IonIcon } from '@app/ionic/ion-icon';
import { IonItem } from '@app/ionic/ion-item';
import { IonLabel } from '@app/ionic/ion-label';
import { IonSelect } from '@app/ionic/ion-select';
import { IonSelectOption } from '@app/ionic/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { person } from '@app/ionic/icons/person';

import { SettingsService } from '@app/core/settings/settings.service';
import { FadeInOutAnimationDirective } from '@app/shared/animations/animations';
import { AccountNamePipe } from '@app/shared/pipes/account-name.pipe';
import { AddressFormatPipe } from '@app/shared/pipes/address-format.pipe';

import type { Account } from '../account.model';
import { AccountUtils } from '../account-utils';
import { AccountsService } from '../accounts.service';
import { AccountBalanceComponent } from './account-balance.component';
import { AccountImageComponent } from './account-image.component';
import { AccountTitleComponent } from './account-title.component';

/**
 * A plain string among account objects, so `onAccountChange()` can tell it apart with a strict
 * comparison before it tests for an account.
 */
export const NEW_ACCOUNT_OPTION = 'new';

/** A page header for one account: image, name or a selector of the user's accounts, balance. */
@Component({
  selector: 'app-account-header',
  imports: [
    AsyncPipe,
    NgTemplateOutlet,
    IonItem,
    IonLabel,
    IonIcon,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    AccountNamePipe,
    AddressFormatPipe,
    AccountImageComponent,
    AccountBalanceComponent,
    AccountTitleComponent,
    FadeInOutAnimationDirective,
  ],
  templateUrl: './account-header.component.html',
  styleUrl: './account-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountHeaderComponent {
  private readonly accountsService = inject(AccountsService);
  private readonly cd = inject(ChangeDetectorRef);

  @Input() style: 'hero' | 'item' | string = 'item';
  @Input() account: Account | null | undefined;
  /**
   * The setting is read once, at construction, and serves as the default until the parent binds a
   * value. With `booleanAttribute`, here and below, a bare attribute counts as true and the text
   * "false" as false.
   */
  @Input({ transform: booleanAttribute }) mobile = inject(SettingsService).mobile;
  @Input({ transform: booleanAttribute }) showAccountName = true;
  @Input({ transform: booleanAttribute }) showUid = true;
  @Input({ transform: booleanAttribute }) showAddress = false;
  @Input({ transform: booleanAttribute }) showAddNew = false;
  @Input({ transform: booleanAttribute }) showBalance = true;
  @Input({ transform: booleanAttribute }) showDropdown = true;
  @Input() color = 'primary';

  /**
   * Emits only when the chosen account has another address than the current one.
   */
  @Output() readonly accountChange = new EventEmitter<Account>();

  protected readonly accounts$ = this.accountsService.accounts$;
  protected readonly newOption = NEW_ACCOUNT_OPTION;

  /** The selector's value; set back to the account when "new" is chosen. */
  protected selectValue: Account | string | null | undefined;

  constructor() {
    addIcons({ person });
  }

  get accountDisplayName(): string {
    return AccountUtils.getDisplayName(this.account);
  }

  get isUserAccount(): boolean {
    return this.accountsService.isUserAccount(this.account);
  }

  /**
   * Left out when it would repeat the display name: with the name "alice" and the uid "alice" the
   * result is undefined. An empty uid also gives undefined.
   */
  protected get uid(): string | undefined {
    const uid = this.account?.meta?.uid;
    return uid && uid !== this.accountDisplayName ? uid : undefined;
  }

  /**
   * Two objects match by address, so a separate instance of the same account still counts as
   * selected. Other pairs, such as the "new" text or null, fall back to strict equality. Being an
   * arrow function, it can be passed around as a bare callback.
   */
  compareAccounts = (a: unknown, b: unknown): boolean => {
    if (a && b && typeof a === 'object' && typeof b === 'object')
      return (a as Account).address === (b as Account).address;
    return a === b;
  };

  async onAccountChange(value: unknown): Promise<void> {
    if (value === NEW_ACCOUNT_OPTION) {
      // Null clears the selection, while undefined, set a turn later, ends the override. Both
      // steps need `markForCheck()`, because an OnPush view does not notice a plain field change
      // made in a timer.
      this.selectValue = null;
      this.cd.markForCheck();
      // The select keeps its own value until a new one is bound: rebind it on the next turn, then
      // follow the `account` input again, so an account set later is shown.
      setTimeout(() => {
        this.selectValue = undefined;
        this.cd.markForCheck();
      });
      // The timer above is scheduled before this wait, so the selector recovers without depending
      // on how long the creation takes or whether it fails.
      await this.accountsService.createNew({ redirectToWalletPage: true });
      return;
    }
    if (AccountUtils.isAccount(value)) {
      // Choosing the account already shown emits nothing, which also stops an echo when the parent
      // binds the emitted account back. Values that are not accounts are ignored.
      if (this.compareAccounts(value, this.account)) return;
      this.accountChange.emit(value);
    }
  }
}
