/*
 * Renders the form pipes in a small host and changes its form from outside, as a user's input
 * would. Each test goes through setup, changes a control, waits for the view to settle and reads
 * the text again.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { provideTestTranslations } from '@testing/translations';
import { FormErrorPipe } from './form-error.pipe';
import { FormGetControlPipe } from './form-get-control.pipe';
import { FormGetValuePipe } from './form-get-value.pipe';

/**
 * With OnPush and no zones, setting a control's value does not redraw this view by itself. The new
 * text appears only because the impure pipes call markForCheck from their subscriptions.
 */
@Component({
  imports: [FormErrorPipe, FormGetValuePipe, FormGetControlPipe],
  template: `
    <p class="error">{{ form | formError: { i18nPrefix: 'COMMON.' } }}</p>
    <p class="value">{{ form | formGetValue: 'pubkey' }}</p>
    <p class="control">{{ (form | formGetControl: 'pubkey') === form.controls.pubkey }}</p>
    <p class="fallback">{{ (form | formGetControl: 'nothing') === form }}</p>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly form = new FormGroup({ pubkey: new FormControl('x', Validators.required) });
}

describe('form pipes', () => {
  async function setup() {
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [provideZonelessChangeDetection(), provideTestTranslations()],
    });
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    // Looks the element up on each call, so it gives the text as drawn at that moment; trimmed, an
    // undefined error text reads as an empty one.
    const text = (selector: string) =>
      (fixture.nativeElement.querySelector(selector) as HTMLElement).textContent?.trim();
    return { fixture, form: fixture.componentInstance.form, text };
  }

  it('formError shows nothing on a valid form, then the errors once it turns invalid', async () => {
    const { fixture, form, text } = await setup();
    expect(text('.error')).toBe('');

    // An empty text breaks Validators.required, so the status turns INVALID and formError fills
    // its text.
    form.controls.pubkey.setValue('');
    await fixture.whenStable();
    expect(text('.error')).toBe('Public key: This field is required.');

    // Back to valid: the pipe must clear the old error, not just stop updating it.
    form.controls.pubkey.setValue('y');
    await fixture.whenStable();
    expect(text('.error')).toBe('');
  });

  it('formGetValue follows the value changes of the control at the path', async () => {
    const { fixture, form, text } = await setup();
    expect(text('.value')).toBe('x');
    form.controls.pubkey.setValue('abc');
    await fixture.whenStable();
    expect(text('.value')).toBe('abc');
  });

  it('formGetControl gives the control at the path, or the form itself', async () => {
    const { text } = await setup();
    expect(text('.control')).toBe('true');
    expect(text('.fallback')).toBe('true');
  });

  it('formGetControl gives nothing without a form', () => {
    // This pipe injects nothing, so it can be built without TestBed.
    expect(new FormGetControlPipe().transform(undefined, 'a')).toBeUndefined();
  });
});
