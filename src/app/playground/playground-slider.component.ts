/*
 * Renders three fixed slides in a Swiper custom element and tells the parent when a slide change
 * begins. `CUSTOM_ELEMENTS_SCHEMA` is needed because Angular does not know the `swiper-*` tags and
 * would otherwise reject the template.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, output } from '@angular/core';
import type { SwiperOptions } from 'swiper/types';
import { SliderContainerDirective } from '@app/shared/components/slider/slider-container.directive';

/** Three slides, to show the slider being configured and started on demand. */
@Component({
  selector: 'app-playground-slider',
  imports: [SliderContainerDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <swiper-container
      appSliderContainer
      [config]="config"
      (slideChangeTransitionStart)="slideChange.emit()"
      data-testid="playground-slider"
    >
      @for (slide of slides; track slide) {
        <swiper-slide>
          <p class="slide">{{ slide }}</p>
        </swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    .slide {
      height: 80px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaygroundSliderComponent {
  /**
   * Emitted as the transition starts, so a listener hears of the change before the slide has
   * settled.
   */
  readonly slideChange = output<void>();
  protected readonly slides = ['Slide 1', 'Slide 2', 'Slide 3'];
  /**
   * `speed` is the length of a transition in milliseconds.
   */
  protected readonly config: SwiperOptions = { speed: 150, pagination: true, navigation: true };
}
