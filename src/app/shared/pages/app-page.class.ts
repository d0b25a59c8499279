import {
  booleanAttribute,
  ChangeDetectorRef,
  Directive,
  inject,
  Input,
  OnDestroy,
  OnInit,
  Signal,
  signal,
} from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonRouterOutlet } from '@app/ionic/ion-router-outlet';
import { ModalController } from '@app/ionic/modal-controller';
import { IonModalToken, NavController } from '@app/ionic/angular';
import { ToastController } from '@app/ionic/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { RxState } from '@rx-angular/state';
import { map, Observable, Subject, Subscription } from 'rxjs';
import { environment } from '@environments/environment';
import { ContextService } from '@app/core/context/context.service';
import { getLogPrefix } from '@app/core/log-prefix';
import { RxStateProperty, RxStateSelect } from '@app/core/rx-state';
import { SettingsService } from '@app/core/settings/settings.service';
import { camelToSnakeCase, isNil, sleep, waitForFalse, WaitForValueOptions } from '@app/core/utils';
import { ShowToastOptions, Toasts } from '@app/shared/toasts/toasts';

export interface AppPageState {
  loading: boolean;
  error: string | null;
}

export interface AppPageOptions<S extends object = object> {
  /** The page's name, also its log prefix (default: the class name in kebab case). */
  name?: string;
  /** Milliseconds between initialisation and the first load. */
  loadDueTime?: number;
  /** The page's own state keys with their first values. */
  initialState?: Partial<S>;
}

export interface SetErrorOptions {
  emitEvent?: boolean;
  hideDelay?: number;
}

export interface EmitEventOptions {
  emitEvent?: boolean;
}

const ERROR_HIDE_DELAY_MS = 4000;
const UNKNOWN_ERROR = 'ERROR.UNKNOWN_ERROR';

/** The text a page shows for an error: its message, else the error itself, else an unknown error. */
export function toErrorText(error: unknown): string {
  const text =
    error && typeof error === 'object' ? (error as { message?: unknown }).message : error;
  return isNil(text) || text === '' ? UNKNOWN_ERROR : String(text);
}

/** The element that card-style modals are presented over on phones; none on desktop. */
export function presentingElementFor(mobile: boolean): HTMLElement | null {
  return mobile ? (document.querySelector('.ion-page') as HTMLElement | null) : null;
}

/** How long a page waits before its load: at once once the accounts have started, else a little. */
export function loadDueTimeFor(accountsStarted: boolean): number {
  return accountsStarted ? 0 : 250;
}

/**
 * Base of the app's pages, routed or modal. The concrete page provides its own
 * `RxState` (in its `providers`), which becomes the page state.
 */
@Directive()
export abstract class AppPage<
  S extends object = object,
  O extends AppPageOptions<S> = AppPageOptions<S>,
