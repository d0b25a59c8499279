/*
 * Translates the errors of a form through the adapter and keeps the text between change
 * detections. transform runs on each check but does work only for a new form or new options; after
 * that, the subscription to statusChanges refreshes the text and marks the view. One subscription
 * is held at a time, and it ends with the pipe.
 */
import { ChangeDetectorRef, inject, OnDestroy, Pipe, PipeTransform } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { Subscription } from 'rxjs';
import { deepEquals } from '@app/core/utils';
import {
  FormErrorAdapter,
  FormErrorTranslatorOptions,
} from '@app/shared/validators/form-error-adapter.service';

/** The translated errors of a form while it is invalid, kept up to date with its status. */
@Pipe({ name: 'formError', pure: false })
export class FormErrorPipe implements PipeTransform, OnDestroy {
  private readonly adapter = inject(FormErrorAdapter);
  private readonly cd = inject(ChangeDetectorRef);
  private form?: AbstractControl | null;
  private options?: FormErrorTranslatorOptions;
  private text?: string;
  private subscription?: Subscription;

  transform(form: AbstractControl | null | undefined, options?: FormErrorTranslatorOptions) {
    if (!form) {
      this.release();
      this.form = undefined;
      return '';
    }
    // Options are compared by content, so an equal object built anew does not cause a new
    // subscription.
    if (form === this.form && deepEquals(options, this.options)) return this.text;
    this.form = form;
    this.options = options;
    this.text = undefined;
    this.compute(form.invalid);
    this.release();
    this.subscription = form.statusChanges.subscribe((status) => {
      this.compute(status === 'INVALID');
    });
    return this.text;
  }

  ngOnDestroy(): void {
    this.release();
  }

  private compute(invalid: boolean) {
    if (invalid) {
      const text = this.adapter.translateFormErrors(this.form, this.options);
      // A form can stay invalid for another reason, so the text is translated on each such status,
      // but the view is marked only when it differs.
      if (text !== this.text) {
        this.text = text;
        this.cd.markForCheck();
      }
    } else if (this.text !== undefined) {
      this.text = undefined;
      this.cd.markForCheck();
    }
  }

  private release() {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}
