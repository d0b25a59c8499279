/*
 * Drives the real ProfileEditModal through Angular's TestBed, with hand-written fakes in place of
 * the pod, the place search, the modals and the alerts. Before each test the fakes are made anew,
 * and open() hands them to the modal as providers, so a test sets an answer on a fake, acts on the
 * modal and then reads what the fake recorded. The pod read can be held back, which lets a test
 * look at the modal while it is still loading. Place search tests switch to fake timers only after
 * opening, and the shared cleanup brings the real ones back.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@app/ionic/alert-controller';
import { ModalController } from '@app/ionic/modal-controller';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AccountsService } from '@app/account/accounts.service';
import { NetworkNameService } from '@app/network/network-name.service';
import { OlvanePlusService, type PodProfileRead } from '@app/network/pod/olvane-plus.service';
import type { ProfileUpdate } from '@app/network/pod/pod-profile.model';
import { FakeAlertController } from '@testing/fake-alert-controller';
import { FakeModalController } from '@testing/fake-modal-controller';
import { providePageTesting } from '@testing/page-testing';

import type { Place } from './place-search.service';
import { PlaceSearchService } from './place-search.service';
import {
  AVATAR_MAX_BASE64_LENGTH,
  CITY_SEARCH_DEBOUNCE_MS,
  ProfileEditModal,
} from './profile-edit.modal';

const ADDRESS = '5GrwvaEF5zXb26Fz9rcQpDWS57CtERHpNehXCPcNoHGKutQY';

/**
 * Stands in for the pod service: it answers from fields that a test may overwrite and records each
 * save, deletion and cache clearing for later checks.
 */
class FakePod {
  /**
   * A test that sets nothing gets an account without a stored profile. open() overwrites this
   * field before the modal is created.
   */
  read: Promise<PodProfileRead> = Promise.resolve({ status: 'absent' });
  readonly saves: { update: ProfileUpdate; options: unknown }[] = [];
  readonly deletes: string[] = [];
  /**
   * A function rather than a plain value, so a test can make the save reject as well as answer
   * false.
   */
  saveAnswer: () => Promise<boolean> = async () => true;
  deleteAnswer = true;
  cleared: string[] = [];
  /**
   * Reads the field at the time of the call, so the promise that open() puts there is the one the
   * modal waits for.
   */
  getProfileRead = () => this.read;
  async saveProfile(
    _address: string,
    update: ProfileUpdate,
    _sign: unknown,
    options: unknown,
  ): Promise<boolean> {
    // Recorded before the answer is worked out, so a refused or failing save is listed too.
    this.saves.push({ update, options });
    return this.saveAnswer();
  }
  async deleteProfile(address: string): Promise<boolean> {
    this.deletes.push(address);
    return this.deleteAnswer;
  }
  clearCacheForAddress(address: string) {
    this.cleared.push(address);
  }
}

class FakePlaces {
  /**
   * Each request keeps its own Subject, so a test decides when each search is answered and in
   * which order, or makes it fail.
   */
  readonly requests: { text: string; answer: Subject<Place[]> }[] = [];
  search(text: string) {
    const answer = new Subject<Place[]>();
    this.requests.push({ text, answer });
    return answer;
  }
}

/**
 * Builds a place whose coordinates are texts, as in the search answer. The name serves as the id
 * too, so places used together need different names.
 */
const place = (name: string, address: Place['address'] = {}): Place => ({
  place_id: name,
  display_name: name,
  lat: '45.75',
  lon: '4.83',
  address,
});

