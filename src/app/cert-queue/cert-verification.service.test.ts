/*
 * Tests the verification service in both of its modes, and the random draw of questions. Fake
 * alert and modal controllers record what the service opens and let a test close it by hand. A
 * test therefore starts showVerification without awaiting it, waits until the dialog exists,
 * closes it and only then awaits the result.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@app/ionic/alert-controller';
import { ModalController } from '@app/ionic/modal-controller';

import { FakeAlertController } from '@testing/fake-alert-controller';
import { FakeModalController } from '@testing/fake-modal-controller';
import { providePageTesting } from '@testing/page-testing';

import { certificationSteps, shuffleSteps } from './cert-verification.modal';
import { CertVerificationService } from './cert-verification.service';

/**
 * Ten timer turns give the service's chain of awaits time to create and present its alert before
 * the test looks for it.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve));
};

describe('CertVerificationService', () => {
  // The setting chooses the branch of the service: true for the plain alert, false for the
  // checklist.
  function setup(skipCertificationQuestions: boolean) {
    const alerts = new FakeAlertController();
    const modals = new FakeModalController();
    TestBed.configureTestingModule({
      providers: [
        providePageTesting({ lang: 'en', settings: { skipCertificationQuestions } }),
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: modals },
      ],
    });
    return { service: TestBed.inject(CertVerificationService), alerts, modals };
  }

  it.each([
    ['Certify', true],
    ['Cancel', false],
  ])('with the questions skipped, a plain confirmation: %s gives %s', async (button, expected) => {
    const { service, alerts, modals } = setup(true);
    const answer = service.showVerification({});
    await flush();
    // No accountName was given, so the name is filled in as empty text, and nothing stands before
    // the question mark.
    expect(alerts.last?.options.message).toBe('Are you sure you want to certify the identity of ?');
    await alerts.last!.tap(button);
    expect(await answer).toBe(expected);
    // This branch must not open the checklist at all.
    expect(modals.modals).toHaveLength(0);
  });

  // Columns: the data the modal closes with, the expected result, and the number of alerts. Both
  // false and undefined refuse, but only false, a failed checklist, brings the reminder.
  it.each([
    [true, true, 0],
    [false, false, 1],
    [undefined, false, 0],
  ])(
    'the checklist closed with %s gives %s, with %s reminder',
    async (data, expected, reminders) => {
      const { service, alerts, modals } = setup(false);
      const answer = service.showVerification({ accountName: 'Bob' });
      // The checklist's code is loaded on first use.
      await vi.waitFor(() => expect(modals.last?.options.id).toBe('cert-verification-modal'));
      await modals.last!.dismiss(data);
      expect(await answer).toBe(expected);
      expect(alerts.alerts).toHaveLength(reminders);
    },
  );
});

describe('shuffleSteps', () => {
  it('draws four distinct questions of the eight, and leaves the list in its order', () => {
    const order = certificationSteps.map((step) => step.labelKey);
    // The draw uses the real Math.random, so it is repeated to make a duplicate or a changed
    // source list likelier to show.
    for (let i = 0; i < 20; i++) {
      const drawn = shuffleSteps();
      expect(drawn).toHaveLength(4);
      expect(new Set(drawn.map((step) => step.labelKey)).size).toBe(4);
    }
    expect(certificationSteps.map((step) => step.labelKey)).toEqual(order);
  });
});