>
  implements OnInit, OnDestroy
{
  protected readonly translate = inject(TranslateService);
  protected readonly settings = inject(SettingsService);
  protected readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  protected readonly activatedRoute = inject(ActivatedRoute, { optional: true });
  protected readonly navController = inject(NavController);
  protected readonly modalController = inject(ModalController);
  protected readonly context = inject(ContextService);
  protected readonly toastController = inject(ToastController);

  protected readonly _state = inject<RxState<S & AppPageState>>(RxState, { optional: true });
  protected readonly _logPrefix: string;
  protected readonly _debug = !environment.production;
  protected readonly _options: O & { loadDueTime: number };
  protected _presentingElement: HTMLElement | null = null;

  readonly mobile: boolean = this.settings.mobile;
  readonly allowCondenseHeader: boolean = this.settings.allowCondenseHeader;
  private readonly _toolbarColor = signal<string | undefined>(
    this.allowCondenseHeader ? undefined : 'primary',
  );
  // Inside an Ionic modal the page knows it by itself, whatever its caller passed.
  private readonly _isModal = signal(!!inject(IonModalToken, { optional: true }));

  // Inputs through setters: the modal controller assigns its componentProps to the instance
  // instead of setting them as inputs, which would replace a signal input by a bare value.
  @Input() set toolbarColor(value: string | undefined) {
    this._toolbarColor.set(value);
  }
  get toolbarColor(): Signal<string | undefined> {
    return this._toolbarColor;
  }

  @Input() set isModal(value: boolean | string | null | undefined) {
    this._isModal.set(value === '' || booleanAttribute(value));
  }
  get isModal(): Signal<boolean> {
    return this._isModal;
  }

  readonly destroySubject = new Subject<void>();

  @RxStateProperty() loading!: boolean;
  @RxStateProperty() error!: string | null;
  @RxStateSelect() loading$!: Observable<boolean>;
  @RxStateSelect() error$!: Observable<string | null>;
  readonly loaded$?: Observable<boolean>;

  private _subscription: Subscription | null = null;
  private readonly _cd = inject(ChangeDetectorRef, { optional: true });
  private readonly _toasts = new Toasts(this.toastController, this.translate);
  private _form?: AbstractControl;

  // Given by the concrete page's constructor, not injected.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  protected constructor(options?: O, form?: AbstractControl) {
    this._options = { loadDueTime: 0, ...(options as O) };
    this._logPrefix = getLogPrefix(this, {
      name:
        options?.name ||
        camelToSnakeCase(this.constructor.name.replace(/^_+/, '')).replace(/_/g, '-'),
    });
    if (form) this.setForm(form);
    if (this._state) {
      this._state.set({
        ...(options?.initialState ?? {}),
        loading: true,
        error: null,
      } as S & AppPageState);
      this.loaded$ = this._state.select('loading').pipe(map((loading) => loading === false));
    }
  }

  get loaded(): boolean {
    return !this.loading;
  }

  get data(): S & AppPageState {
    return this._state?.get() as S & AppPageState;
  }

  set data(value: Partial<S & AppPageState>) {
    this._state?.set(value as S & AppPageState);
  }

  get form(): AbstractControl | undefined {
    return this._form;
  }

  set form(form: AbstractControl) {
    this.setForm(form);
  }

  get canGoBack(): boolean {
    return !!this.routerOutlet && this.routerOutlet.canGoBack();
  }

  get showMenuButton(): boolean {
    return !this.canGoBack;
  }

  ngOnInit(): void {
    this._presentingElement = presentingElementFor(this.mobile);
    const dueTime = this._options.loadDueTime;
    if (dueTime > 0) sleep(dueTime).then(() => this.load());
    else this.load();
  }

  ngOnDestroy(): void {
    if (this._debug) console.debug(`${this._logPrefix}Destroy`);
    this._subscription?.unsubscribe();
    this._subscription = null;
    this.destroySubject.next();
    this.destroySubject.complete();
  }

  /** The page's hook: the state keys to merge once loaded. */
  protected async ngOnLoad(): Promise<Partial<S> | void> {
    return undefined;
  }

  /** The base resets every key of the page state to null. */
  protected async ngOnUnload(): Promise<Partial<S & AppPageState> | void> {
    const state = this._state?.get() ?? {};
    return Object.fromEntries(Object.keys(state).map((key) => [key, null])) as Partial<
      S & AppPageState
    >;
  }

  async load(): Promise<void> {
    this.resetError();
    this.markAsLoading();
    try {
      const data = await this.ngOnLoad();
      if (data) this._state?.set(data as S & AppPageState);
      this.markForCheck();
      this.markAsLoaded();
    } catch (err) {
      this.setError(err);
      console.error(`${this._logPrefix}error while loading`, err);
      this.markAsLoaded();
    }
  }

  async unload(): Promise<void> {
    try {
      const data = await this.ngOnUnload();
      if (data) this._state?.set(data as S & AppPageState);
      this.resetError();
    } catch (err) {
      console.error(`${this._logPrefix}Unload page error`, err);
    } finally {
      this.resetError();
      this.markAsLoading();
    }
  }

  setError(error: unknown, options?: SetErrorOptions): void {
    const { emitEvent = true, hideDelay = ERROR_HIDE_DELAY_MS } = options ?? {};
    const text = toErrorText(error);
    this.error = text;
    if (emitEvent) this.markForCheck();
    // Compares texts only: a later error with the same text is hidden by this timer too.
    setTimeout(() => {
      if (this._state && this.error === text) this.resetError();
    }, hideDelay);
  }

  resetError(options?: EmitEventOptions): void {
    if (!this._state || !this.error) return;
    this.error = null;
    if (options?.emitEvent !== false) this.markForCheck();
  }

  markAsLoading(options?: EmitEventOptions): void {
    if (!this._state || this.loading === true) return;
    this.loading = true;
    if (options?.emitEvent !== false) this.markForCheck();
  }

  markAsLoaded(options?: EmitEventOptions): void {
    if (!this._state || this.loading === false) return;
    this.loading = false;
    if (options?.emitEvent !== false) this.markForCheck();
  }

  waitIdle(options?: WaitForValueOptions): Promise<void> {
    if (this.loading === false) return Promise.resolve();
    return waitForFalse(this.loading$, options);
  }

  markForCheck(): void {
    this._cd?.markForCheck();
  }

  showToast(options: ShowToastOptions): Promise<void> {
    return this._toasts.show(options);
  }

  showErrorToast(error: unknown, options?: ShowToastOptions): Promise<void> {
    return this._toasts.showError(error, options);
  }

  registerSubscription(subscription: Subscription): void {
    if (!this._subscription) this._subscription = new Subscription();
    this._subscription.add(subscription);
  }

  unregisterSubscription(subscription: Subscription): void {
    this._subscription?.remove(subscription);
  }

  setForm(form: AbstractControl): void {
    if (form === this._form) return;
    this._form = form;
    this.registerSubscription(form.statusChanges.subscribe(() => this.markForCheck()));
  }
}