describe('ProfileEditModal', () => {
  let pod: FakePod;
  let places: FakePlaces;
  let modals: FakeModalController;
  let alerts: FakeAlertController;

  beforeEach(() => {
    pod = new FakePod();
    places = new FakePlaces();
    modals = new FakeModalController();
    alerts = new FakeAlertController();
    // The failure paths of the modal log to the console. The spies keep the test output quiet
    // without changing what the modal does.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    // Runs even when a test fails halfway, so fake timers never leak into the next test, whose
    // open() waits on real ones.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Creates the modal for one account and waits until it has settled. With a read given, the
  // profile is already loaded on return. Without one, the pod's promise stays pending and the
  // modal is returned in its loading state, until the test calls resolveRead.
  async function open(read?: PodProfileRead) {
    let resolveRead!: (value: PodProfileRead) => void;
    // The promise is put in place before the component exists, because the modal asks for the
    // profile as soon as it is initialised.
    pod.read = read
      ? Promise.resolve(read)
      : new Promise<PodProfileRead>((resolve) => (resolveRead = resolve));
    TestBed.configureTestingModule({
      imports: [ProfileEditModal],
      providers: [
        providePageTesting({ settings: { mobile: false } }),
        { provide: OlvanePlusService, useValue: pod },
        { provide: PlaceSearchService, useValue: places },
        { provide: ModalController, useValue: modals },
        { provide: AlertController, useValue: alerts },
        { provide: AccountsService, useValue: { signMessage: async () => new Uint8Array(64) } },
        {
          provide: NetworkNameService,
          useValue: { selectedNetwork: 'LOCAL', ready: async () => undefined },
        },
      ],
    });
    // The component below is built by TestBed, not by the modal controller. This entry gives the
    // fake controller an open modal, which tests read through modals.last to see whether it was
    // dismissed and with what data.
    await (await modals.create({ component: ProfileEditModal })).present();
    const fixture = TestBed.createComponent(ProfileEditModal);
    // Must come before the first detectChanges(), which runs ngOnInit, where the address of the
    // account is already read.
    fixture.componentRef.setInput('account', { address: ADDRESS });
    fixture.detectChanges();
    const modal = fixture.componentInstance;
    // Lets pending promises finish and then renders again, so that checks on the DOM see the
    // latest signals.
    const settle = async () => {
      await fixture.whenStable();
      fixture.detectChanges();
    };
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    // resolveRead is of use only after open() was called without a read; otherwise the inner
    // function was never assigned.
    return { fixture, modal, el, settle, resolveRead: (r: PodProfileRead) => resolveRead(r) };
  }

  describe('loading', () => {
    it('keeps the fields disabled until the stored profile is in, then fills them', async () => {
      const { modal, el, settle, resolveRead } = await open();
      // The read is still pending here, so this is the state a user meets before the pod has
      // answered.
      expect(modal.form.disabled).toBe(true);
      expect(modal.loading()).toBe(true);
      resolveRead({
        status: 'verified',
        profile: {
          title: 'Alice',
          description: 'Baker',
          city: 'Lyon',
          geoPoint: { lat: 0, lon: 2.5 },
          socials: [{ type: 'web', url: 'https://alice.example' }],
          tags: ['bread'],
          avatar: { _content_type: 'image/png', _content: 'AAAA' },
        },
      });
      await settle();
      expect(modal.form.enabled).toBe(true);
      // The stored profile has no address, and the missing text becomes an empty field rather than
      // undefined.
      expect(modal.form.getRawValue()).toEqual({
        title: 'Alice',
        description: 'Baker',
        address: '',
        city: 'Lyon',
      });
      // Latitude 0 is a real coordinate. A check for truthiness in the modal would drop this
      // point, so the zero is here on purpose.
      expect(modal.point()).toEqual({ lat: 0, lon: 2.5 });
      expect(modal.avatarPreview()).toBe('data:image/png;base64,AAAA');
      expect(el.querySelector('.delete-button')).not.toBeNull();
      expect(el.querySelector('.unverified-banner')).toBeNull();
    });

    // Only a verified profile may reach the form. The unverified one carries a title that must not
    // show up, yet it still offers deletion because something is stored. The absent and the failed
    // read look the same: no banner and no delete button.
    it.each([
      ['unverified', true, true],
      ['absent', false, false],
      ['failed', false, false],
    ] as const)(
      'a %s profile: banner %s, delete button %s, empty form',
      async (status, banner, del) => {
        const read =
          status === 'unverified'
            ? ({ status, profile: { title: 'Mallory', description: 'forged' } } as PodProfileRead)
            : ({ status } as PodProfileRead);
        const { modal, el } = await open(read);
        expect(modal.form.getRawValue().title).toBe('');
        expect(modal.existingProfile()).toBeNull();
        expect(!!el.querySelector('.unverified-banner')).toBe(banner);
        expect(!!el.querySelector('.delete-button')).toBe(del);
      },
    );
  });

  describe('save', () => {
    it.each([
      ['a name of one character', { title: 'A' }],
      ['a name of 101 characters', { title: 'x'.repeat(101) }],
      ['a description of 1001 characters', { title: 'Alice', description: 'x'.repeat(1001) }],
    ])('keeps Save disabled for %s', async (_label, value) => {
      const { modal, el, settle } = await open({ status: 'absent' });
      modal.form.patchValue(value);
      modal.form.markAllAsTouched();
      await settle();
      expect((el.querySelector('.save-button') as HTMLIonButtonElement).disabled).toBe(true);
      // Calls the method directly, past the disabled button, to prove that save() itself turns an
      // invalid form away.
      await modal.save();
      expect(pod.saves).toEqual([]);
      const nameNote = !!el.querySelector('.title-error');
      // The titles have 1, 101 and 5 characters. Only the 5-character one is valid, and in that
      // case the description is at fault, so no note may appear under the name.
      expect(nameNote).toBe(value.title.length !== 5);
    });

    it('signs only what the user sees: an emptied field is left out, in replace mode', async () => {
      const { modal } = await open({
        status: 'verified',
        profile: { title: 'Alice', description: 'Baker', city: 'Lyon', tags: ['bread'] },
      });
      // The title is expected back without its outer spaces, and a description of blanks counts as
      // empty.
      modal.form.patchValue({ title: '  Alice B. ', description: '   ' });
      modal.removeTag('bread');
      modal.setMapLocation(48.1, -1.6);
      await modal.save();
      // toEqual on the whole list proves both that one save was sent and that description and tags
      // are missing from it, while the untouched city is still sent.
      expect(pod.saves).toEqual([
        {
          update: { title: 'Alice B.', city: 'Lyon', geoPoint: { lat: 48.1, lon: -1.6 } },
          options: { replace: true },
        },
      ]);
      expect(pod.cleared).toEqual([ADDRESS]);
      expect((await modals.last!.onDidDismiss()).data).toEqual({ saved: true });
    });

    // Two ways to fail: the pod answers false, or the call rejects. Both must end in the same
    // message, with the modal open and usable again.
    it.each([
      ['refused', async () => false],
      ['failed', async () => Promise.reject(new Error('ERROR.AUTH_REQUIRED'))],
    ])('a %s save shows the error and keeps the edits', async (_label, answer) => {
      const { modal, el, settle } = await open({ status: 'absent' });
      pod.saveAnswer = answer;
      modal.form.patchValue({ title: 'Alice' });
      await modal.save();
      await settle();
      expect(modals.last!.dismissed).toBe(false);
      expect(el.querySelector('.error-banner')?.textContent).toContain('Error saving profile');
      expect(modal.form.getRawValue().title).toBe('Alice');
      expect(modal.loading()).toBe(false);
    });
  });

  describe('delete', () => {
    it('asks first in a destructive alert, and deletes only when confirmed', async () => {
      const { modal } = await open({ status: 'verified', profile: { title: 'Alice' } });
      const cancelled = modal.deleteProfile();
      // deleteProfile() first awaits the creation of the alert, so the alert is not there yet when
      // the call returns its promise.
      await vi.waitFor(() => expect(alerts.last?.presented).toBe(true));
      expect(alerts.last!.buttons.map((b) => b.role)).toEqual(['cancel', 'destructive']);
      // Compares translated words and not the key, so the message has to come through the
      // translation service.
      expect(String(alerts.last!.options.message)).toContain('certification queue');
      await alerts.last!.tap('Cancel');
      // Waits for the whole method to end before looking at the deletions; otherwise an empty list
      // would prove nothing.
      await cancelled;
      expect(pod.deletes).toEqual([]);

      const confirmed = modal.deleteProfile();
      // Counts the alerts instead of asking whether the last one is presented: until the second
      // exists, last is still the first alert, which was already presented.
      await vi.waitFor(() => expect(alerts.alerts).toHaveLength(2));
      await alerts.last!.tap('Delete');
      await confirmed;
      expect(pod.deletes).toEqual([ADDRESS]);
      expect((await modals.last!.onDidDismiss()).data).toEqual({ deleted: true });
    });

    it('a failed delete shows its error and stays open', async () => {
      const { modal } = await open({ status: 'verified', profile: { title: 'Alice' } });
      pod.deleteAnswer = false;
      const deleting = modal.deleteProfile();
      await vi.waitFor(() => expect(alerts.last?.presented).toBe(true));
      await alerts.last!.tap('Delete');
      await deleting;
      // The signal holds the translation key, not the shown text.
      expect(modal.error()).toBe('PROFILE.DELETE_ERROR');
      expect(modals.last!.dismissed).toBe(false);
    });
  });

  describe('place search', () => {
    // Mimics the event of an Ionic input, whose text is in detail.value.
    const type = (modal: ProfileEditModal, text: string) =>
      modal.searchCity(new CustomEvent('ionInput', { detail: { value: text } }));

    it('waits for a pause in typing and sends nothing for fewer than 3 characters', async () => {
      const { modal } = await open({ status: 'absent' });
      // Switched on after open(), so that opening settles on real timers while the debounce timer,
      // created later, is under the test's control.
      vi.useFakeTimers();
      type(modal, 'To');
      await vi.advanceTimersByTimeAsync(CITY_SEARCH_DEBOUNCE_MS * 2);
      expect(places.requests).toEqual([]);
      type(modal, 'Tou');
      // Stops 50 ms short of the pause. The next letter starts the wait again, so "Tou" is never
      // sent although more than 400 ms pass after it was typed.
      await vi.advanceTimersByTimeAsync(CITY_SEARCH_DEBOUNCE_MS - 50);
      type(modal, 'Toul');
      await vi.advanceTimersByTimeAsync(CITY_SEARCH_DEBOUNCE_MS);
      expect(places.requests.map((r) => r.text)).toEqual(['Toul']);
      // The request is out and its Subject has not answered, so the loading flag must be on.
      expect(modal.citySearchLoading()).toBe(true);
      // The Subject emits without completing, yet the loading flag has to go off: the first answer
      // is enough.
      places.requests[0].answer.next([place('Toulouse'), place('Toulon')]);
      expect(modal.citySearchResults().map((p) => p.display_name)).toEqual(['Toulouse', 'Toulon']);
      expect(modal.citySearchLoading()).toBe(false);
    });

    it('shows only the answer to the latest text, whatever order the answers come in', async () => {
      const { modal } = await open({ status: 'absent' });
      vi.useFakeTimers();
      type(modal, 'Lyon');
      await vi.advanceTimersByTimeAsync(CITY_SEARCH_DEBOUNCE_MS);
      type(modal, 'Paris');
      await vi.advanceTimersByTimeAsync(CITY_SEARCH_DEBOUNCE_MS);
      places.requests[1].answer.next([place('Paris')]);
      // The answer for Lyon comes last, but typing Paris already ended that subscription, so the
      // late answer has no listener.
      places.requests[0].answer.next([place('Lyon')]);
      expect(modal.citySearchResults().map((p) => p.display_name)).toEqual(['Paris']);
      // Emptying the text drops a search still waiting for its answer.
      type(modal, 'Tours');
      await vi.advanceTimersByTimeAsync(CITY_SEARCH_DEBOUNCE_MS);
      type(modal, '');
      places.requests[2].answer.next([place('Tours')]);
      expect(modal.citySearchResults()).toEqual([]);
    });

    it('a failed search empties the list', async () => {
      const { modal } = await open({ status: 'absent' });
      vi.useFakeTimers();
      type(modal, 'Lyon');
      await vi.advanceTimersByTimeAsync(CITY_SEARCH_DEBOUNCE_MS);
      // The error must end this search only, leaving an empty list and no spinner.
      places.requests[0].answer.error(new Error('down'));
      expect(modal.citySearchResults()).toEqual([]);
      expect(modal.citySearchLoading()).toBe(false);
    });

    // One case for each source of the name: city, town, village, and, with no address part at all,
    // the text before the first comma of the display name.
    it.each([
      [place('Lyon, Rhône, France', { city: 'Lyon' }), 'Lyon'],
      [place('Tourcoing, Nord, France', { town: 'Tourcoing' }), 'Tourcoing'],
      [place('Saint-Véran, Hautes-Alpes', { village: 'Saint-Véran' }), 'Saint-Véran'],
      [place('Île de Sein, Finistère, France', {}), 'Île de Sein'],
    ])('choosing %j writes %s and sets the point', async (chosen, city) => {
      const { modal } = await open({ status: 'absent' });
      modal.selectCity(chosen);
      expect(modal.form.getRawValue().city).toBe(city);
      // The coordinates come in as texts and must be stored as numbers.
      expect(modal.point()).toEqual({ lat: 45.75, lon: 4.83 });
      expect(modal.citySearchResults()).toEqual([]);
    });
  });

  describe('avatar', () => {
    // A bare object is enough, because the handler reads only target.files. The tests then supply
    // the crop themselves through imageCropped().
    const fileEvent = (type: string) =>
      ({ target: { files: [new File(['x'], 'f', { type })] } }) as unknown as Event;
    const crop = (content: string) => ({ base64: `data:image/jpeg;base64,${content}` }) as never;

    it('refuses a file that is not an image', async () => {
      const { modal } = await open({ status: 'absent' });
      modal.onAvatarChange(fileEvent('text/plain'));
      expect(modal.error()).toBe('PROFILE.ERROR_INVALID_IMAGE');
      expect(modal.showCropper()).toBe(false);
    });

    it('keeps the cropper open on a picture too large, and the former avatar after a cancel', async () => {
      const { modal } = await open({
        status: 'verified',
        profile: { title: 'Alice', avatar: { _content_type: 'image/png', _content: 'OLD' } },
      });
      modal.onAvatarChange(fileEvent('image/png'));
      expect(modal.showCropper()).toBe(true);
      // One character over the limit, the smallest picture that must be refused.
      modal.imageCropped(crop('x'.repeat(AVATAR_MAX_BASE64_LENGTH + 1)));
      modal.confirmCrop();
      expect(modal.error()).toBe('PROFILE.ERROR_IMAGE_TOO_LARGE');
      expect(modal.showCropper()).toBe(true);
      modal.cancelCrop();
      // The refused crop must have touched nothing: the update still carries the picture and the
      // type loaded from the pod.
      expect(modal.buildUpdate().avatar).toEqual({ _content_type: 'image/png', _content: 'OLD' });

      modal.onAvatarChange(fileEvent('image/png'));
      modal.imageCropped(crop('NEW'));
      modal.confirmCrop();
      expect(modal.buildUpdate().avatar).toEqual({ _content_type: 'image/jpeg', _content: 'NEW' });
      modal.removeAvatar();
      // Removing a picture is stated in the update by a pair of empty texts, and not by leaving
      // the avatar out.
      expect(modal.buildUpdate().avatar).toEqual({ _content_type: '', _content: '' });
    });
  });

  describe('socials and tags', () => {
    // The type is worked out from the link only while the choice is "web". The last row repeats
    // the diaspora link with "other" chosen, and that choice must win.
    it.each([
      ['web', 'https://alice.example', 'web'],
      ['web', 'mailto:alice@example.org', 'email'],
      ['web', '+33 6 12 34 56 78', 'phone'],
      ['web', 'https://diaspora.example/u/alice', 'diaspora'],
      ['other', 'https://diaspora.example/u/alice', 'other'],
    ])('with the type %s chosen, %s is stored as %s', async (chosen, url, stored) => {
      const { modal } = await open({ status: 'absent' });
      modal.newSocialType = chosen;
      modal.newSocialUrl = `  ${url} `;
      modal.addSocial();
      expect(modal.socials()).toEqual([{ type: stored, url }]);
      expect([modal.newSocialType, modal.newSocialUrl]).toEqual(['web', '']);
    });

    it('keeps one of a tag added twice, and a tapped chip removes it', async () => {
      const { modal, el, settle } = await open({ status: 'absent' });
      modal.newTag = 'bread';
      modal.addTag();
      modal.newTag = 'bread';
      modal.addTag();
      expect(modal.tags()).toEqual(['bread']);
      // The second, refused add leaves the text in the input, whereas a successful one empties it.
      expect(modal.newTag).toBe('bread');
      // The chip exists in the DOM only after another render, so the click has to wait for it.
      await settle();
      (el.querySelector('ion-chip.tag') as HTMLElement).click();
      expect(modal.tags()).toEqual([]);
    });
  });
});
