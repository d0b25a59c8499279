/*
 * Drives the playground page on fake timers and reads its state back from the JSON it prints. The
 * first test follows the running sum in `bar`, the second checks that destroying the page ends the
 * ticks.
 */
import { TestBed } from '@angular/core/testing';
import { providePageTesting } from '@testing/page-testing';
import { PlaygroundPage } from './playground.page';

describe('PlaygroundPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function render() {
    TestBed.configureTestingModule({ providers: [providePageTesting()] });
    const fixture = TestBed.createComponent(PlaygroundPage);
    // Change detection runs first, otherwise the printed text would be that of an earlier render.
    const state = () => {
      fixture.detectChanges();
      const text = fixture.nativeElement.querySelector(
        '[data-testid=playground-state]',
      ).textContent;
      return JSON.parse(text);
    };
    return { fixture, state };
  }

  it('prints its state, whose bar grows by the tick number at every tick', async () => {
    const { fixture, state } = render();
    fixture.detectChanges();
    // Advancing by zero lets the pending promises of the page's load settle without reaching the
    // first tick at 250 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(fixture.nativeElement.querySelector('h1').textContent).toBe('Playground');
    expect(state()).toEqual({ bar: 0, foo: 'foo', loading: false, error: null });

    const bars: number[] = [];
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(250);
      bars.push(state().bar);
    }
    // Ticks count from 0, so the sums are 0, 0+1, 1+2, 3+3 and 6+4.
    expect(bars).toEqual([0, 1, 3, 6, 10]);
  });

  it('stops its timer when the page is left', async () => {
    const { fixture } = render();
    fixture.detectChanges();
    // Two ticks are needed: the first adds 0, and only the second makes `bar` positive.
    await vi.advanceTimersByTimeAsync(500);
    const page = fixture.componentInstance as unknown as { data: { bar: number } };
    fixture.destroy();
    const bar = page.data.bar;
    expect(bar).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.data.bar).toBe(bar);
  });
});
