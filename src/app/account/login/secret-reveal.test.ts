/*
 * Checks for several forms that a secret field, once revealed by its eye button, hides again after
 * two seconds. A table supplies the form class, the input's test id and a preparation step, and
 * one shared test runs every row. Fake timers allow the delay to be checked to the millisecond.
 * Change detection is run by hand after each step, because the reveal flag reaches the input's
 * type only through the template.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { providePageTesting } from '@testing/page-testing';

import { AccountsService } from '../accounts.service';
import { MultilangMnemonicService } from '../mnemonic/multilang-mnemonic.service';
import { UnlockForm } from '../unlock/unlock.form';
import { AuthForm } from './auth.form';
import { KeyfileForm } from './keyfile.form';
import { MnemonicForm } from './mnemonic.form';

/** Each secret field: its form, the test id of its input, and how the form shows it. */
const FIELDS: [string, Type<unknown>, string, (form: never) => void][] = [
  ['the salt', AuthForm, 'login-salt', () => undefined],
  ['the password', AuthForm, 'login-password', () => undefined],
  ['the recovery phrase', MnemonicForm, 'login-mnemonic', () => undefined],
  [
    'the EWIF passphrase',
    KeyfileForm,
    'keyfile-password',
    (form: KeyfileForm) => form.needsPassword.set(true),
  ],
  ['the unlock password', UnlockForm, 'unlock-password', () => undefined],
];

describe('a revealed secret', () => {
  beforeEach(() => {
    // Installed before any form is created, so the timers the forms start belong to the fake
    // clock.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        providePageTesting(),
        {
          provide: AccountsService,
          useValue: {
            canBiometric: async () => false,
            generateAddress: () => '',
            network: { currency: null },
          },
        },
        {
          provide: MultilangMnemonicService,
          useValue: {
            // Neither stub accepts a phrase, so the phrase form needs no word lists here.
            validateAndProcessMnemonic: async () => null,
            hasValidChecksum: async () => false,
          },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  function input(fixture: ComponentFixture<unknown>, testId: string): HTMLElement {
    const element = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      `ion-input[data-testid="${testId}"]`,
    );
    // Fails with the test id in the message, which tells which row of the table broke.
    if (!element) throw new Error(`No input ${testId}`);
    return element;
  }

  /** The eye button beside the input: the last button of its item. */
  function eye(element: HTMLElement): HTMLElement {
    // In the phrase form the paste button comes first in the same item, so taking the first button
    // would read the clipboard.
    const buttons = element.closest('ion-item')!.querySelectorAll<HTMLElement>('ion-button');
    return buttons[buttons.length - 1];
  }

  it.each(FIELDS)(
    '%s hides again 2 s after it was shown',
    async (_, component, testId, prepare) => {
      const fixture = TestBed.createComponent(component);
      // Runs before the first rendering, so a field that depends on the form's state is there when
      // it is looked up.
      prepare(fixture.componentInstance as never);
      fixture.detectChanges();
      // Moving the clock by zero lets pending promises and zero timers finish without using up any
      // of the delay.
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      const field = input(fixture, testId);
      expect(field.getAttribute('type') ?? (field as HTMLInputElement).type).toBe('password');

      eye(field).click();
      fixture.detectChanges();
      const typeOf = () => (field as unknown as { type: string }).type;
      expect(typeOf()).toBe('text');
      // One millisecond before the limit the text must still be visible; the next step of 1 ms
      // completes the 2,000.
      await vi.advanceTimersByTimeAsync(1_999);
      fixture.detectChanges();
      expect(typeOf()).toBe('text');
      await vi.advanceTimersByTimeAsync(1);
      fixture.detectChanges();
      expect(typeOf()).toBe('password');
      fixture.destroy();
    },
  );
});
