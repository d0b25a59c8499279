/*
 * Runs the slider directive inside a small host component against a fake slider element that
 * records what is done to it. The setup function renders the host, waits for the element
 * registration and hands back the fixture and the element, on which the tests read the copied
 * options and the number of initialize calls or dispatch slider events.
 */
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { SwiperOptions } from 'swiper/types';
import { defineFakeSlider, FakeSliderElement } from '@testing/fake-slider-element';
import { registerSliderElements, SliderContainerDirective } from './slider-container.directive';

defineFakeSlider();

@Component({
  imports: [SliderContainerDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <swiper-container
      appSliderContainer
      [config]="config()"
      (slideChangeTransitionStart)="changes = changes + 1"
    ></swiper-container>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly config = signal<SwiperOptions | undefined>(undefined);
  changes = 0;
}

describe('SliderContainerDirective', () => {
  async function setup(config?: SwiperOptions) {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(HostComponent);
    // The configuration has to be in place before the first render, because the directive reads it
    // just once, in ngAfterViewInit.
    fixture.componentInstance.config.set(config);
    await fixture.whenStable();
    // The directive awaits this same cached promise and began to do so earlier, so its initialize
    // call has run when this await returns.
    await registerSliderElements();
    await fixture.whenStable();
    const element = fixture.nativeElement.querySelector('swiper-container') as FakeSliderElement;
    return { fixture, element };
  }

  it('waits for explicit initialisation, then initialises with the given configuration', async () => {
    const { element } = await setup({ speed: 150 });
    expect(element.getAttribute('init')).toBe('false');
    expect(element.speed).toBe(150);
    expect(element.initializeCalls).toBe(1);
  });

  it('initialises a slider that has no configuration with its own defaults', async () => {
    const { element } = await setup();
    expect(element.speed).toBeUndefined();
    expect(element.initializeCalls).toBe(1);
  });

  it('forwards the slide-change-transition-start event until destroyed', async () => {
    const { fixture, element } = await setup();
    element.dispatchEvent(new CustomEvent('swiperslidechangetransitionstart'));
    expect(fixture.componentInstance.changes).toBe(1);

    // Destroying the fixture runs ngOnDestroy, which removes the listener, so the second event
    // leaves the count at 1.
    fixture.destroy();
    element.dispatchEvent(new CustomEvent('swiperslidechangetransitionstart'));
    expect(fixture.componentInstance.changes).toBe(1);
  });
});
