/*
 * Exercises the load cycle, error display, toasts and modal inputs that AppPage gives its
 * subclasses, using a minimal page with its own RxState. The page delegates its load hook to a
 * replaceable module-level function, so each test decides what a load returns, how long it takes
 * or whether it throws. A helper creates the page with given options and settings, and the first
 * load starts later, from ngOnInit. Tests that measure delays install fake timers before creating
 * the page, so that its timeouts run on the fake clock.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@app/ionic/angular';
import { RxState } from '@rx-angular/state';
import { AsyncPipe } from '@angular/common';
import { FakeToastController } from '@testing/fake-toast-controller';
import { providePageTesting } from '@testing/page-testing';
import { AppPage, AppPageOptions } from './app-page.class';

interface TestState {
  items: string[] | null;
  title: string;
}

/**
 * Looked up at each load, so a test must assign it before the page's first load begins.
 */
let nextLoad: () => Promise<Partial<TestState> | void> = async () => undefined;

/**
 * Providing RxState here gives each page instance its own state; AppPage injects it as optional
 * and would otherwise have none.
 */
@Component({
  selector: 'app-test-page',
  imports: [AsyncPipe],
  template: `<p class="error">{{ error$ | async }}</p>`,
  providers: [RxState],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TestPage extends AppPage<TestState> {
  static options: AppPageOptions<TestState> = {};
  constructor() {
    // The loading false is there to be overruled: AppPage writes loading true and error null after
    // the initial state. The cast is needed because loading is not a key of TestState.
    super({
      initialState: { items: ['a'], title: 'x', loading: false } as never,
      ...TestPage.options,
    });
  }
  protected override ngOnLoad() {
    return nextLoad();
  }
}

describe('AppPage', () => {
  let fixture: ComponentFixture<TestPage>;
  let page: TestPage;

  async function create(options: AppPageOptions<TestState> = {}, settings = {}) {
    // The constructor reads the static options, so they are set before createComponent.
    TestPage.options = options;
    TestBed.configureTestingModule({
      imports: [TestPage],
      providers: [providePageTesting({ settings })],
    });
    fixture = TestBed.createComponent(TestPage);
    page = fixture.componentInstance;
    // No detectChanges here: a test can still subscribe, spy or note the time before ngOnInit
    // starts the load.
    return page;
  }

  afterEach(() => {
    vi.useRealTimers();
    // Otherwise a failing or slow load would carry over into the next test.
    nextLoad = async () => undefined;
  });

  it('starts loading, whatever the initial state says, and names itself after its class', async () => {
    await create();
    expect(page.loading).toBe(true);
    expect(page.error).toBeNull();
    expect(page.data.items).toEqual(['a']);
    expect((page as unknown as { _logPrefix: string })._logPrefix).toBe('[test-page] ');
  });

  it('merges the result of ngOnLoad and marks the page loaded', async () => {
    nextLoad = async () => ({ title: 'loaded' });
    await create();
    await fixture.whenStable();
    await page.waitIdle();
    // items was not in the result and keeps its value, since the result is merged and does not
    // replace the state.
    expect(page.data).toEqual({ items: ['a'], title: 'loaded', loading: false, error: null });
    expect(page.loaded).toBe(true);
  });

  it('changes only loading when ngOnLoad yields nothing', async () => {
    await create();
    fixture.detectChanges();
    // Awaiting waitIdle covers both cases: it resolves at once if the load is over, else when
    // loading turns false.
    await page.waitIdle();
    expect(page.data).toEqual({ items: ['a'], title: 'x', loading: false, error: null });
  });

  it('shows the message of a failing load for 4 000 ms and keeps the state', async () => {
    vi.useFakeTimers();
    nextLoad = async () => {
      throw new Error('ERROR.LOAD_FAILED');
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await create();
    fixture.detectChanges();
    // Advancing by 0 ms moves no delay forward but lets the rejected load reach its catch block,
    // which sets the error and starts the 4 000 ms timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.error).toBe('ERROR.LOAD_FAILED');
    expect(page.loading).toBe(false);
    expect(error).toHaveBeenCalledWith('[test-page] error while loading', expect.any(Error));
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.error').textContent).toBe('ERROR.LOAD_FAILED');

    // Still shown just before the delay ends, gone at its end.
    await vi.advanceTimersByTimeAsync(3999);
    expect(page.error).toBe('ERROR.LOAD_FAILED');
    await vi.advanceTimersByTimeAsync(1);
    expect(page.error).toBeNull();
    // The throw skips the merge, so the title from the initial state is still there.
    expect(page.data.title).toBe('x');
    error.mockRestore();
  });

  describe('setError', () => {
    beforeEach(async () => {
      vi.useFakeTimers();
      await create();
    });

    it('hides the same text 4 000 ms after the first call', async () => {
      page.setError('A');
      await vi.advanceTimersByTimeAsync(3000);
      page.setError('A');
      await vi.advanceTimersByTimeAsync(1000);
      // The timer of the first call fires at 4 000 ms, finds the same text and clears it, although
      // the second call at 3 000 ms started a timer of its own that would run until 7 000.
      expect(page.error).toBeNull();
    });

    it('shows a text for exactly 4 000 ms', async () => {
      // The page's first load, which clears the error, is over.
      await vi.advanceTimersByTimeAsync(10);
      expect(page.loading).toBe(false);
      // Set any earlier, the text could be wiped by the resetError with which load begins.
      page.setError('C');
      await vi.advanceTimersByTimeAsync(3999);
      expect(page.error).toBe('C');
      await vi.advanceTimersByTimeAsync(1);
      expect(page.error).toBeNull();
    });

    it('keeps a later text until its own delay ends', async () => {
      page.setError('A');
      await vi.advanceTimersByTimeAsync(1000);
      page.setError('B');
      await vi.advanceTimersByTimeAsync(3000);
      // At 4 000 ms the timer for A fires but finds B and leaves it. B was set at 1 000 ms, so its
      // own timer clears it at 5 000.
      expect(page.error).toBe('B');
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.error).toBeNull();
    });

    // Objects are judged by their message and other values by themselves; missing, null and empty
    // texts all end in the same key.
    it.each([[{}], [''], [null], [undefined], [{ message: '' }]])(
      'shows an unknown error for %o',
      (value) => {
        page.setError(value);
        expect(page.error).toBe('ERROR.UNKNOWN_ERROR');
      },
    );
  });

  it('unload resets every key to null and goes back to loading', async () => {
    await create();
    fixture.detectChanges();
    await page.waitIdle();
    page.error = 'E';
    await page.unload();
    // The base hook returns null for each key, loading included; the markAsLoading that follows
    // turns that null into true.
    expect(page.data).toEqual({ items: null, title: null, loading: true, error: null });
  });

  it('logs a failing unload and still ends loading without error', async () => {
    await create();
    vi.spyOn(page as any, 'ngOnUnload').mockRejectedValue(new Error('no'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection is caught and logged inside unload, so this await does not throw. Its finally
    // block still clears the error and leaves the page in the loading state.
    await page.unload();
    expect(page.loading).toBe(true);
    expect(page.error).toBeNull();
    expect(error).toHaveBeenCalledWith('[test-page] Unload page error', expect.any(Error));
    error.mockRestore();
  });

  it('waits loadDueTime before the first load', async () => {
    vi.useFakeTimers();
    const loads: number[] = [];
    // The void drops the new array length that push returns, which load would otherwise take for
    // state to merge.
    nextLoad = async () => void loads.push(Date.now());
    await create({ loadDueTime: 250 });
    const loaded: boolean[] = [];
    page.loaded$!.subscribe((value) => loaded.push(value));
    const start = Date.now();
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(249);
    expect(loads).toEqual([]);
    expect(loaded).toEqual([false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads).toEqual([start + 250]);
    // The first false is the current state, delivered on subscribing. The page is already loading
    // when load begins, so no second false appears before the true.
    expect(loaded).toEqual([false, true]);
  });

  it('waitIdle fails after its time limit while a load runs', async () => {
    nextLoad = () => new Promise((resolve) => setTimeout(resolve, 2000));
    vi.useFakeTimers();
    await create();
    fixture.detectChanges();
    const wait = page.waitIdle({ timeout: 1000 });
    // The expectation is attached before the clock moves, so the rejection at 1 000 ms already has
    // a handler. The load itself would take 2 000 ms.
    const failure = expect(wait).rejects.toThrow('Timeout 1000ms');
    await vi.advanceTimersByTimeAsync(1000);
    await failure;
  });

  describe('toasts', () => {
    it('replaces the open toast of the same id, and forgets it once closed', async () => {
      await create();
      const toasts = TestBed.inject(FakeToastController);
      await page.showToast({ id: 'cert', message: 'ERROR.FIELD_REQUIRED', duration: -1 });
      await page.showToast({ id: 'cert', message: 'done' });
      const [first, second] = toasts.toasts;
      expect(first.dismissed).toBe(true);
      expect(second.options.message).toBe('done');
      expect(first.options.message).toBe('This field is required.');

      await second.dismiss();
      // Gives callbacks queued by the dismissal a turn before the same id is used again.
      await Promise.resolve();
      await page.showToast({ id: 'cert', message: 'third' });
      expect(toasts.toasts.length).toBe(3);
      expect(toasts.last?.open).toBe(true);
    });

    // The type supplies a default colour, an explicit colour wins over it, and without either the
    // colour stays undefined. A duration of -1 is passed on as it is.
    it.each([
      [{ type: 'error' }, { color: 'danger', duration: 2000 }],
      [{ type: 'info' }, { color: 'secondary' }],
      [{ type: 'error', color: 'warning' }, { color: 'warning' }],
      [{ duration: -1 }, { color: undefined, duration: -1 }],
    ])('a toast with %o is created with %o', async (options, expected) => {
      await create();
      await page.showToast({ message: 'x', ...options });
      expect(TestBed.inject(FakeToastController).last?.options).toMatchObject(expected);
    });

    it('shows an error toast for 5 000 ms with the error message', async () => {
      await create();
      // Unlike showToast with type error, which gives 2 000 ms above, this path defaults to 5 000
      // ms.
      await page.showErrorToast(new Error('ERROR.FIELD_REQUIRED'), { id: 'cert' });
      expect(TestBed.inject(FakeToastController).last?.options).toMatchObject({
        message: 'This field is required.',
        color: 'danger',
        icon: expect.stringMatching(/^data:image\/svg\+xml/),
        swipeGesture: 'vertical',
        duration: 5000,
      });
    });
  });

  it('knows by itself that it is shown in an Ionic modal', async () => {
    // This test bypasses the create helper to add a provider, so it has to clear the options left
    // by an earlier test itself.
    TestPage.options = {};
    TestBed.configureTestingModule({
      imports: [TestPage],
      providers: [
        providePageTesting(),
        { provide: IonModalToken, useValue: document.createElement('ion-modal') },
      ],
    });
    expect(TestBed.createComponent(TestPage).componentInstance.isModal()).toBe(true);
  });

  it('is a modal without navigation outlet: no going back, a menu button', async () => {
    await create();
    // Going back takes a router outlet that can itself go back, and the menu button is the exact
    // opposite. The primary colour is the default when the settings do not allow a condensed
    // header.
    expect(page.canGoBack).toBe(false);
    expect(page.showMenuButton).toBe(true);
    expect(page.toolbarColor()).toBe('primary');
  });

  it('keeps isModal and toolbarColor readable when a modal assigns them as plain properties', async () => {
    await create();
    // What the modal controller does with componentProps.
    Object.assign(page, { isModal: true, toolbarColor: 'secondary' });
    // Object.assign goes through the setters of AppPage, so the values land in the signals and
    // both members can still be called.
    expect(page.isModal()).toBe(true);
    expect(page.toolbarColor()).toBe('secondary');
  });

  it.each([
    [false, null],
    [true, 'the root page'],
  ])('on mobile %s the presenting element is %s', async (mobile, expected) => {
    const root = document.createElement('div');
    root.className = 'ion-page';
    root.id = 'the root page';
    // Must be in the document before detectChanges, because ngOnInit looks the element up once. It
    // is there in both rows, so the null on desktop comes from the setting alone.
    document.body.appendChild(root);
    await create({}, { mobile });
    fixture.detectChanges();
    const element = (page as unknown as { _presentingElement: HTMLElement | null })
      ._presentingElement;
    expect(element?.id ?? null).toBe(expected);
    // Left in place, it would be found by the lookup of later tests.
    root.remove();
  });

  it('ends its subscriptions and destroySubject when destroyed', async () => {
    await create();
    let ended = false;
    const completed = vi.fn();
    page.destroySubject.subscribe({ complete: completed });
    const { Subscription } = await import('rxjs');
    // The function given to Subscription runs when it is unsubscribed, which shows that destroying
    // the page ends what was registered.
    page.registerSubscription(new Subscription(() => (ended = true)));
    fixture.destroy();
    expect(ended).toBe(true);
    expect(completed).toHaveBeenCalled();
  });
});
