/*
 * Reads the value of a control once, then follows its events, so that repeated checks return the
 * stored value. A new control or path drops the old subscription before the next one is made.
 */
import { ChangeDetectorRef, inject, OnDestroy, Pipe, PipeTransform } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { merge, Subscription } from 'rxjs';
import { deepEquals } from '@app/core/utils';

/** The current value of a control (or of the control at a path below it), kept up to date. */
@Pipe({ name: 'formGetValue', pure: false })
export class FormGetValuePipe implements PipeTransform, OnDestroy {
  private readonly cd = inject(ChangeDetectorRef);
  private control?: AbstractControl | null;
  private path?: string | null;
  private value: any;
  private subscription?: Subscription;

  transform(
    control: AbstractControl | null | undefined,
    path?: string | null,
    followStatus = false,
  ) {
    if (!control) {
      this.release();
      this.control = undefined;
      return undefined;
    }
    if (control === this.control && deepEquals(path, this.path)) return this.value;
    this.control = control;
    this.path = path;
    const target = path ? control.get(path) : control;
    this.release();
    // The control and path are already stored, so a path that names nothing keeps giving undefined
    // until one of them changes.
    if (!target) {
      this.value = undefined;
      return undefined;
    }
    this.value = target.value;
    // Compares by identity, so an event that leaves the value as it was, such as a mere status
    // change, does not mark the view.
    const reread = () => {
      if (target.value !== this.value) {
        this.value = target.value;
        this.cd.markForCheck();
      }
    };
    this.subscription = (
      followStatus ? merge(target.valueChanges, target.statusChanges) : target.valueChanges
    ).subscribe(reread);
    return this.value;
  }

  ngOnDestroy(): void {
    this.release();
  }

  private release() {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}
