/*
 * Wraps one reactive form with the state and behaviour that the concrete forms share: enabling,
 * submitting, touching, loading and ready flags, error texts and toasts. The form comes from the
 * subclass constructor or the form input, and its status changes mark the component for change
 * detection. ngOnInit then applies the enabled flag to it. A submission emits the value at once,
 * or waits for pending validators first and either emits or touches the controls so that their
 * errors can show. Subscriptions registered here end with the component, as do its own streams.
 */
import {
  booleanAttribute,
  ChangeDetectorRef,
  Directive,
  EventEmitter,
  inject,
  Input,
  OnDestroy,
  OnInit,
  Output,
} from '@angular/core';
import { AbstractControl, FormGroup } from '@angular/forms';
import { ToastController } from '@app/ionic/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subscription } from 'rxjs';
import { environment } from '@environments/environment';
import { getLogPrefix } from '@app/core/log-prefix';
import { SettingsService } from '@app/core/settings/settings.service';
import {
  camelToSnakeCase,
  WaitForOptions,
  waitForTrue,
  WaitForValueOptions,
} from '@app/core/utils';
import { ShowToastOptions, Toasts } from '@app/shared/toasts/toasts';
import {
  FormErrorAdapter,
  FormErrorTranslatorOptions,
  FormPathTranslator,
} from '@app/shared/validators/form-error-adapter.service';
import { AppFormUtils } from './app-form-utils';

export interface AppFormOptions {
  name?: string;
}

/**
 * Handed on to the form's own methods, where emitEvent false silences its statusChanges. The
 * wrappers also read emitEvent to decide whether to mark the component for check themselves, and
 * their defaults differ.
 */
export interface FormEventOptions {
  emitEvent?: boolean;
  onlySelf?: boolean;
}

export interface SubmitOptions {
  /** False: emit the value even when the form is invalid. */
  checkValid?: boolean;
}

const I18N_PATH_PREFIX = 'COMMON.';

/**
 * Base of the app's form components: one reactive form, reported to the opener through
 * `validate` (the value of a valid submission) and `cancel`.
 */
