/*
 * Checks that the pseudonym modal confirms just the text on screen, and that the availability
 * validator always settles. The modal tests go through open(), which renders the component against
 * a fake indexer that records each name searched, then type a text and submit at once, without
 * waiting for the debounce. The outcome is read from the fake modal controller, as dismissal data
 * and role. The validator tests call it directly with a bare object in place of a form control.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@app/ionic/modal-controller';
import { NEVER, Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { IndexerService } from '@app/network/indexer/indexer.service';
import { FakeModalController } from '@testing/fake-modal-controller';
import { providePageTesting } from '@testing/page-testing';

import { AccountValidators } from './account-validators';
import { IdentityConfirmModal, PSEUDO_DEBOUNCE_MS } from './identity-confirm.modal';

/**
 * The lookup is exact, so "Alice" is taken while "alice" is free.
 */
const TAKEN = new Set(['Alice']);

describe('IdentityConfirmModal', () => {
  let modals: FakeModalController;
  let searches: string[];

  beforeEach(() => {
    modals = new FakeModalController();
    searches = [];
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The modal opened through the controller gives the tests `modals.last` to inspect; the
  // component they drive is created separately by TestBed.
  async function open() {
    const indexer = {
      started: true,
      wotSearch: ({ uid }: { uid: string }) => {
        searches.push(uid);
        // The answer comes synchronously, but the validator is an async function, so the field
        // still passes through PENDING and doSubmit has to wait.
        return of({ data: TAKEN.has(uid) ? [{ address: 'x' }] : [] });
      },
    };
    TestBed.configureTestingModule({
      imports: [IdentityConfirmModal],
      providers: [
        providePageTesting({ settings: { mobile: false } }),
        { provide: ModalController, useValue: modals },
        { provide: IndexerService, useValue: indexer },
      ],
    });
    await (await modals.create({ component: IdentityConfirmModal })).present();
    const fixture = TestBed.createComponent(IdentityConfirmModal);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const input = el.querySelector('ion-input.pseudo-input') as HTMLIonInputElement;
    /** Types as the user does: the element shows the text at once, the field gets it later. */
    const type = (text: string) => {
      // doSubmit reads the element's value, so setting it here is what makes the new text visible
      // before the debounce ends.
      input.value = text;
      fixture.componentInstance.onInput(new CustomEvent('ionInput', { detail: { value: text } }));
    };
    return { fixture, modal: fixture.componentInstance, el, type };
  }

  it('confirms the text on screen even within the debounce, never an earlier one', async () => {
    const { modal, type } = await open();
    type('Bob');
    // Waits 500 ms, past the 450 ms debounce, so "Bob" is already in the field when "Bobette" is
    // typed. The submit must then replace it without waiting for the second debounce.
    await new Promise((r) => setTimeout(r, PSEUDO_DEBOUNCE_MS + 50));
    type('Bobette');
    await modal.doSubmit();
    expect(await modals.last!.onDidDismiss()).toEqual({
      data: { pseudo: 'Bobette' },
      role: 'VALIDATE',
    });
  });

  // Angular runs async validators only once the sync ones pass, so the first three names cause no
  // search. "Alice" causes exactly one, because submitting cancels the pending debounce.
  it.each([
    ['Al', 'minlength'],
    ['Al ice', 'uid'],
    ['Alicé', 'uid'],
    ['Alice', 'availableUid'],
  ])('refuses %s (%s) on every confirm path', async (text, error) => {
    const { modal, type } = await open();
    type(text);
    await modal.doSubmit();
    expect(modals.last!.dismissed).toBe(false);
    expect(modal.pseudo.hasError(error)).toBe(true);
    // A malformed name is never sent to the indexer.
    expect(searches).toEqual(error === 'availableUid' ? ['Alice'] : []);
  });

  it('a name differing only in letter case is available', async () => {
    const { modal, type } = await open();
    type('alice');
    await modal.doSubmit();
    expect((await modals.last!.onDidDismiss()).data).toEqual({ pseudo: 'alice' });
  });

  it('cancel gives the role CANCEL', async () => {
    const { modal } = await open();
    await modal.cancel();
    expect(await modals.last!.onDidDismiss()).toEqual({ data: null, role: 'CANCEL' });
  });
});

describe('AccountValidators.availableUid', () => {
  it.each([
    ['an indexer that never answers', () => NEVER],
    [
      'a failing query',
      () =>
        new Subject().pipe(() => {
          // pipe() calls this function at once, so wotSearch itself throws instead of returning a
          // failing observable; the validator makes the call inside its try and catches that too.
          throw new Error('down');
        }),
    ],
  ])('ends the pending state with a retryable error for %s', async (_label, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const validator = AccountValidators.availableUid(
      { started: true, wotSearch: answer as never },
      50,
    );
    expect(await validator({ value: 'Carol' } as never)).toEqual({ availableUidFailed: true });
  });

  // Even the taken name passes, as the validator returns before it asks the indexer.
  it('counts any name as available while the indexer service has not started', async () => {
    const wotSearch = vi.fn();
    const validator = AccountValidators.availableUid({ started: false, wotSearch } as never);
    expect(await validator({ value: 'Alice' } as never)).toBeNull();
    expect(wotSearch).not.toHaveBeenCalled();
  });
});
