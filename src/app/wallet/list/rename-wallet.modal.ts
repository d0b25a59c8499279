/*
 * Shows a small form holding the wallet's current display name and hands the edited name back
 * through the modal's dismissal. On init the field is filled and the save button disabled; each
 * input event then works out again whether saving is possible. Saving checks the text once more
 * and dismisses with it, while cancelling dismisses without data. The wallet itself is not changed
 * here: storing the name is up to the caller.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@app/ionic/ion-button';
import { IonButtons } from '@app/ionic/ion-buttons';
import { IonContent } from '@app/ionic/ion-content';
import { IonHeader } from '@app/ionic/ion-header';
import { IonInput } from '@app/ionic/ion-input';
import { IonItem } from '@app/ionic/ion-item';
import { IonTitle } from '@app/ionic/ion-title';
import { IonToolbar } from '@app/ionic/ion-toolbar';
import { ModalController } from '@app/ionic/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

import type { Account } from '@app/account/account.model';
import { AccountUtils } from '@app/account/account-utils';

/** Asks a new name for one wallet; dismissed with the trimmed name, or nothing. */
@Component({
  selector: 'app-rename-wallet-modal',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonItem,
    IonInput,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'ACCOUNT.WALLET_LIST.EDIT_POPOVER.TITLE' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="cancel-button" (click)="cancel()">{{
            'COMMON.BTN_CANCEL' | translate
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <form (ngSubmit)="save()">
        <ion-item>
          <ion-input
            #nameInput
            class="name-input"
            labelPlacement="stacked"
            [label]="'ACCOUNT.WALLET_LIST.EDIT_POPOVER.NAME_HELP' | translate"
            [placeholder]="'ACCOUNT.WALLET_LIST.EDIT_POPOVER.NAME_HELP' | translate"
            [formControl]="name"
            (ionInput)="onInputChange()"
          />
        </ion-item>
        <ion-button expand="block" type="submit" class="save-button" [disabled]="!canSave()">
          {{ 'COMMON.BTN_SAVE' | translate }}
        </ion-button>
      </form>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RenameWalletModal implements OnInit, AfterViewInit {
  private readonly modalController = inject(ModalController);
  private readonly input = viewChild('nameInput', { read: ElementRef });
  @Input() account: Account | null = null;

  readonly name = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.minLength(1), Validators.maxLength(50)],
  });
  /**
   * A signal, because the component is OnPush and a change in the form control's state alone would
   * not refresh the button.
   */
  readonly canSave = signal(false);

  /**
   * The account input is not yet set when the fields are initialised, so the name is filled in
   * here.
   */
  ngOnInit(): void {
    this.name.setValue(AccountUtils.getDisplayName(this.account ?? undefined));
    this.name.markAsPristine();
    this.canSave.set(false);
  }

  ngAfterViewInit(): void {
    // Focuses the field 300 ms after the view is ready; the optional calls make this a no-op if
    // the element or its setFocus is missing.
    setTimeout(
      () => (this.input()?.nativeElement as HTMLIonInputElement | undefined)?.setFocus?.(),
      300,
    );
  }

  /**
   * Marks the field dirty itself, so from the first input event on, only validity decides whether
   * the button is enabled.
   */
  onInputChange(): void {
    this.name.markAsDirty();
    this.canSave.set(this.name.valid && this.name.dirty);
  }

  async save(): Promise<void> {
    if (!this.name.valid) return;
    const name = this.name.value.trim();
    // Spaces alone satisfy the validators: "   " is valid with a length of 3 but trims to nothing,
    // so the modal stays open.
    if (!name) return;
    await this.modalController.dismiss(name);
  }

  /**
   * Dismisses with no data, which lets the caller tell a cancel from a new name.
   */
  async cancel(): Promise<void> {
    await this.modalController.dismiss();
  }
}
