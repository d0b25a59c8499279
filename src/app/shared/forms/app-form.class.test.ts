/*
 * Exercises AppForm through a small concrete form with one required field and one field whose
 * async validator takes 500 ms. A helper creates the component, collects what validate emits into
 * a shared array and returns the reactive form. The tests then change that form, call the
 * component's methods and compare the collected values. The outcome of the slow validator hangs on
 * a module-level flag, which is put back to passing after each test.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import { map, timer } from 'rxjs';
import { providePageTesting } from '@testing/page-testing';
import { FakeToastController } from '@testing/fake-toast-controller';
import { AppForm } from './app-form.class';
import { AppFormUtils } from './app-form-utils';

/** Passes (or fails) 500 ms after each change. */
function slowValidator(passes: () => boolean) {
  // The callback is called when the timer fires, not when the validator is built, so a test can
  // still change the outcome after the form exists.
  return (_: AbstractControl) => timer(500).pipe(map(() => (passes() ? null : { unique: true })));
}

let validatorPasses = true;

@Component({
  selector: 'app-test-form',
  template: `<form></form>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TestForm extends AppForm<{ pubkey: string; accountName: string }> {
  /**
   * Read by the constructor, so it has to be set before createComponent runs.
   */
  static startEnabled = true;
  constructor() {
    super(
      new FormGroup({
        pubkey: new FormControl('', Validators.required),
        accountName: new FormControl('', { asyncValidators: slowValidator(() => validatorPasses) }),
      }),
    );
    this._enable = TestForm.startEnabled;
  }
}

describe('AppForm', () => {
  let fixture: ComponentFixture<TestForm>;
  let component: TestForm;
  let emitted: unknown[];

  async function create(startEnabled = true) {
    TestForm.startEnabled = startEnabled;
    TestBed.configureTestingModule({ imports: [TestForm], providers: [providePageTesting()] });
    fixture = TestBed.createComponent(TestForm);
    component = fixture.componentInstance;
    emitted = [];
    component.validate.subscribe((value) => emitted.push(value));
    // ngOnInit applies the enabled flag to the whole form, so the form is handed out only once
    // that has happened.
    await fixture.whenStable();
    return component.form as FormGroup;
  }

  afterEach(() => {
    validatorPasses = true;
  });

  it('emits the value of a valid form at once', async () => {
    const form = await create();
    form.setValue({ pubkey: 'k', accountName: 'a' });
    // 550 ms outlasts the 500 ms validator, so doSubmit finds the form already valid and emits
    // without waiting.
    await new Promise((resolve) => setTimeout(resolve, 550));
    await component.doSubmit();
    expect(emitted).toEqual([{ pubkey: 'k', accountName: 'a' }]);
  });

  it('waits for a pending validator that passes, and emits at the next 300 ms test', async () => {
    const form = await create();
    form.setValue({ pubkey: 'k', accountName: 'a' });
    expect(form.pending).toBe(true);
    const start = Date.now();
    await component.doSubmit();
    expect(emitted).toEqual([{ pubkey: 'k', accountName: 'a' }]);
    // With tests 300 ms apart, the one at 300 ms still finds the form pending and the one at 600
    // ms is the first after the validator's 500 ms. The bound of 590 leaves 10 ms for timer
    // inaccuracy.
    expect(Date.now() - start).toBeGreaterThanOrEqual(590);
  });

  it('emits nothing and touches every enabled control when a pending validator fails', async () => {
    validatorPasses = false;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const form = await create();
    form.setValue({ pubkey: 'k', accountName: 'taken' });
    await component.doSubmit();
    expect(emitted).toEqual([]);
    // This control holds a valid value: touching covers the whole form, not just the control that
    // failed.
    expect(form.get('pubkey')?.touched).toBe(true);
    expect(form.get('accountName')?.touched).toBe(true);
    // Touching re-runs the validators.
    await AppFormUtils.waitWhilePending(form);
    // The label is the bare key because the test translations have no text for it.
    expect(component.getFormError(form)).toBe('COMMON.ACCOUNT_NAME: This value is already used');
    expect(warn).toHaveBeenCalledWith(' -> accountName (unique)');
    warn.mockRestore();
  });

  it('emits an invalid value when asked not to check', async () => {
    await create();
    await component.doSubmit(undefined, { checkValid: false });
    // The empty pubkey breaks its required rule, yet checkValid false skips both the check and the
    // wait.
    expect(emitted).toEqual([{ pubkey: '', accountName: '' }]);
  });

  it('starts disabled unless its class sets the enabled flag', async () => {
    const form = await create(false);
    expect(form.disabled).toBe(true);
    expect(component.disabled).toBe(true);
    component.enable();
    expect(form.enabled).toBe(true);
    expect(component.enabled).toBe(true);
  });

  // The dot of a nested path survives the conversion to snake case. In the last two rows no
  // translation exists, so the label falls back to the key.
  it.each([
    ['pubkey', 'COMMON.PUBKEY', 'Public key'],
    ['address', 'COMMON.ADDRESS', 'Address'],
    ['accountName', 'COMMON.ACCOUNT_NAME', 'COMMON.ACCOUNT_NAME'],
    ['identity.createdOn', 'COMMON.IDENTITY.CREATED_ON', 'COMMON.IDENTITY.CREATED_ON'],
  ])('path %s has the key %s and the label %s', async (path, key, label) => {
    await create();
    expect(component.getFormPathI18nKey(path)).toBe(key);
    expect(component.translateFormPath(path)).toBe(label);
  });

  it('refuses to set an empty value', async () => {
    const form = await create();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The cast gets null past the type check to reach the guard at run time.
    component.setValue(null as never);
    expect(warn).toHaveBeenCalledWith('[form] Trying to set an empty value to form. Skipping');
    component.value = { pubkey: 'p', accountName: 'n' };
    expect(form.value).toEqual({ pubkey: 'p', accountName: 'n' });
    warn.mockRestore();
  });

  it('becomes ready once, and loaded on demand', async () => {
    await create();
    expect(component.loading).toBe(true);
    // Asked for before markAsReady, so the promise has to be settled by the change of ready$ and
    // not by the shortcut for a form that is already ready.
    const ready = component.ready();
    component.markAsReady();
    await ready;
    component.markAsLoaded();
    expect(component.loading).toBe(false);
    await component.waitIdle();
  });

  it('shows toasts like the pages, replacing the one of the same id', async () => {
    await create();
    await component.showToast({ id: 'x', message: 'ERROR.FIELD_REQUIRED', type: 'info' });
    await component.showToast({ id: 'x', message: 'second' });
    const toasts = TestBed.inject(FakeToastController).toasts;
    expect(toasts[0].options).toMatchObject({
      message: 'This field is required.',
      color: 'secondary',
    });
    expect(toasts[0].dismissed).toBe(true);
  });

  it('completes its streams when destroyed', async () => {
    await create();
    const completed = vi.fn();
    component.cancel.subscribe({ complete: completed });
    component.ready$.subscribe({ complete: completed });
    fixture.destroy();
    // One call comes from cancel and one from ready$.
    expect(completed).toHaveBeenCalledTimes(2);
  });
});
