/*
 * Exercises the transfer controller with fake platform, modal and navigation services, so each
 * test can read what was opened instead of showing it. A test picks phone or desktop in `setUp`,
 * calls `transfer`, and then checks either the modal the fake recorded or the navigation call. The
 * modal path needs two stages: `open` waits for the presentation, and the call's own promise
 * settles once the test dismisses the modal.
 */
import { reflectComponentType } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@app/ionic/modal-controller';
import { NavController } from '@app/ionic/angular';

import { PlatformService } from '@app/core/platform/platform.service';
import { FakeModalController } from '@testing/fake-modal-controller';
import { FakeNavController } from '@testing/fake-nav-controller';
import { FakePlatformService } from '@testing/fake-platform-service';

import {
  TRANSFER_CONTROLLER,
  TransferModalController,
  TransferOptions,
} from './transfer-modal.controller';
import { TransferPage } from './transfer.page';

const ALICE = { address: '5GrwvaEF5zXb26Fz9rcQpDWS57CtERHpNehXCPcNoHGKutQY' };
const BOB = { address: '5FHneW46xGXgs5mUiveU4sbTyGBzmstUspZC92UhjJM694ty', meta: null };

/**
 * Must come first in a test, because injecting by the token creates the controller and its three
 * dependencies from these fakes.
 */
function setUp(mobile: boolean) {
  const platform = new FakePlatformService();
  platform.mobile = mobile;
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformService, useValue: platform },
      { provide: ModalController, useClass: FakeModalController },
      { provide: NavController, useClass: FakeNavController },
    ],
  });
  return {
    controller: TestBed.inject(TRANSFER_CONTROLLER),
    modals: TestBed.inject(ModalController) as unknown as FakeModalController,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
  };
}

/** Opens the form and waits until its modal is presented. */
async function open(modals: FakeModalController, call: Promise<string | undefined>) {
  // `transfer` imports the page and creates the modal asynchronously, so no modal exists yet when
  // the call returns; hence the polling.
  await vi.waitFor(() => expect(modals.last?.presented).toBe(true));
  // The pending call is wrapped in an object on purpose. Returned bare from an async function it
  // would be awaited, and it settles only after the dismissal that the test has yet to make.
  return { modal: modals.last!, result: call };
}

describe('TransferModalController', () => {
  it('the token and the class are the one instance', () => {
    setUp(false);
    expect(TestBed.inject(TRANSFER_CONTROLLER)).toBe(TestBed.inject(TransferModalController));
  });

  // The route is used only when `modal` is false and the platform is mobile. Each row meets one of
  // the two conditions, so both must end in the modal.
  it.each([
    ['no options on a phone', true, undefined],
    ['modal false on desktop', false, { modal: false }],
  ] as [string, boolean, TransferOptions | undefined][])(
    '%s opens the modal with the options as inputs',
    async (_, mobile, options) => {
      const { controller, modals, nav } = setUp(mobile);
      const { modal, result } = await open(
        modals,
        controller.transfer({ ...options, account: ALICE, amount: 3, comment: 'hi' }),
      );
      expect(nav.calls).toEqual([]);
      expect(modal.options.component).toBe(TransferPage);
      expect(modal.options.componentProps).toMatchObject({
        account: ALICE,
        amount: 3,
        comment: 'hi',
      });
      // Ionic assigns the props as plain properties (and writes `modal` itself): each must be a
      // plain input, never a signal input that the assignment would replace.
      const inputs = reflectComponentType(TransferPage)!.inputs;
      // `recipient` is passed as undefined here, but `Object.keys` still lists it, so its input is
      // checked too.
      for (const key of Object.keys(modal.options.componentProps ?? {})) {
        expect(key).not.toBe('modal');
        expect(inputs.find((i) => i.propName === key)).toMatchObject({ isSignal: false });
      }
      await modal.dismiss('0xabc');
      expect(await result).toBe('0xabc');
    },
  );

  it('resolves with nothing when the modal is dismissed without data', async () => {
    const { controller, modals } = setUp(false);
    const { modal, result } = await open(modals, controller.transfer());
    // The controller reads only `data`; the role has no influence on the result.
    await modal.dismiss(undefined, 'backdrop');
    expect(await result).toBeUndefined();
  });

  // A sender takes precedence over a recipient in the path. With both, the path holds the sender
  // and the recipient travels as `state.to`.
  it.each([
    [
      'sender and recipient: "from" with the recipient in the navigation state',
      { account: ALICE, recipient: BOB, amount: 5 },
      ['transfer', 'from', ALICE.address],
      { state: { to: BOB.address } },
    ],
    ['recipient only: "to"', { recipient: BOB }, ['transfer', 'to', BOB.address], undefined],
    ['nobody: "/transfer"', {}, 'transfer', undefined],
  ] as [string, TransferOptions, unknown, unknown][])(
    'modal false on a phone opens the route, %s',
    async (_, options, url, navOptions) => {
      const { controller, modals, nav } = setUp(true);
      // The page path has no result to wait for: the promise resolves as soon as the navigation
      // call does.
      expect(await controller.transfer({ ...options, modal: false })).toBeUndefined();
      expect(modals.modals).toEqual([]);
      expect(nav.calls).toHaveLength(1);
      expect(nav.calls[0]).toMatchObject({ method: 'forward', url });
      if (navOptions) expect(nav.calls[0].options).toMatchObject(navOptions);
    },
  );
});
