/*
 * Shows a reactive form whose single field passes a required check and then a delayed asynchronous
 * one, the submit event going to the base class. The constructor builds the group once and gives
 * the same instance to the base class and to the template, so both see one value and one status.
 * Errors are shown only after the form has been touched.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { IonButton } from '@app/ionic/ion-button';
import { IonInput } from '@app/ionic/ion-input';
import { IonItem } from '@app/ionic/ion-item';
import { IonList } from '@app/ionic/ion-list';
import { map, Observable, timer } from 'rxjs';
import { AppForm } from '@app/shared/forms/app-form.class';
import { ErrorItemComponent } from '@app/shared/components/error-item/error-item.component';
import { FormErrorPipe } from '@app/shared/pipes/form-error.pipe';

export interface PlaygroundFormValue {
  name: string;
}

/**
 * Long enough for the pending state of the form to be noticed.
 */
const CHECK_DELAY_MS = 500;

/** Refuses the name "taken", after a delay as a remote check would. */
function nameAvailable(control: AbstractControl): Observable<{ unique: true } | null> {
  // The value is read when the timer fires: "taken" gives `{ unique: true }` after 500 ms, any
  // other name gives null. Angular starts asynchronous validators only once the synchronous ones
  // pass, so an empty name never starts the timer.
  return timer(CHECK_DELAY_MS).pipe(
    map(() => (control.value === 'taken' ? { unique: true } : null)),
  );
}

/** A demonstration form with one required field checked by a slow asynchronous validator. */
@Component({
  selector: 'app-playground-form',
  imports: [
    ReactiveFormsModule,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    ErrorItemComponent,
    FormErrorPipe,
  ],
  template: `
    <form [formGroup]="formGroup" (ngSubmit)="doSubmit($event)">
      <ion-list>
        <ion-item>
          <ion-input
            formControlName="name"
            label="Name"
            labelPlacement="stacked"
            data-testid="playground-name"
          />
        </ion-item>
      </ion-list>
      @if (formGroup.touched) {
        <app-error-item
          [message]="formGroup | formError: errorTranslatorOptions"
          data-testid="playground-form-error"
        />
      }
      <ion-button type="submit" data-testid="playground-submit">Submit</ion-button>
    </form>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaygroundFormComponent extends AppForm<PlaygroundFormValue> {
  protected readonly formGroup: FormGroup;

  constructor() {
    // Held in a local constant because `this` cannot be used before `super` returns, and the base
    // class needs the group as an argument.
    const form = new FormGroup({
      name: new FormControl('', {
        validators: Validators.required,
        asyncValidators: nameAvailable,
      }),
    });
    super(form, { name: 'playground-form' });
    this.formGroup = form;
    this._enable = true;
  }
}