@Directive()
export abstract class AppForm<T = any, F extends AbstractControl = FormGroup>
  implements OnInit, OnDestroy, FormPathTranslator
{
  protected readonly translate = inject(TranslateService);
  protected readonly errorTranslator = inject(FormErrorAdapter);
  protected readonly toastController = inject(ToastController);
  protected readonly settings = inject(SettingsService);

  @Input({ transform: booleanAttribute }) debug = !environment.production;
  /**
   * Field initialisers run in order, so settings has to be declared above this line.
   */
  @Input({ transform: booleanAttribute }) mobile: boolean = this.settings.mobile;
  @Input() errorTranslatorOptions?: FormErrorTranslatorOptions;
  @Input() tabindex?: number;
  @Input() error: string | null = null;

  @Output() readonly validate = new EventEmitter<T>();
  // The openers listen to (cancel); the name is part of every form's contract.
  // eslint-disable-next-line @angular-eslint/no-output-native
  @Output() readonly cancel = new EventEmitter<void>();

  readonly ready$ = new BehaviorSubject<boolean>(false);
  /**
   * Starts true, and nothing in this class calls markAsLoaded by itself: a concrete form or its
   * opener has to, or the form stays loading.
   */
  readonly loading$ = new BehaviorSubject<boolean>(true);

  protected readonly _i18nPathPrefix = I18N_PATH_PREFIX;
  protected readonly _logPrefix: string;
  /** Concrete forms that start enabled set this in their constructor. */
  protected _enable = false;

  private _form?: F;
  private _subscription: Subscription | null = null;
  private readonly _cd = inject(ChangeDetectorRef, { optional: true });
  private readonly _toasts = new Toasts(this.toastController, this.translate);

  // Given by the concrete form's constructor, not injected.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  protected constructor(form?: F, options?: AppFormOptions) {
    // Without a name option the class name is used: TestForm becomes test_form, then test-form.
    // Leading underscores are dropped first.
    this._logPrefix = getLogPrefix(this, {
      name:
        options?.name ||
        camelToSnakeCase(this.constructor.name.replace(/^_+/, '')).replace(/_/g, '-'),
    });
    if (form) this.setForm(form);
  }

  @Input()
  get form(): F | undefined {
    return this._form;
  }
  set form(form: F) {
    this.setForm(form);
  }

  get value(): T {
    return this._form?.value;
  }
  set value(value: T) {
    this.setValue(value);
  }

  get loading(): boolean {
    return this.loading$.value;
  }

  get enabled(): boolean {
    return this._enable;
  }

  get disabled(): boolean {
    return !this._enable;
  }

  get statusChanges(): Observable<string> | undefined {
    return this._form?.statusChanges;
  }

  get dirty(): boolean {
    return !!this._form?.dirty;
  }

  /**
   * Without a form, invalid and pending are true and valid is false, so a template that guards its
   * submit button with them keeps it closed until a form is set.
   */
  get invalid(): boolean {
    return !this._form || this._form.invalid;
  }

  get pending(): boolean {
    // Narrower than the form's own pending: a value set by code leaves the form pristine, so this
    // stays false while its validators run. doSubmit therefore waits on the form and not on this
    // getter.
    return !this._form || (this._form.dirty && this._form.pending);
  }

  get valid(): boolean {
    return !!this._form?.valid;
  }

  get empty(): boolean {
    // Judged by interaction, not by content: a form prefilled by setValue still counts as empty
    // until the user touches or changes it.
    return !this._form || (!this._form.dirty && !this._form.touched);
  }

  get untouched(): boolean {
    return !this._form || this._form.untouched;
  }

  ngOnInit(): void {
    // Inputs are set by now, so options given by the opener win over this default.
    this.errorTranslatorOptions ??= { pathTranslator: this };
    // Runs even though the flag already has this value, because the form itself has not followed
    // it yet. Angular enables or disables the child controls too, so a control disabled singly in
    // the constructor is enabled again here. A form set after this point keeps its own state.
    if (this._enable) this.enable();
    else this.disable();
  }

  ngOnDestroy(): void {
    this._subscription?.unsubscribe();
    this._subscription = null;
    // A doSubmit still waiting for validators may emit after this; RxJS ignores values sent to a
    // completed stream.
    this.cancel.complete();
    this.validate.complete();
    this.ready$.complete();
    this.loading$.complete();
  }

  enable(options?: FormEventOptions): void {
    this._form?.enable(options);
    this.setEnabledFlag(true, options);
  }

  disable(options?: FormEventOptions): void {
    this._form?.disable(options);
    this.setEnabledFlag(false, options);
  }

  doCancel(): void {
    this.cancel.emit();
  }

  async doSubmit(event?: Event, options?: SubmitOptions): Promise<void> {
    const form = this._form;
    if (!form) {
      this.markAllAsTouched();
      return;
    }
    if (options?.checkValid === false || form.valid) {
      this.validate.emit(form.value);
      return;
    }
    await AppFormUtils.waitWhilePending(form);
    // Tests for not invalid instead of valid: a disabled form is neither in Angular, and its value
    // is emitted here.
    if (!form.invalid) {
      this.validate.emit(form.value);
      return;
    }
    // Logged before touching, which runs the validators again and may leave the form pending.
    if (this.debug) AppFormUtils.logErrors(form);
    this.markAllAsTouched({ emitEvent: true });
  }

  setForm(form: F): void {
    // Setting the same form again, as a repeated input may do, must not add a second subscription.
    if (form === this._form) return;
    this._form = form;
    this.registerSubscription(form.statusChanges.subscribe(() => this.markForCheck()));
  }

  /**
   * Patches, so keys missing from the value leave their controls unchanged. Any falsy value is
   * refused with a warning.
   */
  setValue(value: T, options?: FormEventOptions): void {
    if (!value) {
      console.warn('[form] Trying to set an empty value to form. Skipping');
      return;
    }
    const opts = { emitEvent: false, ...options };
    this._form?.patchValue(value, opts);
    // A silent patch does not reach the statusChanges subscription, so the view is marked here;
    // with emitEvent true that subscription does it.
    if (!opts.emitEvent) this.markForCheck();
  }

  reset(value?: T, options?: FormEventOptions): void {
    if (value) {
      if (this.debug) console.debug('[form] Resetting form, using:', value);
      this._form?.reset(value, { emitEvent: false, onlySelf: true });
    } else {
      // With undefined each control returns to its own default, which is null unless the control
      // is non-nullable.
      this._form?.reset(undefined, { emitEvent: false, onlySelf: true });
    }
    if (!options?.emitEvent) this.markForCheck();
  }

  markAsPristine(options?: FormEventOptions): void {
    this._form?.markAsPristine(options);
    // statusChanges does not fire for pristine, dirty or touched changes, so these methods mark
    // the component themselves unless told not to.
    if (options?.emitEvent !== false) this.markForCheck();
  }

  markAsUntouched(options?: FormEventOptions): void {
    this._form?.markAsUntouched(options);
    if (options?.emitEvent !== false) this.markForCheck();
  }

  markAsDirty(options?: FormEventOptions): void {
    this._form?.markAsDirty(options);
    if (options?.emitEvent !== false) this.markForCheck();
  }

  markAllAsTouched(options?: FormEventOptions): void {
    AppFormUtils.markAllAsTouched(this._form, options);
    if (options?.emitEvent !== false) this.markForCheck();
  }

  markAsTouched(options?: FormEventOptions): void {
    console.warn(
      `${this._logPrefix}markAsTouched() touches the whole form: use markAllAsTouched()`,
    );
    this.markAllAsTouched(options);
  }

  updateValueAndValidity(options?: FormEventOptions): void {
    // F may also be a single control or an array, which use Angular's own method.
    if (this._form instanceof FormGroup) AppFormUtils.updateValueAndValidity(this._form, options);
    else this._form?.updateValueAndValidity(options);
    if (options?.emitEvent !== false) this.markForCheck();
  }

  markAsLoading(options?: FormEventOptions): void {
    // A BehaviorSubject would emit an equal value again, so subscribers are told of real changes
    // only.
    if (this.loading$.value !== true) this.loading$.next(true);
    if (options?.emitEvent !== false) this.markForCheck();
  }

  markAsLoaded(options?: FormEventOptions): void {
    if (this.loading$.value !== false) this.loading$.next(false);
    if (options?.emitEvent !== false) this.markForCheck();
  }

  /** A form's own step once it is ready (none by default). */
  protected ngOnReady?(): void;

  markAsReady(): void {
    if (this.ready$.value === true) return;
    // Set before the hook runs: code in ngOnReady already sees the form as ready, and a nested
    // markAsReady returns at once instead of running the hook again.
    this.ready$.next(true);
    this.ngOnReady?.();
  }

  ready(options?: WaitForValueOptions): Promise<void> {
    if (this.ready$.value === true) return Promise.resolve();
    return waitForTrue(this.ready$, options);
  }

  waitIdle(options?: WaitForOptions): Promise<void> {
    return AppFormUtils.waitIdle(this, options);
  }

  translateFormPath(path: string): string {
    const i18nKey = this.getFormPathI18nKey(path);
    return this.translate.instant(i18nKey) || i18nKey;
  }

  getFormPathI18nKey(path: string): string {
    // For example accountName becomes account_name, then COMMON.ACCOUNT_NAME.
    return this._i18nPathPrefix + camelToSnakeCase(path).toUpperCase();
  }

  getFormError(form: AbstractControl | null | undefined, options?: FormErrorTranslatorOptions) {
    if (!form) return undefined;
    return this.errorTranslator.translateFormErrors(this._form, {
      pathTranslator: this,
      ...options,
    });
  }

  showToast(options: ShowToastOptions): Promise<void> {
    return this._toasts.show(options);
  }

  registerSubscription(subscription: Subscription): void {
    // Created on first use. Register before the component is destroyed, since ngOnDestroy ends
    // only what is held at that moment.
    if (!this._subscription) this._subscription = new Subscription();
    this._subscription.add(subscription);
  }

  unregisterSubscription(subscription: Subscription): void {
    // Removing does not unsubscribe: from here on the caller has to end the subscription.
    this._subscription?.remove(subscription);
  }

  markForCheck(): void {
    this._cd?.markForCheck();
  }

  private setEnabledFlag(enabled: boolean, options?: FormEventOptions) {
    // ngOnInit usually arrives with the flag already right, and then there is nothing to mark.
    if (this._enable === enabled) return;
    this._enable = enabled;
    if (options?.emitEvent !== true) this.markForCheck();
  }
}
